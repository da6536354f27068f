export { default as MemberRow } from './index.vue';
