export { default as PostComposerBox } from './PostComposerBox.vue';
export type { PostComposerBoxInstance, PostComposerBoxProps } from './types';
