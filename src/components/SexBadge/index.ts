export { default as SexBadge } from './SexBadge.vue';
export type { SexBadgeProps } from './types';
