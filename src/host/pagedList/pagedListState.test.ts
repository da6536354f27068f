/*
 * Plays the paged list's bookkeeping through by hand, with no component or network. Each case
 * makes a state, takes page asks from askReload or askMore, and hands them back to complete or
 * fail in a chosen order, so late, repeated and failed replies can be staged exactly. The
 * functions change the one state object in place, and their boolean result tells whether a reply
 * was taken or dropped.
 */
import { describe, expect, it } from 'vitest';
import { askMore, askReload, complete, fail, initialState, type PageAsk } from './pagedListState';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list bookkeeping', () => {
  it('asks pages 1, 2, 3 for a total of 25 and then stops', () => {
    const s = initialState<number>();
    const asked: number[] = [];
    let ask = askReload(s, 10);
    for (let guard = 0; ask && guard < 10; guard++) {
      asked.push(ask.pageNo);
      // Page 3 gives rows(20, min(10, 25 - 20)): five rows, 20 to 24, which fill the total of 25.
      const got = rows((ask.pageNo - 1) * 10, Math.min(10, 25 - (ask.pageNo - 1) * 10));
      complete(s, ask, got, 25, 0);
      // The `!` only quiets the type: askMore returns null once the status is done, and that null
      // ends the loop before the guard does.
      ask = askMore(s, 10)!;
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(s.status).toBe('done');
    expect(s.rows).toHaveLength(25);
  });

  it('shows an older page 1 while the newest is on its way, and drops it once a newer one has shown', () => {
    const s = initialState<number>();
    const first = askReload(s, 10);
    const second = askReload(s, 10);
    const third = askReload(s, 10);
    expect(complete(s, first, [1], 1, 0)).toBe(true);
    expect(s.rows).toEqual([1]);
    // the newest load still runs: no page 2 is asked meanwhile
    expect(s.status).toBe('loading');
    expect(askMore(s, 10)).toBeNull();
    expect(complete(s, second, [2], 1, 0)).toBe(true);
    // The same reply was taken earlier, but shownGeneration is now 2, so generation 1 may no
    // longer replace what is on screen.
    expect(complete(s, first, [1], 1, 0)).toBe(false);
    expect(s.rows).toEqual([2]);
    expect(complete(s, third, [3], 1, 0)).toBe(true);
    expect(s.rows).toEqual([3]);
    expect(s.status).toBe('done');
  });

  it.each([
    ['an older page 1 after the newest one', (older: PageAsk) => older],
    ['an older later page', (older: PageAsk) => ({ ...older, pageNo: 2 })],
  ])('drops %s', (_, stale) => {
    const s = initialState<number>();
    const older = askReload(s, 10);
    complete(s, older, rows(0, 10), 30, 0);
    // Ten rows of 30 leave the list idle, so this really moves it to page 2; the reload below sets
    // the page back to 1.
    askMore(s, 10);
    const newest = askReload(s, 10);
    complete(s, newest, [7], 1, 0);
    expect(complete(s, stale(older), [1, 2], 30, 0)).toBe(false);
    expect(s.rows).toEqual([7]);
  });

  it.each([
    ['the same rows', [{ id: 1, n: 'a' }, { id: 2, n: 'b' }], true],
    ['a row changed', [{ id: 1, n: 'a' }, { id: 2, n: 'c' }], false],
    ['a row more', [{ id: 1, n: 'a' }, { id: 2, n: 'b' }, { id: 3, n: 'd' }], false],
  ])('a newer page 1 with %s keeps the rows on screen: %s', (_, reply, kept) => {
    const s = initialState<{ id: number; n: string }>();
    const first = askReload(s, 10);
    const second = askReload(s, 10);
    complete(s, first, [{ id: 1, n: 'a' }, { id: 2, n: 'b' }], 2, 0);
    const shown = s.rows;
    expect(complete(s, second, reply, reply.length, 5)).toBe(true);
    // kept: the very row objects, so nothing is drawn again
    expect(s.rows === shown).toBe(kept);
    expect(s.rows).toEqual(reply);
    expect(s.status).toBe('done');
    // The refresh time moves from 0 to 5 even when the old rows are kept.
    expect(s.lastRefresh).toBe(5);
  });

  it('keeps an early page 1 when the newest load fails', () => {
    const s = initialState<number>();
    const first = askReload(s, 10);
    const second = askReload(s, 10);
    complete(s, first, [1], 1, 0);
    // Only the newest load can put the list in error; an older one that fails changes nothing.
    expect(fail(s, first)).toBe(false);
    expect(fail(s, second)).toBe(true);
    expect(s.status).toBe('error');
    expect(s.rows).toEqual([1]);
  });

  it('keeps the rows of a failed later page and asks that page again on retry', () => {
    const s = initialState<number>();
    complete(s, askReload(s, 10), rows(0, 10), 30, 0);
    const p2 = askMore(s, 10)!;
    fail(s, p2);
    expect(s.status).toBe('error');
    expect(s.rows).toHaveLength(10);
    expect(askMore(s, 10)).toBeNull();
    // The failure set pageNo back from 2 to 1, so the retry adds one and asks for page 2 again.
    expect(askMore(s, 10, true)?.pageNo).toBe(2);
  });

  it.each([
    ['a full page without a total asks for more', rows(0, 10), null, 'idle'],
    ['a short page without a total is the last', rows(0, 9), null, 'done'],
    ['a short page with a larger total asks for more', rows(0, 9), 30, 'idle'],
  ] as const)('%s', (_, got, total, status) => {
    const s = initialState<number>();
    complete(s, askReload(s, 10), [...got], total, 0);
    // Without a total the page size of 10 decides, so 9 rows end the list; with a total of 30 the
    // rows held decide, so 9 do not.
    expect(s.status).toBe(status);
  });

  it('an empty first page is the empty state', () => {
    const s = initialState<number>();
    complete(s, askReload(s, 10), [], 0, 0);
    // No rows against a total of 0 also counts as complete, but the empty check comes first and
    // wins over done.
    expect(s.status).toBe('empty');
  });
});
