// A basePage list of the order pages. The list's operation reads the page's filters at the
// moment it asks, so its own first load already carries them; a new filter remounts the list,
// so the old rows go at once.
import { ref, watch } from 'vue';
import type { BasePageInstance, PageModel } from '@/components/basePage';
import type { ApiResponse, PageQuery } from '@/types/api';

export function useOrderList<Row>(fetch: (page: PageQuery) => Promise<ApiResponse<unknown>>) {
  const list = ref<BasePageInstance<Row>>();
  /** the list's key: a new one starts a list without rows */
  const generation = ref(0);
  const model: PageModel = (query: PageQuery) => fetch({ pageNo: query.pageNo, pageSize: query.pageSize });

  watch(list, (control) => {
    if (control && !control.model) control.model = model;
  });

  return {
    list,
    generation,
    /** page 1 again, the rows kept until it arrives (after a step, a pull) */
    reload: () => list.value?.reload(),
    /** a list without rows that loads page 1 (after a filter changed) */
    restart: () => void generation.value++,
    rows: (): Row[] => list.value?.list ?? [],
  };
}
