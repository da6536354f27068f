export { default as MyOpenCard } from './index.vue';
export * from './cardLogic';
export { startMatchChat, isMatchChatRunning } from './matchChat';
export type { MyOpenCardProps } from './types';
