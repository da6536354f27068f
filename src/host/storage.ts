// Key-value storage over localStorage. The app's keys live under one prefix and
// the host's own state (consent, simulated device) under another the app cannot list.

export const APP_PREFIX = 'tovela:';
export const HOST_PREFIX = 'tovela-host:';

export interface StorageInfo {
  keys: string[];
  currentSize: number; // KB
  limitSize: number; // KB
}

export interface WriteOptions {
  /** false: a value the storage could not take is dropped instead of held in memory */
  inMemory?: boolean;
}

export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | undefined;
  /**
   * false when the value could not be written (a full or refused storage); it is
   * then held in memory for the rest of the run, so readers still see it
   */
  setSync(key: string, value: unknown, options?: WriteOptions): boolean;
  removeSync(key: string): void;
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** resolves with what setSync answers; never rejects */
  set(key: string, value: unknown, options?: WriteOptions): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** whether the last write of a key failed and its value lives in memory only */
  isUnsaved(key: string): boolean;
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

function storageFailure(err: unknown): string {
  return err instanceof Error ? err.name || err.message : String(err);
}

export function createStorage(prefix: string = APP_PREFIX, store: () => Storage | null = backing): KeyValueStorage {
  // values the backing storage could not take (none at all, or full): they live
  // here for the rest of the run and shadow what the backing storage holds
  const memory = new Map<string, string>();
  let warned = false;
  const raw = {
    get(key: string): string | null {
      if (memory.has(key)) return memory.get(key)!;
      const s = store();
      return s ? s.getItem(prefix + key) : null;
    },
    /** true when the backing storage took the value */
    set(key: string, text: string, inMemory = true): boolean {
      const s = store();
      if (s) {
        try {
          s.setItem(prefix + key, text);
          memory.delete(key);
          return true;
        } catch (err) {
          if (!warned) console.warn(`[storage] a write failed (${storageFailure(err)}); values are kept in memory`);
          warned = true;
        }
      }
      if (inMemory || !s) memory.set(key, text);
      return false;
    },
    remove(key: string) {
      memory.delete(key);
      const s = store();
      try {
        s?.removeItem(prefix + key);
      } catch (err) {
        console.warn(`[storage] a removal failed (${storageFailure(err)})`);
      }
    },
    keys(): string[] {
      const out = new Set(memory.keys());
      const s = store();
      if (s) {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k && k.startsWith(prefix)) out.add(k.slice(prefix.length));
        }
      }
      return [...out];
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
    setSync(key, value, options) {
      if (value === undefined) {
        raw.remove(key);
        return true;
      }
      return raw.set(key, JSON.stringify(value), options?.inMemory ?? true);
    },
    removeSync(key) {
      raw.remove(key);
    },
    get: (key) => Promise.resolve().then(() => api.getSync(key)),
    set: (key, value, options) => Promise.resolve().then(() => api.setSync(key, value, options)),
    remove: (key) => Promise.resolve().then(() => api.removeSync(key)),
    isUnsaved: (key) => memory.has(key),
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
