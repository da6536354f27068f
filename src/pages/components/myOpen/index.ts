export { default as MyOpen } from './index.vue';
export type { MyOpenInstance, MyOpenProps } from './types';
