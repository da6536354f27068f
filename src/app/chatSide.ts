// The chat side's chunk: what the launch and the user store ask of it through
// the loader in stores/chatSide.ts.
export { setupTalkvaneSDK, talkvaneHandlers } from './talkvaneSetup';
export { clearImStores, imShutDown, imSignIn, imSignOut } from '@/stores/imSession';
export { openPrivateChat, refreshChatTabBadge } from '@/services/chatOpen';
