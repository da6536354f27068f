export { default as ReadMore } from './ReadMore.vue';
export type { ReadMoreInstance, ReadMoreProps, ReadMoreStatus } from './types';
