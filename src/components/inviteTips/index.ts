export { default as inviteChatTipsPopup } from './inviteChatTipsPopup.vue';
export { default as inviteRealNameTipsPopup } from './inviteRealNameTipsPopup.vue';
export { default as inviteVipTipsPopup } from './inviteVipTipsPopup.vue';
export { default as InviteTipsPopups } from './InviteTipsPopups.vue';
export * from './service';
export { inviteGate, type InviteStep } from './inviteGate';
