// The app's cache as the phone would measure it: what the app keeps in storage
// plus the files handed out by pickers and canvas exports.
import type { KeyValueStorage } from './storage';

export interface CacheDeps {
  storage: KeyValueStorage;
  /** bytes of the files in the host file registry */
  fileBytes: () => number;
}

function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

export function createCache(deps: CacheDeps) {
  function storageBytes(): number {
    let total = 0;
    for (const key of deps.storage.keys()) {
      const value = deps.storage.getSync(key);
      total += utf8Bytes(key) + (value === undefined ? 0 : utf8Bytes(JSON.stringify(value)));
    }
    return total;
  }
  return {
    storageBytes,
    /** measured later, as the phone does */
    getSize(): Promise<number> {
      return Promise.resolve().then(() => storageBytes() + deps.fileBytes());
    },
  };
}

export type HostCache = ReturnType<typeof createCache>;
