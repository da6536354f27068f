// The state a search page keeps around its history block, over one storage key.
import { ref } from 'vue';
import { searchHistory, type SearchHistoryKey } from '@/utils/searchHistory';

export function useSearchHistory(key: SearchHistoryKey) {
  const store = searchHistory(key);
  const history = ref<string[]>([]);
  const deleting = ref(false);
  return {
    history,
    deleting,
    /** reads the stored history, once per visit */
    load: () => (history.value = store.read()),
    /** puts the text in front and stores the list */
    record: (text: string) => (history.value = store.search(history.value, text)),
    remove: (index: number) => (history.value = store.remove(history.value, index)),
    clear: () => (history.value = store.clear()),
    startDelete: () => (deleting.value = true),
    finish: () => (deleting.value = false),
  };
}

export type SearchHistoryState = ReturnType<typeof useSearchHistory>;
