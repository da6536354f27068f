export { default as MinorContentLimit } from './index.vue';
export type { MinorContentLimitProps } from './types';
