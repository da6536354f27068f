export { default as FilterPopup } from './index.vue';
export * from './filterForm';
export type { FilterPopupExpose, FilterPopupProps, FilterSearch } from './types';
