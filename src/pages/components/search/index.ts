export { default as SearchPopup } from './index.vue';
export { default as KeywordHistory } from './KeywordHistory.vue';
export { default as SearchBar } from './SearchBar.vue';
export { isSearchable, useKeywordHistory, type KeywordHistory as KeywordHistoryState } from './useKeywordHistory';
export type { SearchPopupEmits, SearchPopupProps } from './types';
