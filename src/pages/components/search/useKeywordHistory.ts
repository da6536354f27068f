// The keyword history as the search screens show it: the list, its delete
// mode, and the reload after each change. One history for the input page and
// the popup; its storage rules live in the shared keyword history.
import { nextTick, ref } from 'vue';
import { clearKeywords, deleteKeyword, getKeywords, saveKeyword } from '@/utils/keywordHistory';

/** a keyword worth searching: anything but an empty or blank text */
export function isSearchable(keyword: string | null | undefined): keyword is string {
  return typeof keyword === 'string' && keyword.trim() !== '';
}

export function useKeywordHistory() {
  const keywords = ref<string[]>([]);
  const deleteMode = ref(false);

  async function load() {
    keywords.value = await getKeywords();
  }

  /** true once the keyword is in the history; false when the write failed */
  async function save(keyword: string): Promise<boolean> {
    try {
      await saveKeyword(keyword);
      return true;
    } catch {
      return false;
    }
  }

  async function remove(keyword: string) {
    try {
      await deleteKeyword(keyword);
    } catch {
      return; // no longer there: the shown history stays
    }
    await load();
  }

  async function clearAll() {
    clearKeywords();
    await nextTick();
    deleteMode.value = false;
    await load();
  }

  return {
    keywords,
    deleteMode,
    load,
    save,
    remove,
    clearAll,
    startDelete: () => {
      deleteMode.value = true;
    },
    finish: () => {
      deleteMode.value = false;
    },
  };
}

export type KeywordHistory = ReturnType<typeof useKeywordHistory>;
