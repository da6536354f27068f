export { default as Spinner } from './Spinner.vue';
export type { SpinnerProps } from './types';
