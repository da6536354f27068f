/*
 * Drives a paged list against a source that answers only when told to, and checks its rows, state,
 * error and the pages it asks for. `source` records each request with a deferred reply, and
 * `answer` settles one and lets the list take it in, so replies can come late, fail or arrive out
 * of order. Loads are started with `void`, because awaiting one before its reply is given would
 * hang the test. `loadNext` is awaited only where the list is not idle and it returns at once.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deferred, type Deferred } from '@/testing/deferred';
import { usePagedQuery, type PageOf } from './usePagedQuery';

/** a source whose pages answer when the test says */
function source() {
  const asked: Array<{ pageNo: number; pageSize: number; reply: Deferred<PageOf<number>> }> = [];
  const fetch = (pageNo: number, pageSize: number) => {
    const reply = deferred<PageOf<number>>();
    asked.push({ pageNo, pageSize, reply });
    return reply.promise;
  };
  // Looked up at call time, so a test that needs an older request later must keep it before the
  // next one goes out.
  const last = () => asked[asked.length - 1]!;
  return { asked, fetch, last };
}

/**
 * `rows(3, 3)` gives 3, 4, 5: consecutive numbers make a lost, doubled or misplaced page show up
 * in the compared list.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

async function answer(ask: { reply: Deferred<PageOf<number>> }, page: PageOf<number> | Error) {
  if (page instanceof Error) ask.reply.reject(page);
  else ask.reply.resolve(page);
  // The list takes a reply in only after its own await, so the state would still read 'loading'
  // without this.
  await flushPromises();
}

describe('paged query', () => {
  it.each([
    ['a short page, without a total', (pageNo: number) => ({ rows: rows((pageNo - 1) * 3, pageNo < 3 ? 3 : 1) }), [1, 2, 3], 7],
    ['the total', (pageNo: number) => ({ rows: rows((pageNo - 1) * 3, pageNo < 3 ? 3 : 2), total: 8 }), [1, 2, 3], 8],
  ])('appends pages until %s ends the list', async (_, page, pages, count) => {
    const src = source();
    const list = usePagedQuery({ fetch: src.fetch, pageSize: 3 });
    // The bound of five keeps a list that never reaches 'done' from looping forever; the request
    // count below would then fail.
    for (let i = 0; i < 5 && list.state.value !== 'done'; i++) {
      void list.loadNext();
      expect(list.state.value).toBe('loading');
      await answer(src.last(), page(src.last().pageNo));
    }
    // Both lists end on page 3 at a page size of 3: 3 + 3 + 1 rows make 7, where the single row is
    // a short page, and 3 + 3 + 2 make 8, the given total.
    expect(src.asked.map((a) => [a.pageNo, a.pageSize])).toEqual(pages.map((p) => [p, 3]));
    expect(list.items.value).toEqual(rows(0, count));
    expect(list.state.value).toBe('done');
    await list.loadNext();
    expect(src.asked).toHaveLength(pages.length);
  });

  it('keeps the rows when a later page fails, and asks that page again on retry', async () => {
    const src = source();
    const list = usePagedQuery({ fetch: src.fetch, pageSize: 3 });
    void list.loadNext();
    await answer(src.last(), { rows: rows(0, 3) });
    void list.loadNext();
    const boom = new Error('boom');
    await answer(src.last(), boom);
    expect(list.state.value).toBe('error');
    // The same error object is kept, not a copy or its message.
    expect(list.error.value).toBe(boom);
    expect(list.items.value).toEqual(rows(0, 3));
    await list.loadNext(); // only a retry asks again
    expect(src.asked).toHaveLength(2);
    void list.retry();
    // The failed load did not count as a loaded page, so the retry asks for page 2 again and not
    // for page 3.
    expect(src.last().pageNo).toBe(2);
    expect(list.error.value).toBeNull();
    await answer(src.last(), { rows: rows(3, 3) });
    expect(list.items.value).toEqual(rows(0, 6));
    // Three rows fill the page and no total was given, so there may be more and the list goes back
    // to 'idle'.
    expect(list.state.value).toBe('idle');
  });

  it('counts a reply without rows as a failure', async () => {
    const src = source();
    const list = usePagedQuery({ fetch: src.fetch });
    void list.loadNext();
    // The missing rows make the list throw inside its own try block, so this ends just as a
    // rejected fetch does and no row is added.
    await answer(src.last(), { total: 3 } as unknown as PageOf<number>);
    expect(list.state.value).toBe('error');
    expect(list.items.value).toEqual([]);
  });

  it.each([
    ['loading', async (list: ReturnType<typeof usePagedQuery<number>>) => void list.loadNext()],
    ['done', async (list: ReturnType<typeof usePagedQuery<number>>, src: ReturnType<typeof source>) => {
      void list.loadNext();
      // The page size is left at its default of 10, so a single row is a short page and ends the
      // list.
      await answer(src.last(), { rows: [1] });
    }],
    ['error', async (list: ReturnType<typeof usePagedQuery<number>>, src: ReturnType<typeof source>) => {
      void list.loadNext();
      await answer(src.last(), new Error('no'));
    }],
  ])('loadNext asks nothing while %s', async (state, reach) => {
    const src = source();
    const list = usePagedQuery({ fetch: src.fetch });
    await reach(list, src);
    expect(list.state.value).toBe(state);
    // Counted after the state was reached, so just the request of the extra `loadNext` would show.
    const before = src.asked.length;
    await list.loadNext();
    expect(src.asked).toHaveLength(before);
    expect(list.state.value).toBe(state);
  });

  it('drops the replies of loads a reload has superseded, whatever order they arrive in', async () => {
    const src = source();
    const list = usePagedQuery({ fetch: src.fetch, pageSize: 2 });
    void list.loadNext();
    await answer(src.last(), { rows: [1, 2] });
    void list.loadNext();
    // Each request is kept by name here, so that three overlapping loads can be answered newest
    // first.
    const page2 = src.last();
    void list.reload();
    const firstReload = src.last();
    void list.reload();
    const secondReload = src.last();
    await answer(secondReload, { rows: [30, 31] });
    await answer(firstReload, { rows: [20, 21] });
    // A superseded load may not report its failure either: the error is stored only when the
    // failing request is still the current one.
    await answer(page2, new Error('late failure'));
    // The reload's rows replace 1 and 2 rather than being appended to them; two rows fill the page
    // size of 2, hence 'idle' below.
    expect(list.items.value).toEqual([30, 31]);
    expect(list.state.value).toBe('idle');
    expect(list.error.value).toBeNull();
  });

  it('a reload that clears empties the rows at once; an empty first page is done and empty', async () => {
    const src = source();
    const list = usePagedQuery({ fetch: src.fetch });
    void list.loadNext();
    await answer(src.last(), { rows: [1, 2] });
    void list.reload({ clear: true });
    // True before the reply has come. Without `clear`, the old rows stay until the new first page
    // replaces them.
    expect(list.items.value).toEqual([]);
    await answer(src.last(), { rows: [], total: 0 });
    // Inside, an empty list has a status of its own; outwards it reads 'done', and `empty` tells
    // it apart from a list that ended with rows.
    expect(list.state.value).toBe('done');
    expect(list.empty.value).toBe(true);
  });

  it('keeps a patch of the rows when the next page arrives', async () => {
    const src = source();
    const list = usePagedQuery({ fetch: src.fetch, pageSize: 2 });
    void list.loadNext();
    await answer(src.last(), { rows: [1, 2] });
    void list.loadNext();
    // The patch lands while page 2 is under way. The reply is added to the rows as they are then,
    // so 10 and 20 survive and the 3 is not multiplied.
    list.update((shown) => shown.map((n) => n * 10));
    await answer(src.last(), { rows: [3] });
    expect(list.items.value).toEqual([10, 20, 3]);
  });
});
