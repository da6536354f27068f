/*
 * Checks the pure list functions first, then the store that writes their results to the host's
 * storage. The store holds no list of its own, so the tests pass each returned history into the
 * next call, as a caller must.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { parseHistory, searchHistory, withSearch, withoutEntry } from './searchHistory';

describe('search history', () => {
  // Text is parsed as JSON, while a list is taken directly. One entry that is not text voids the
  // whole list, but an empty text is a valid entry.
  it.each([
    ['["A","B"]', ['A', 'B']],
    ['[]', []],
    ['', []],
    [undefined, []],
    [null, []],
    ['not json', []],
    ['{"0":"A"}', []],
    ['"A"', []],
    ['["A",1]', []],
    ['[null]', []],
    [['A', ''], ['A', '']],
    [42, []],
  ])('reads the stored %j as %j', (stored, history) => {
    expect(parseHistory(stored)).toEqual(history);
  });

  it('puts a search first and drops its older copies', () => {
    let history: string[] = [];
    // The list grows as `A`, then `B, A`, then `A, B`. Comparison is exact, so case and leading
    // spaces make different entries.
    for (const text of ['A', 'B', 'A']) history = withSearch(history, text);
    expect(history).toEqual(['A', 'B']);
    expect(withSearch(['a', ' A'], 'A')).toEqual(['A', 'a', ' A']);
    expect(withSearch(['A'], '')).toEqual(['', 'A']);
  });

  it('removes one entry by position', () => {
    expect(withoutEntry(['A', 'B', 'C'], 1)).toEqual(['A', 'C']);
    // Position 3 matches no entry, so the list comes back whole.
    expect(withoutEntry(['A'], 3)).toEqual(['A']);
  });

  it('stores JSON text under its own key and the empty text when cleared', () => {
    const chum = searchHistory('chumSearchHistory');
    const square = searchHistory('squareSearchHistory');
    let history = chum.search(chum.read(), 'A');
    history = chum.search(history, 'B');
    history = chum.search(history, 'A');
    expect(host.storage.getSync('chumSearchHistory')).toBe('["A","B"]');
    expect(square.read()).toEqual([]);
    expect(chum.remove(history, 0)).toEqual(['B']);
    expect(chum.read()).toEqual(['B']);
    expect(chum.clear()).toEqual([]);
    expect(host.storage.getSync('chumSearchHistory')).toBe('');
    expect(chum.read()).toEqual([]);
  });

  it('a broken stored value reads as no history and is replaced by the next search', () => {
    host.storage.setSync('chumSearchHistory', '{oops');
    const chum = searchHistory('chumSearchHistory');
    expect(chum.search(chum.read(), '桌游')).toEqual(['桌游']);
    expect(host.storage.getSync('chumSearchHistory')).toBe('["桌游"]');
  });
});
