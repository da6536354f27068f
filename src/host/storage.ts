// Key-value storage over localStorage. The app's keys live under one prefix and
// the host's own state (consent, simulated device) under another the app cannot list.

export const APP_PREFIX = 'tovela:';
export const HOST_PREFIX = 'tovela-host:';

export interface StorageInfo {
  keys: string[];
  currentSize: number; // KB
  limitSize: number; // KB
}

export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | undefined;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  info(): StorageInfo;
  /** removes every app key not in `keep`; keys outside the prefix are never touched */
  clean(keep?: readonly string[]): void;
}

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function createStorage(prefix: string = APP_PREFIX, store: () => Storage | null = backing): KeyValueStorage {
  const memory = new Map<string, string>(); // when the browser refuses localStorage
  const raw = {
    get(key: string): string | null {
      const s = store();
      return s ? s.getItem(prefix + key) : memory.get(key) ?? null;
    },
    set(key: string, text: string) {
      const s = store();
      if (s) s.setItem(prefix + key, text);
      else memory.set(key, text);
    },
    remove(key: string) {
      const s = store();
      if (s) s.removeItem(prefix + key);
      else memory.delete(key);
    },
    keys(): string[] {
      const s = store();
      if (!s) return [...memory.keys()];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };

  const api: KeyValueStorage = {
    getSync<T>(key: string) {
      const text = raw.get(key);
      if (text == null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined; // unreadable values count as absent
      }
    },
    setSync(key, value) {
      if (value === undefined) {
        raw.remove(key);
        return;
      }
      raw.set(key, JSON.stringify(value));
    },
    removeSync(key) {
      raw.remove(key);
    },
    get: (key) => Promise.resolve().then(() => api.getSync(key)),
    set: (key, value) => Promise.resolve().then(() => api.setSync(key, value)),
    remove: (key) => Promise.resolve().then(() => api.removeSync(key)),
    keys: () => raw.keys(),
    info() {
      const keys = raw.keys();
      let bytes = 0;
      for (const k of keys) bytes += (k.length + (raw.get(k)?.length ?? 0)) * 2;
      return { keys, currentSize: Math.ceil(bytes / 1024), limitSize: 10240 };
    },
    clean(keep = []) {
      for (const k of raw.keys()) if (!keep.includes(k)) raw.remove(k);
    },
  };
  return api;
}
