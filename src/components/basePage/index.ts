export { default as BasePage } from './BasePage.vue';
export * from './types';
