export { default as Icon } from './Icon.vue';
export { default as ChatAvatar } from './ChatAvatar.vue';
export * from './types';
