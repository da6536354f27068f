export { default as InfoTransition } from './index.vue';
export type { InfoTransitionInstance, InfoTransitionProps } from './types';
