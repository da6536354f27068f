export { default as TagChip } from './TagChip.vue';
export type { TagChipProps } from './types';
export { chipColours } from './chipColours';
