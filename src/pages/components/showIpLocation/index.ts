export { default as ShowIpLocation } from './index.vue';
export type { ShowIpLocationProps } from './types';
export { explainIpLocation, IP_EXPLANATION } from './explainIpLocation';
