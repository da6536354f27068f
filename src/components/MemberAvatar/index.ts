export { default as MemberAvatar } from './MemberAvatar.vue';
export type { MemberAvatarProps } from './types';
