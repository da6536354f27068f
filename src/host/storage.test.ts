/*
 * Covers the key-value storage first over the test environment's localStorage, then over stores
 * that refuse writes. The first group checks JSON handling, the prefix boundary and the size
 * report. The second follows a refused value into memory, where it shadows the stored one until a
 * removal or a successful write ends it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorage, APP_PREFIX } from './storage';

describe('storage', () => {
  it('reads unreadable values as absent and round-trips JSON values', () => {
    const s = createStorage();
    // Written straight to localStorage, because setSync would turn this text into a valid JSON
    // string.
    localStorage.setItem(APP_PREFIX + 'broken', '{not json');
    expect(s.getSync('broken')).toBeUndefined();
    s.setSync('list', ['a', 1, { b: true }]);
    expect(s.getSync('list')).toEqual(['a', 1, { b: true }]);
  });

  it('lists only its own keys and cleans without touching keys outside the prefix', () => {
    const s = createStorage();
    localStorage.setItem('someone-else', '"x"');
    // This key does not start with `tovela:`, as its seventh character is a hyphen, so listing and
    // cleaning pass it by.
    localStorage.setItem('tovela-host:device', '{}');
    s.setSync('osName', 'ios');
    s.setSync('ACCESS_TOKEN', 't');
    expect(s.keys().sort()).toEqual(['ACCESS_TOKEN', 'osName']);
    s.clean(['osName']);
    expect(s.keys()).toEqual(['osName']);
    expect(localStorage.getItem('someone-else')).toBe('"x"');
    expect(localStorage.getItem('tovela-host:device')).toBe('{}');
  });

  it('reports its size in KB', () => {
    const s = createStorage();
    s.setSync('big', 'x'.repeat(3000));
    // The value is 3002 characters with its JSON quotes and the key 3; 3005 * 2 = 6010 bytes round
    // up to 6 KB. Keys left by earlier cases can only add to that.
    expect(s.info().currentSize).toBeGreaterThanOrEqual(6);
  });
});

describe('a full storage', () => {
  /** a backing store that refuses every write, as a browser does over its quota */
  function fullStore(): Storage {
    const backing = new Map<string, string>([[APP_PREFIX + 'osName', '"ios"']]);
    return {
      get length() {
        return backing.size;
      },
      key: (i: number) => [...backing.keys()][i] ?? null,
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: () => {
        throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      },
      removeItem: (k: string) => void backing.delete(k),
      clear: () => backing.clear(),
    };
  }

  it('reports the failed write and keeps the value in memory for the rest of the run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One instance is kept, since the storage calls its store function on every access and the
    // removal is checked on this same object below.
    const store = fullStore();
    const s = createStorage(APP_PREFIX, () => store);
    expect(s.setSync('ACCESS_TOKEN', 't1')).toBe(false);
    expect(s.getSync('ACCESS_TOKEN')).toBe('t1');
    expect(s.isUnsaved('ACCESS_TOKEN')).toBe(true);
    expect(await s.set('osName', 'android')).toBe(false);
    expect(s.getSync('osName')).toBe('android');
    // osName now sits both in memory and in the backing store, yet is listed once.
    expect(s.keys().sort()).toEqual(['ACCESS_TOKEN', 'osName']);
    // a removal reaches both the memory and the backing store
    s.removeSync('osName');
    expect(s.getSync('osName')).toBeUndefined();
    expect(store.getItem(APP_PREFIX + 'osName')).toBeNull();
    // Two writes failed, but a storage instance warns only about its first.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a write that may not live in memory leaves the earlier value', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = createStorage(APP_PREFIX, fullStore);
    // With inMemory false nothing shadows the backing store, so the seeded value stays readable.
    expect(s.setSync('osName', 'android', { inMemory: false })).toBe(false);
    expect(s.getSync('osName')).toBe('ios');
  });

  it('a later write that succeeds ends the memory copy', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let full = true;
    const backing = new Map<string, string>();
    const store = {
      ...fullStore(),
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        backing.set(k, v);
      },
    } as Storage;
    const s = createStorage(APP_PREFIX, () => store);
    s.setSync('cid', 'a');
    full = false;
    expect(s.setSync('cid', 'b')).toBe(true);
    // The successful write also drops the memory copy; otherwise reads would still give 'a'.
    expect([s.isUnsaved('cid'), s.getSync('cid'), backing.get(APP_PREFIX + 'cid')]).toEqual([false, 'b', '"b"']);
  });
});
