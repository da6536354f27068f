export { default as MemberListStatus } from './ListStatus.vue';
export * from './useMemberContentList';
