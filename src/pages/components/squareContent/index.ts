export { default as SquareContent } from './index.vue';
export type { SquareContentProps } from './types';
export { followPostAuthor, togglePostLike } from './postActions';
