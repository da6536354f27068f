export { default as OpenVip } from './OpenVip.vue';
export { default as OpenVipPopup } from './OpenVipPopup.vue';
export * from './types';
