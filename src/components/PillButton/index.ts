export { default as PillButton } from './PillButton.vue';
export type { PillButtonProps, PillSize, PillTone } from './types';
