/*
 * Covers three parts of the friend data: paging, marking conversations with expert levels, and
 * limiting how often a refresh runs. The paging tests use fake page fetches, one of which holds
 * its replies until told to answer, so request order and reply order can be checked separately.
 * The refresh tests run on fake timers and count calls, because both the debounce and the interval
 * after a finished refresh depend on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/host/clock';
import type { ImConversation } from '@/host/talkvane/types';
import { createFriendRefresh, furtherFriendPages, loadFriends, withExpertLevels, type FriendRow } from './friends';

const friendsUpTo = (n: number): FriendRow[] => Array.from({ length: n }, (_, i) => ({ imAccount: `im${i + 1}` }));

/** a backend of `count` friends whose pages answer only when told to */
function pagedBackend(count: number) {
  // Friends are numbered from im1, so a page merged out of order shows up in the comparison of
  // accounts.
  const all = friendsUpTo(count);
  const asked: number[] = [];
  const waiting = new Map<number, () => void>();
  const fetchPage = vi.fn(({ pageNo, pageSize }: { pageNo: number; pageSize: number }) => {
    asked.push(pageNo);
    return new Promise<unknown>((resolve) => {
      // Page numbers start at 1: with 250 friends, page 3 slices from 200 to 300 and holds the
      // last 50.
      waiting.set(pageNo, () => resolve({ code: 0, data: { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: count } }));
    });
  });
  const answer = async (pageNo: number) => {
    // The page must have been asked for already, otherwise there is no resolver to call.
    waiting.get(pageNo)!();
    // A timer turn lets the pending promise steps finish, so loadFriends has read page 1 and asked
    // for the further pages before the test looks at them.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetchPage, asked, answer };
}

describe('friend paging', () => {
  // The count is what remains after page 1, in hundreds rounded up: 250 less 100 is 150, so two
  // pages, 2 and 3. A first page longer than the total gives a negative remainder, which is held
  // at zero.
  it.each([
    [0, 0, []],
    [100, 100, []],
    [101, 100, [2]],
    [250, 100, [2, 3]],
    [1000, 100, [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [150, 200, []],
  ])('%i friends with %i on page 1 ask for pages %j', (total, first, pages) => {
    expect(furtherFriendPages(total, first)).toEqual(pages);
  });

  it.each([
    [100, [1]],
    [101, [1, 2]],
    [250, [1, 2, 3]],
  ])('with %i friends asks for pages %j and keeps every friend in page order', async (count, pages) => {
    const backend = pagedBackend(count);
    const loading = loadFriends(backend.fetchPage);
    await backend.answer(1);
    // Only page 1 has been answered here, so seeing every page in the list proves that no further
    // page waits for another.
    expect(backend.asked).toEqual(pages);
    // the further pages were asked for together; the last answers first
    for (const pageNo of [...pages.slice(1)].reverse()) await backend.answer(pageNo);
    const rows = await loading;
    expect(rows!.map((r) => r.imAccount)).toEqual(friendsUpTo(count).map((r) => r.imAccount));
    expect(backend.fetchPage.mock.calls.every(([q]) => q.pageSize === 100)).toBe(true);
  });

  it('skips a further page that fails or has the wrong shape', async () => {
    // A total of 350 with 100 rows on page 1 leads to pages 2, 3 and 4. Page 2 rejects, page 3 has
    // no array, and page 4 adds one row, which makes 101.
    const fetchPage = vi.fn(async ({ pageNo }: { pageNo: number }) => {
      if (pageNo === 1) return { code: 0, data: { list: friendsUpTo(100), total: 350 } };
      if (pageNo === 2) throw new Error('offline');
      if (pageNo === 3) return { code: 0, data: { list: 'nope' } };
      return { code: 0, data: { list: [{ imAccount: 'last' }], total: 350 } };
    });
    const rows = await loadFriends(fetchPage);
    expect(rows).toHaveLength(101);
    expect(rows!.at(-1)).toEqual({ imAccount: 'last' });
  });

  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['an answer without data', () => Promise.resolve({ code: 0 })],
    ['a list of the wrong shape', () => Promise.resolve({ code: 0, data: { list: { a: 1 }, total: 1 } })],
  ])('%s keeps the friends as they were', async (_, fetchPage) => {
    // Null differs from an empty list: it tells the caller to keep the friends it has, while an
    // empty list would mean there are none.
    expect(await loadFriends(fetchPage)).toBeNull();
  });
});

describe('withExpertLevels', () => {
  const conversation = (userID: string) => ({ conversationID: `c-${userID}`, userID }) as ImConversation;
  const level = { avatarFrame: '/f.png', icon: '/i.png' };

  it('marks the conversations with experts on copies, leaving the store’s records alone', () => {
    const list = [conversation('a'), conversation('b'), conversation('c')];
    // Friend b has no level and friend c a null one; both are left out of the lookup, so their
    // rows come back without a level.
    const rows = withExpertLevels(list, [{ imAccount: 'a', expertLevel: level }, { imAccount: 'b' }, { imAccount: 'c', expertLevel: null }]);
    expect(rows.map((r) => r.expertLevel)).toEqual([level, undefined, undefined]);
    expect(rows[0]).not.toBe(list[0]);
    expect(list[0].expertLevel).toBeUndefined();
  });

  it('draws every row plain before the friends arrive', () => {
    expect(withExpertLevels([conversation('a')], [])).toEqual([conversation('a')]);
  });
});

describe('createFriendRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once for triggers less than 500 ms apart', async () => {
    const refresh = vi.fn(async () => {});
    const { trigger } = createFriendRefresh(refresh, systemClock);
    trigger();
    await vi.advanceTimersByTimeAsync(400);
    trigger();
    // The second trigger restarted the wait, so 899 ms after the first one nothing has run; one
    // more millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('skips a refresh within 120000 ms of the end of the last one, also after a failure', async () => {
    const refresh = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 1000));
      throw new Error('offline');
    });
    const { trigger } = createFriendRefresh(refresh, systemClock);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    trigger();
    // The debounce ends at 500 ms and the refresh fails at 1500 ms; the interval is measured from
    // that end, not from the start.
    await vi.advanceTimersByTimeAsync(500 + 1000); // ran, failed and ended
    await vi.advanceTimersByTimeAsync(120000 - 500);
    // Its debounce ends at 121500 ms, exactly 120000 after the end, and the limit itself still
    // counts as too early.
    trigger(); // runs exactly 120000 ms after the end
    await vi.advanceTimersByTimeAsync(500);
    expect(refresh).toHaveBeenCalledTimes(1);
    trigger(); // 120500 ms after the end
    await vi.advanceTimersByTimeAsync(500);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does not start a second refresh while one runs', async () => {
    let finish = () => {};
    // The promise stays open until finish is called, which keeps the first refresh running while
    // the second trigger's debounce runs out.
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { trigger } = createFriendRefresh(refresh, systemClock);
    trigger();
    await vi.advanceTimersByTimeAsync(500);
    trigger();
    await vi.advanceTimersByTimeAsync(500);
    expect(refresh).toHaveBeenCalledTimes(1);
    finish();
  });

  it('stops a pending trigger on cancel', async () => {
    const refresh = vi.fn(async () => {});
    const { trigger, cancel } = createFriendRefresh(refresh, systemClock);
    trigger();
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
