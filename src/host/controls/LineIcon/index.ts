export { default as LineIcon } from './LineIcon.vue';
export * from './types';
