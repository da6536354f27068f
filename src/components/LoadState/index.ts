export { default as LoadState } from './LoadState.vue';
export { loadStatusOf } from './loadStatus';
export type { LoadStateProps, LoadStatus } from './types';
