// The square search: the field, the history kept on the device (the text as
// typed, the empty text too, newest first, each once, no limit) with its delete
// mode, and the two result lists. Every search, also a change of result tab, puts
// its text in front of the history.
import { nextTick, ref } from 'vue';
import { $api } from '@/api';
import type { BasePageInstance, PageModel } from '@/components/basePage';
import { useSearchHistory } from '@/components/SearchHistory';
import { navigateBack, navigateTo } from '@/plugins/tab';
import type { Topic } from '@/utils/postText/types';

export const RESULT_TABS = Object.freeze(['动态', '话题'] as const);
export type ResultTab = 0 | 1;

export function resultList(tab: ResultTab, text: string): { model: PageModel; params: Record<string, unknown> } {
  return tab === 1 ? { model: $api.searchTopic, params: { keyword: text } } : { model: $api.getPosts, params: { context: text } };
}

export type SearchList = Pick<BasePageInstance, 'params' | 'model' | 'reload'>;

export function useSquareSearch(list: () => SearchList | null | undefined) {
  const text = ref('');
  const history = useSearchHistory('squareSearchHistory');
  const tab = ref<ResultTab>(0);
  const searched = ref(false);
  /** what the listed rows are: the tab of the search that loaded them */
  const listedTab = ref<ResultTab>(0);

  function load() {
    history.load();
  }

  function search(clear = false) {
    const sent = text.value;
    history.record(sent);
    searched.value = true;
    const current = tab.value;
    void nextTick(() => {
      const l = list();
      if (!l) return;
      const { model, params } = resultList(current, sent);
      l.params = params;
      l.model = model;
      listedTab.value = current;
      void l.reload({ clear });
    });
  }

  function searchEntry(entry: string) {
    text.value = entry;
    search();
  }

  function selectTab(next: ResultTab) {
    const changed = next !== tab.value;
    tab.value = next;
    search(changed);
  }

  /** the field's clear icon: the history comes back above the rows of the last search */
  function clearField() {
    text.value = '';
    searched.value = false;
  }

  return {
    text,
    history,
    tab,
    searched,
    listedTab,
    load,
    search: () => search(),
    searchEntry,
    selectTab,
    clearField,
    openTopic: (topic: Topic) => void navigateTo('pages/square/topicSquare', { topicName: topic.name }),
    back: () => void navigateBack(),
  };
}
