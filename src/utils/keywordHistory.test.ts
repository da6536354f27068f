/*
 * Runs the keyword history against the test host's storage, through its public functions and by
 * looking at the stored value directly. Saving and deleting both read the list, change it and
 * write it back, so the cases cover order, the limit of ten and exact comparison. The later tests
 * put a wrong value in storage or make the write fail, and check that the earlier list survives.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { fillUpStorage } from '@/testing/host';
import { clearKeywords, deleteKeyword, getKeywords, saveKeyword } from './keywordHistory';
import { KEYWORD_HISTORY_KEY } from './storageKeys';

/**
 * Reads the raw value past the history's own filter, so a test can tell a key never written
 * (undefined) from an empty list.
 */
const stored = () => host.storage.getSync(KEYWORD_HISTORY_KEY);

/**
 * Each save is awaited before the next: a save reads the list and then writes it, so overlapping
 * saves could start from the same list and lose a word.
 */
async function saveAll(words: string[]) {
  for (const w of words) await saveKeyword(w);
}

describe('keyword history', () => {
  it('keeps the ten newest, newest first', async () => {
    // k1 to k11 make eleven saves, one over the limit, so k1 falls off the end and k11 to k2
    // remain.
    const words = Array.from({ length: 11 }, (_, i) => `k${i + 1}`);
    await saveAll(words);
    expect(await getKeywords()).toEqual(words.slice(1).reverse());
  });

  it.each([
    ['a keyword saved again keeps its place', ['a', 'b', 'a'], ['b', 'a']],
    ['letter case makes two entries', ['Tennis', 'tennis'], ['tennis', 'Tennis']],
    ['a trailing blank makes two entries', ['yoga', 'yoga '], ['yoga ', 'yoga']],
  ])('%s', async (_name, words, expected) => {
    await saveAll(words);
    expect(await getKeywords()).toEqual(expected);
  });

  it('a repeated keyword still reports success', async () => {
    await saveKeyword('a');
    await expect(saveKeyword('a')).resolves.toBe(true);
  });

  it('an empty keyword stores nothing and fails with false', async () => {
    // The rejection value is the plain false, not an Error, so callers can't read a message from
    // it.
    await expect(saveKeyword('')).rejects.toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('deleting removes only that keyword', async () => {
    await saveAll(['a', 'b', 'c']);
    await expect(deleteKeyword('b')).resolves.toBe(true);
    expect(await getKeywords()).toEqual(['c', 'a']);
  });

  it('deleting a keyword that is not there fails with false and changes nothing', async () => {
    await saveAll(['a', 'b']);
    // "B" doesn't match the stored "b", so the function fails before any write.
    await expect(deleteKeyword('B')).rejects.toBe(false);
    expect(stored()).toEqual(['b', 'a']);
  });

  it('after clearing the history is empty', async () => {
    await saveAll(['a', 'b']);
    clearKeywords();
    expect(await getKeywords()).toEqual([]);
    expect(host.storage.keys()).not.toContain(KEYWORD_HISTORY_KEY);
  });

  // A value that isn't an array reads as no history, and the next save replaces it with a proper
  // list.
  it.each([
    ['a text', 'a,b'],
    ['a record', { 0: 'a' }],
    ['a number', 3],
  ])('a stored %s reads as an empty history', async (_n, value) => {
    host.storage.setSync(KEYWORD_HISTORY_KEY, value);
    expect(await getKeywords()).toEqual([]);
    await saveKeyword('x');
    expect(stored()).toEqual(['x']);
  });

  it('a failed write fails with false and leaves the earlier list', async () => {
    await saveKeyword('a');
    // The rejected write is turned into false inside the module; saveKeyword then logs and throws
    // its own false, so the quota error never reaches the caller.
    vi.spyOn(host.storage, 'set').mockRejectedValueOnce(new Error('quota'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(saveKeyword('b')).rejects.toBe(false);
    expect(stored()).toEqual(['a']);
    expect(log).toHaveBeenCalledWith('关键词保存失败');
  });

  it('a full storage fails the save with false and the history stays as it was', async () => {
    // This save must come before the storage is filled, or there would be no earlier history to
    // compare with.
    await saveKeyword('a');
    fillUpStorage();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(saveKeyword('b')).rejects.toBe(false);
    expect(await getKeywords()).toEqual(['a']);
  });
});
