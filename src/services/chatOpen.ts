// Every page opens a one-to-one chat through here, by the member's IM account.
import { host } from '@/host';
import { talkvane, SessionType, type ImConversation, type OfflinePushInfo } from '@/host/talkvane';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useMessageStore } from '@/stores/modules/chat/message';
import { navigateTo } from '@/plugins/tab';

export const CHAT_TAB_INDEX = 3;
export const PRIVATE_CHAT_PAGE = 'pages/newChat/privateChat/index';

/**
 * One object shared by its users, hence frozen: a write to it throws in module code, so a caller
 * who needs other values must spread it into a new object.
 */
export const defaultOfflinePushInfo: Readonly<OfflinePushInfo> = Object.freeze({
  title: '你有一条新消息',
  desc: '你有一条新消息',
  ex: '',
  iOSPushSound: '',
  iOSBadgeCount: true,
});

/**
 * Rejects on an empty account, a failed lookup or a failed navigation; `open` in chatWithMember
 * relies on that to report 'notOpened'.
 */
export async function openPrivateChat(imAccount: string): Promise<void> {
  // an empty account would make the engine invent a conversation with nobody
  if (!imAccount) throw { errCode: -1, errMsg: 'empty IM account', data: null };
  const { data } = await talkvane.GetOneConversation({ sourceID: imAccount, sessionType: SessionType.Single });
  await enterConversation(data, imAccount);
}

/**
 * Both stores are set before the navigation, so the chat page starts with the new conversation and
 * without the messages of the previous one.
 */
export async function enterConversation(conversation: ImConversation, imAccount: string): Promise<void> {
  if (conversation.unreadCount) {
    // Not awaited, and its failure is dropped: a read mark that does not get through must not keep
    // the chat from opening.
    talkvane.MarkConversationMessageAsRead(conversation.conversationID).catch(() => {});
  }
  useMessageStore().resetMessageState();
  const conversations = useConversationStore();
  // The reset has to come before the set, or it would clear the conversation just chosen.
  conversations.resetCurrentConversation();
  conversations.setCurrentConversation(conversation);
  await navigateTo(PRIVATE_CHAT_PAGE, { id: imAccount });
}

export function refreshChatTabBadge(): void {
  if (useConversationStore().unReadCount > 0) host.tabBar.showTabBarRedDot({ index: CHAT_TAB_INDEX });
  else host.tabBar.hideTabBarRedDot({ index: CHAT_TAB_INDEX });
}

