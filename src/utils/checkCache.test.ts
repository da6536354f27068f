/*
 * Checks the cache size text and what the host counts towards it: app storage and registered
 * files, but not host storage.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { registerFile, revoke } from '@/host/files';
import { checkCache, formatCacheSize } from './checkCache';

describe('cache size', () => {
  // Decimals are cut, not rounded: 1535 * 100 / 1024 is 149.9, floored to 149 and shown as 1.49KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1535, '1.49KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [1.5 * 1024 * 1024, '1.5M'],
    [1024 * 1024 * 1.999, '1.99M'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });

  it('counts the app storage and the registered files', async () => {
    host.storage.setSync('k', 'v'); // "k" and "\"v\""
    const before = await host.cache.getSize();
    const uri = registerFile(new Blob([new Uint8Array(2000)]));
    try {
      // Compared with the size read before, since the storage may already hold other entries.
      expect(await host.cache.getSize()).toBe(before + 2000);
      host.hostStorage.setSync('private', 'x'.repeat(5000));
      expect(await host.cache.getSize()).toBe(before + 2000);
      expect(before).toBeGreaterThanOrEqual(4);
      await expect(checkCache()).resolves.toMatch(/^\d+(\.\d+)?(B|KB)$/);
    } finally {
      revoke(uri);
    }
  });
});
