export { default as PostText } from './PostText.vue';
export type { PostTextProps, PostTextVariant } from './types';
export type { AtUser, PostTextTag, PostTextToken } from '@/utils/postText/types';
export { handleTagClick, type TagClickHandler } from '@/utils/postText/tagClick';
