export { default as FormRow } from './FormRow.vue';
export type { FormRowLook, FormRowProps, FormRowSlots } from './types';
