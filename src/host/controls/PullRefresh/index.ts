export { default as PullRefresh } from './PullRefresh.vue';
export type { PullRefreshSlots } from './types';
