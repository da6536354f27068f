export { default as SelectTag } from './SelectTag.vue';
export type { MenuEntry } from './menuLogic';
export type { DropdownMenuItem, FilterOption, FilterResult, FilterSection } from '@/components/DropdownFilter/types';
