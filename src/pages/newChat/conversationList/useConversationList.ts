// The chat tab's rules: loading the conversations, marking the expert friends,
// opening a chat (after the unlock check for experts) and deleting a conversation.
import { computed, ref, shallowRef, watch } from 'vue';
import { host } from '@/host';
import { talkvane, type ImConversation } from '@/host/talkvane';
import { checkCanChat, getFriendPage } from '@/api/memberChat';
import { useInFlight } from '@/composables/useInFlight';
import type { InviteChatTipsService } from '@/components/inviteTips';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useUserStore } from '@/stores/user';
import { requestPermission } from '@/utils/appPermission';
import { openPrivateChat, refreshChatTabBadge } from '@/services/chatOpen';
import { createFriendRefresh, loadFriends, withExpertLevels, type FriendRow } from '@/utils/chat/friends';
import { getStorage } from '@/utils/storageKeys';

export const CHAT_CHECK_FAILED_TEXT = '获取聊天信息失败，请重试~';

export interface ConversationListDeps {
  /** the unlock popup of the page */
  inviteChat: () => InviteChatTipsService;
  /** asks before a delete; the page's modal */
  confirmDelete: (conversationID: string) => void;
}

export function useConversationList(deps: ConversationListDeps) {
  const conversations = useConversationStore();
  const user = useUserStore();

  /** a list load that this page started is running */
  const loading = ref(false);
  /** the pull-to-refresh indicator */
  const refreshing = ref(false);
  /** the row whose actions are open, '' for none */
  const openId = ref('');
  const friends = shallowRef<FriendRow[]>([]);

  const rows = computed(() => withExpertLevels(conversations.conversationList, friends.value));

  const friendRefresh = createFriendRefresh(async () => {
    const fresh = await loadFriends((query) => getFriendPage(query));
    if (fresh) friends.value = fresh;
  });

  // a list that grew may hold a new friend
  watch(
    () => conversations.conversationList,
    (next, prev) => {
      if (next.length > prev.length) friendRefresh.trigger();
    },
  );

  async function runListLoad(isFirstPage: boolean) {
    loading.value = true;
    try {
      await (isFirstPage ? conversations.getConversationList(true) : conversations.getConversationList());
    } finally {
      refreshing.value = false;
      loading.value = false;
    }
  }

  /** a pull, or the indicator switched on at load; a running load closes the indicator when it ends */
  function refresh(): Promise<void> | void {
    if (loading.value) return;
    refreshing.value = true;
    return runListLoad(true);
  }

  /** the next page of up to 500, appended */
  function reachEnd(): Promise<void> | void {
    if (loading.value) return;
    return runListLoad(false);
  }

  function onLoad() {
    if (getStorage('osName') !== 'ios') void requestPermission(user.userInfo);
    loading.value = false;
    return refresh();
  }

  function onShow() {
    conversations.resetCurrentConversation();
    friendRefresh.trigger();
    refreshChatTabBadge();
  }

  function leftSlide(conversationID: string | null) {
    openId.value = conversationID ?? '';
  }

  const opening = useInFlight();

  /** the expert's member id where the friends know it: the booking page takes that */
  function memberIdOf(imAccount: string): string | number {
    const friend = friends.value.find((f) => f.imAccount === imAccount);
    const id = friend?.id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : imAccount;
  }

  async function openRow(row: ImConversation) {
    if (row.expertLevel) {
      let reply;
      try {
        reply = await checkCanChat(row.userID);
      } catch {
        return; // the request layer has shown its toast
      }
      if (reply.code !== undefined && reply.code !== 0) {
        host.ui.showToast({ title: CHAT_CHECK_FAILED_TEXT, icon: 'none' });
        return;
      }
      // only a plain yes unlocks the chat
      if (reply.data !== true) {
        deps.inviteChat().open({ userId: memberIdOf(row.userID) });
        return;
      }
    }
    await openPrivateChat(row.userID).catch((err) => console.warn('[chat] open failed', err));
  }

  /** a second tap while the first is on its way opens nothing more */
  const navigateToChat = (row: ImConversation) => opening.run(() => openRow(row));

  function deleteConversation(conversationID: string) {
    deps.confirmDelete(conversationID);
  }

  async function confirmDeleteConversationAction(conversationID: string) {
    openId.value = '';
    try {
      await talkvane.DeleteConversationAndDeleteAllMsg(conversationID);
    } catch (err) {
      console.warn('[chat] delete conversation failed', err);
      return;
    }
    conversations.deleteConversation(conversationID);
  }

  function dispose() {
    friendRefresh.cancel();
  }

  return {
    rows,
    friends,
    loading,
    refreshing,
    openId,
    onLoad,
    onShow,
    refresh,
    reachEnd,
    leftSlide,
    navigateToChat,
    deleteConversation,
    confirmDeleteConversationAction,
    dispose,
  };
}
