export { default as PostPictures } from './PostPictures.vue';
export { picturesLayout, type PostPicturesLayout } from './layout';
export type { PostPicturesProps } from './types';
