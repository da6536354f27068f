// The chat's long lists for the bench: the conversation rows with 2,000
// conversations (?view=conversations) and the message list with a history of
// 5,000 messages (?view=messages).
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { createHost, installHost } from '@/host';
import { memoryHistory } from '@/host/navigation';
import { createRecordingUI } from '@/host/recordingUi';
import { installTalkvaneEngine, MessageStatus, MessageType, RecvMsgOpt, SessionType, type ImConversation, type ImMessage } from '@/host/talkvane';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useUserStore } from '@/stores/user';
import ConversationRows from '@/pages/newChat/conversationList/components/ConversationRows.vue';
import MessageList from '@/pages/newChat/privateChat/components/MessageList.vue';

// Builds its rows and messages in memory and mounts one of the two real components over them, with
// a stub standing in for the chat engine. The stub hands the message history to whoever asks for
// it, while the conversation rows go in as a prop. Both views share the same user and conversation
// stores, filled in setup before the first render.
installHost(createHost({ ui: createRecordingUI(), history: memoryHistory() }));

const ME = 'tv1';
const PEER = 'tv2';
/**
 * Read once, so the times of conversations and messages are offsets from the same instant.
 */
const now = Date.now();
const view = new URLSearchParams(location.search).get('view');

/**
 * Row 0 and every seventh after it carry 120 unread, the others i % 3: row 8 has 2. The latest
 * message is a JSON string, not an object.
 */
function conversations(count: number): ImConversation[] {
  return Array.from({ length: count }, (_, i) => ({
    conversationID: `si_${ME}_c${i}`,
    userID: `c${i}`,
    showName: `搭子 ${i + 1}`,
    faceURL: '',
    unreadCount: i % 7 === 0 ? 120 : i % 3,
    latestMsg: JSON.stringify({ contentType: MessageType.TextMessage, textElem: { content: '周末一起去爬山吗？'.repeat(1 + (i % 3)) } }),
    latestMsgSendTime: now - i * 600_000,
    recvMsgOpt: i % 11 === 0 ? RecvMsgOpt.NotNotify : RecvMsgOpt.Normal,
    isPinned: false,
    draftTextTime: 0,
  }));
}

function history(count: number): ImMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    clientMsgID: `m${i}`,
    sendID: i % 2 ? ME : PEER,
    recvID: i % 2 ? PEER : ME,
    sessionType: SessionType.Single,
    contentType: MessageType.TextMessage,
    status: MessageStatus.Succeed,
    // a pause now and then gives the time separators
    sendTime: now - (count - i) * (i % 9 === 0 ? 400_000 : 20_000),
    textElem: { content: `第${i + 1}条消息[大笑]`.repeat(1 + (i % 4)) },
  }));
}

const all = history(5000);
// Any other engine method succeeds with null data, and event subscriptions are dropped, so nothing
// arrives after the history.
installTalkvaneEngine({
  callSync: () => null,
  // the whole history in one page, so the list holds every row at once
  call: async (method) =>
    method === 'getAdvancedHistoryMessageList'
      ? { errCode: 0, errMsg: '', data: { messageList: all, isEnd: true } }
      : { errCode: 0, errMsg: '', data: null },
  on: () => {},
  off: () => {},
});

const app = createApp(
  defineComponent({
    setup() {
      const rows = conversations(2000);
      // Messages with an odd index are sent by this account, so the list holds both own and
      // received rows.
      useUserStore().userInfo = { ...useUserStore().userInfo, imAccount: ME };
      useConversationStore().setCurrentConversation({ ...rows[0], conversationID: `si_${ME}_${PEER}`, userID: PEER });
      return () =>
        view === 'messages'
          ? h(MessageList, { conversationID: `si_${ME}_${PEER}`, userInfo: { nickname: '小林', avatar: '' } })
          : h(ConversationRows, { rows, openId: '' });
    },
  }),
);
// Must come before mount: setup calls the stores, which need an active Pinia.
app.use(createPinia());
app.mount('#app');
