export { default as ContentEmpty } from './index.vue';
