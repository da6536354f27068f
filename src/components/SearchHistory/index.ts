export { default as SearchHistory } from './SearchHistory.vue';
export * from './types';
export { useSearchHistory, type SearchHistoryState } from './useSearchHistory';
