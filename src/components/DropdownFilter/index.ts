export { default as DropdownFilter } from './DropdownFilter.vue';
export * from './types';
export { collectResult, isSet, setupSections } from './filterLogic';
