export { default as ListSkeleton } from './ListSkeleton.vue';
export type { ListSkeletonProps, SkeletonShape } from './types';
