export { default as MySpace } from './index.vue';
export type { MySpaceInstance, MySpaceProps } from './types';
export { timelineHead, type TimelineHead } from './timeline';
