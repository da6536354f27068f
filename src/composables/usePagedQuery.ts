// A paged list that is not drawn by `basePage` (conversation list, order tabs,
// message-center tabs): the rows, one state and the failure, over the same
// bookkeeping as the host's paged list. Pages keep no loading flags of their own.
import { computed, reactive, shallowRef, type ComputedRef, type Ref } from 'vue';
import { host } from '@/host';
import { askMore, askReload, complete, fail, initialState, type PageAsk, type PagedState } from '@/host/pagedList/pagedListState';

export type PagedQueryState = 'idle' | 'loading' | 'done' | 'error';

export interface PageOf<T> {
  rows: T[];
  /** rows over all pages; without it a short page is the last one */
  total?: number | null;
}

export interface PagedQueryOptions<T> {
  /** loads one page; rejects on failure */
  fetch: (pageNo: number, pageSize: number) => Promise<PageOf<T>>;
  pageSize?: number;
}

export interface PagedQuery<T> {
  items: ComputedRef<T[]>;
  state: ComputedRef<PagedQueryState>;
  /** the last failure, cleared when a load starts */
  error: Readonly<Ref<unknown>>;
  /** done with no rows at all */
  empty: ComputedRef<boolean>;
  /** the next page (the first when nothing is loaded); returns at once unless idle */
  loadNext(): Promise<void>;
  /** asks the failed page again */
  retry(): Promise<void>;
  /** from page 1 in a new generation: replies of older loads are dropped; `clear` empties the rows at once (a tab switch) */
  reload(options?: { clear?: boolean }): Promise<void>;
  /** changes rows in place of the list (a like or follow from elsewhere); later pages append to the result */
  update(patch: (rows: T[]) => T[]): void;
}

export const PAGED_QUERY_SIZE = 10;

export function usePagedQuery<T>({ fetch, pageSize = PAGED_QUERY_SIZE }: PagedQueryOptions<T>): PagedQuery<T> {
  const s = reactive(initialState<T>()) as PagedState<T>;
  const error = shallowRef<unknown>(null);

  async function run(ask: PageAsk | null) {
    if (!ask) return;
    error.value = null;
    let page: PageOf<T>;
    try {
      page = await fetch(ask.pageNo, ask.pageSize);
      if (!Array.isArray(page?.rows)) throw new Error('unreadable page');
    } catch (err) {
      if (fail(s, ask)) error.value = err;
      return;
    }
    complete(s, ask, page.rows, page.total ?? null, host.clock.now());
  }

  return {
    items: computed(() => s.rows),
    state: computed(() => (s.status === 'empty' ? 'done' : s.status)),
    error,
    empty: computed(() => s.status === 'empty'),
    loadNext: () => (s.status !== 'idle' ? Promise.resolve() : run(s.pageNo === 0 ? askReload(s, pageSize) : askMore(s, pageSize))),
    retry: () => (s.status !== 'error' ? Promise.resolve() : run(askMore(s, pageSize, true))),
    reload: ({ clear = false } = {}) => {
      if (clear) s.rows = [];
      return run(askReload(s, pageSize));
    },
    update: (patch) => {
      s.rows = patch(s.rows);
    },
  };
}
