export { default as ChumList } from './index.vue';
export { default as ChumInviteTips } from './ChumInviteTips.vue';
export { default as ChumPagedList } from './ChumPagedList.vue';
export { default as ChumSearchBar } from './ChumSearchBar.vue';
export { BOOKING_PAGE, provideChumInvite, useChumInvite } from './invite';
export * from './types';
