export { default as LoadState } from './LoadState.vue';
export type { LoadStateProps, LoadStatus } from './types';
