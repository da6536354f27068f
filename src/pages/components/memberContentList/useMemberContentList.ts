// The paging of a member's content lists (posts, buddy requests): page size 10,
// a short page ends the list, a reload starts a new generation so a late
// next-page reply of the old one is dropped, and the app-wide `delHandle`
// event with the list's payload reloads it.
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef } from 'vue';
import { usePagedQuery, type PagedQueryState } from '@/composables/usePagedQuery';
import { offEvent, onEvent, type AppEvents } from '@/utils/events';
import type { ApiResponse, PageResult } from '@/types/api';

export const MEMBER_LIST_PAGE_SIZE = 10;

export interface MemberListQuery {
  userId: number | string;
  pageNo: number;
  pageSize: number;
}

export interface MemberContentListOptions<T> {
  /** the list operation; rejects after the request layer's toast */
  fetch: (query: MemberListQuery) => Promise<ApiResponse<PageResult<T> | null>>;
  userId: () => number | string;
  /** the `delHandle` payload that reloads this list */
  reloadOn: AppEvents['delHandle'];
}

export interface MemberContentList<T> {
  items: ComputedRef<T[]>;
  state: ComputedRef<PagedQueryState>;
  /** the first load has ended and there is nothing to show */
  showEmpty: ComputedRef<boolean>;
  /** the last load failed; the rows already shown stay */
  failed: ComputedRef<boolean>;
  /** the first page is on its way */
  firstLoading: ComputedRef<boolean>;
  /** from page 1 again */
  reload(): Promise<void>;
  /** the next page; after a failed load, that load again */
  moreList(): Promise<void>;
  update(patch: (rows: T[]) => T[]): void;
}

export function useMemberContentList<T>({ fetch, userId, reloadOn }: MemberContentListOptions<T>): MemberContentList<T> {
  const list = usePagedQuery<T>({
    pageSize: MEMBER_LIST_PAGE_SIZE,
    fetch: async (pageNo, pageSize) => {
      const res = await fetch({ userId: userId(), pageNo, pageSize });
      const rows = res?.data?.list;
      // a reply without a list reads as an empty page
      return { rows: Array.isArray(rows) ? rows : [] };
    },
  });
  const loadedOnce = ref(false);

  async function reload() {
    await list.reload();
    loadedOnce.value = true;
  }

  function moreList() {
    return list.state.value === 'error' ? list.retry() : list.loadNext();
  }

  const onDelHandle = (what: AppEvents['delHandle']) => {
    if (what === reloadOn) void reload();
  };
  onMounted(() => onEvent('delHandle', onDelHandle));
  onBeforeUnmount(() => offEvent('delHandle', onDelHandle));
  watch(userId, () => void reload());
  void reload();

  return {
    items: list.items,
    state: list.state,
    showEmpty: computed(() => loadedOnce.value && list.state.value !== 'loading' && list.items.value.length === 0),
    failed: computed(() => list.state.value === 'error'),
    firstLoading: computed(() => !loadedOnce.value && list.state.value === 'loading'),
    reload,
    moreList,
    update: list.update,
  };
}
