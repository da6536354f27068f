// The chat tab's conversations, the open chat's conversation and the total unread count.
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { host } from '@/host';
import { talkvane, type ImConversation } from '@/host/talkvane';

const CHAT_TAB_INDEX = 3;
const PAGE_SIZE = 500;

export const useConversationStore = defineStore('conversation', () => {
  const conversationList = shallowRef<ImConversation[]>([]);
  const currentConversation = shallowRef<ImConversation | null>(null);
  const unReadCount = ref(0);

  // The running list load; later callers wait on it so loads never overlap.
  let running: Promise<void> | null = null;

  function setConversationList(list: ImConversation[]) {
    conversationList.value = list;
  }

  function setCurrentConversation(conversation: ImConversation | null) {
    currentConversation.value = conversation;
  }

  function resetCurrentConversation() {
    currentConversation.value = null;
  }

  function setUnReadCount(count: number) {
    unReadCount.value = count;
    if (count > 0) host.tabBar.showTabBarRedDot({ index: CHAT_TAB_INDEX });
    else host.tabBar.hideTabBarRedDot({ index: CHAT_TAB_INDEX });
  }

  async function loadPage(isFirstPage: boolean) {
    try {
      const offset = isFirstPage ? 0 : conversationList.value.length;
      const { data } = await talkvane.GetConversationListSplit({ offset, count: PAGE_SIZE });
      if (!Array.isArray(data)) throw new Error('conversation page is not a list');
      if (isFirstPage) {
        conversationList.value = data;
      } else {
        // a later page never repeats a conversation already held
        const held = new Set(conversationList.value.map((c) => c.conversationID));
        conversationList.value = [...conversationList.value, ...data.filter((c) => !held.has(c.conversationID))];
      }
    } catch {
      // a failed first page shows nothing; a failed later page keeps what is shown
      if (isFirstPage) conversationList.value = [];
    }
  }

  async function getConversationList(isFirstPage = false): Promise<void> {
    // Waiters resume in arrival order; the first to wake starts the next load.
    while (running) await running;
    const load = loadPage(isFirstPage).finally(() => {
      if (running === load) running = null;
    });
    running = load;
    await load;
  }

  async function getUnReadCount(): Promise<void> {
    try {
      const { data } = await talkvane.GetTotalUnreadMsgCount();
      if (typeof data === 'number' && Number.isFinite(data)) setUnReadCount(data);
    } catch {
      // the count and the red dot stay as they were
    }
  }

  function deleteConversation(conversationID: string) {
    const index = conversationList.value.findIndex((c) => c.conversationID === conversationID);
    if (index < 0) return;
    conversationList.value = conversationList.value.filter((_, i) => i !== index);
  }

  function resetConversationState() {
    currentConversation.value = null;
    conversationList.value = [];
    setUnReadCount(0);
  }

  return {
    conversationList,
    currentConversation,
    unReadCount,
    setConversationList,
    setCurrentConversation,
    resetCurrentConversation,
    setUnReadCount,
    getConversationList,
    getUnReadCount,
    deleteConversation,
    resetConversationState,
  };
});
