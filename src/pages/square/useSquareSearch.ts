// The square search: the field, the history kept on the device (the text as
// typed, the empty text too, newest first, each once, no limit), delete mode,
// and the two result lists. Every search, also a change of result tab, puts
// its text in front of the history.
import { nextTick, ref } from 'vue';
import { $api } from '@/api';
import type { BasePageInstance, PageModel } from '@/components/basePage';
import type { HistoryView } from '@/pages/components/search';
import { navigateBack, navigateTo } from '@/plugins/tab';
import { searchHistory } from '@/utils/searchHistory';
import type { Topic } from '@/utils/postText/types';

export const RESULT_TABS = Object.freeze(['动态', '话题'] as const);
export type ResultTab = 0 | 1;

const history = searchHistory('squareSearchHistory');

export function resultList(tab: ResultTab, text: string): { model: PageModel; params: Record<string, unknown> } {
  return tab === 1 ? { model: $api.searchTopic, params: { keyword: text } } : { model: $api.getPosts, params: { context: text } };
}

export type SearchList = Pick<BasePageInstance, 'params' | 'model' | 'reload'>;

export function useSquareSearch(list: () => SearchList | null | undefined) {
  const text = ref('');
  const entries = ref<string[]>([]);
  const deleteMode = ref(false);
  const tab = ref<ResultTab>(0);
  const searched = ref(false);
  /** what the listed rows are: the tab of the search that loaded them */
  const listedTab = ref<ResultTab>(0);

  function load() {
    entries.value = history.read();
  }

  function search(clear = false) {
    const sent = text.value;
    entries.value = history.search(entries.value, sent);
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

  /** the history as the chips show it; each text stands there once */
  const historyView: HistoryView = {
    keywords: entries,
    deleteMode,
    startDelete: () => {
      deleteMode.value = true;
    },
    finish: () => {
      deleteMode.value = false;
    },
    remove: (entry: string) => {
      entries.value = history.remove(entries.value, entries.value.indexOf(entry));
    },
    clearAll: () => {
      entries.value = history.clear();
    },
  };

  return {
    text,
    history: historyView,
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
