export { default as ShowIpLocation } from './index.vue';
export type { ShowIpLocationProps } from './types';
