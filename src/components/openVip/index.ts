export { default as OpenVip } from './OpenVip.vue';
export * from './types';
