export { default as PostCounts } from './PostCounts.vue';
export type { PostCountsProps } from './types';
