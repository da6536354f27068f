export { default as ExpertOrderDialogs } from './ExpertOrderDialogs.vue';
export * from './types';
export { useExpertOrderActions, type ExpertOrderActions, type ExpertOrderActionsOptions } from './useExpertOrderActions';
