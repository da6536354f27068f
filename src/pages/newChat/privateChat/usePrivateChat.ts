// The private chat page around its list and input: the peer's profile and the
// restriction it may bring, the coin modal, the risk notice, the action
// bubble, the full-screen text and the loading overlay.
import { computed, ref, shallowRef } from 'vue';
import { host } from '@/host';
import type { PageEntry } from '@/host/pageStack';
import type { ImMessage } from '@/host/talkvane/types';
import { getChatConfig, getChatUserInfo, getSelfMemberInfo } from '@/api';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useMessageStore } from '@/stores/modules/chat/message';
import { useUserStore } from '@/stores/user';
import { offEvent, onEvent } from '@/utils/events';
import { checkRiskyChatText, RISKY } from '@/utils/chat/checkRiskyChatText';
import { chatRestriction } from '@/utils/chat/chatRestriction';
import { freeQuotaUsedUpLines } from '@/utils/chat/sendCheck';
import type { ChatUserInfo } from '@/types/chat';
import type { UserInfo } from '@/types/user';
import type { TooltipRequest } from './components/types';

/**
 * Holds until the chat config arrives, and stays in force when that request fails, reports an
 * error code or brings no usable number.
 */
export const DEFAULT_CONSUME_COIN = 5;
export const RISK_NOTICE_TEXT = '温馨提示：网络聊天有风险，切勿轻信他人，谨防诈骗。切勿提供银行卡，转账等私人信息。';
/**
 * Used twice in a row: 300 ms before the fade starts and 300 ms for the fade itself, 600 in all.
 */
const OVERLAY_STEP_MS = 300;

/**
 * Nothing here starts by itself: the page has to call `onLoad`, `onUnload`, `listen`, `unlisten`
 * and `onInitSuccess` at the right moments. `entry` is a function so that the page's stack entry
 * is looked up when a title is set, not when this is created.
 */
export function usePrivateChat(entry: () => PageEntry | null) {
  const conversations = useConversationStore();
  const messages = useMessageStore();
  const user = useUserStore();

  const peerId = ref('');
  // Being shallow, this ref notifies only when the whole profile is replaced; changing a field
  // inside it would not update `restriction`.
  const peerInfo = shallowRef<ChatUserInfo>({});
  const ownInfo = shallowRef<Partial<UserInfo>>({});
  const title = ref('');
  const consumeCoin = ref(DEFAULT_CONSUME_COIN);
  const modalLines = ref<string[]>(freeQuotaUsedUpLines(DEFAULT_CONSUME_COIN));
  const modalOpen = ref(false);
  const riskNotice = ref(false);
  const overlayShown = ref(true);
  const overlayFading = ref(false);
  const preview = shallowRef<ImMessage | null>(null);
  const tooltip = shallowRef<{ visible: boolean } & TooltipRequest>({ visible: false, style: {}, actions: [] });

  const restriction = computed(() => chatRestriction(peerInfo.value));
  // Follows the store, so it turns to another peer or to an empty string when the current
  // conversation changes under an open page.
  const to = computed(() => conversations.currentConversation?.userID ?? '');
  const conversationID = computed(() => conversations.currentConversation?.conversationID ?? '');
  const myImId = computed(() => user.userInfo?.imAccount ?? '');

  // the conversation this page was opened for: it alone is cleared when the page goes
  let openedFor = '';

  function setTitle(text: string) {
    title.value = text;
    // this page's own bar, even when another page is on top by the time the profile arrives
    const page = entry();
    if (page) page.title.value = text;
  }

  function onLoad(query: Record<string, string | undefined>) {
    peerId.value = query.id ?? '';
    // The current conversation must be in the store before this runs. Otherwise `openedFor` stays
    // empty and `onUnload` clears nothing.
    openedFor = conversations.currentConversation?.conversationID ?? '';
    // The three requests run side by side and none is awaited. Each swallows its own failure and
    // leaves its default in place, so one failing does not hold up the others.
    getSelfMemberInfo()
      .then((res) => (ownInfo.value = res.data ?? {}))
      .catch(() => {});
    getChatUserInfo({ imUserId: peerId.value })
      .then((res) => {
        // A reply without a code counts as good; one with code 500, say, changes neither the
        // profile nor the title.
        if (res.code !== undefined && res.code !== 0) return;
        peerInfo.value = res.data ?? {};
        setTitle(res.data?.nickname ?? '');
      })
      .catch(() => {});
    getChatConfig()
      .then((res) => {
        // A missing value becomes NaN and is refused, so the default of 5 stays; `'8'` gives 8,
        // and 0 is accepted.
        const coins = Number(res.data?.chatPointPerMessage);
        if ((res.code === undefined || res.code === 0) && Number.isFinite(coins)) consumeCoin.value = coins;
      })
      .catch(() => {});
  }

  function onUnload() {
    // later messages from this peer are then neither appended here nor marked read unseen
    if (openedFor && conversations.currentConversation?.conversationID === openedFor) conversations.resetCurrentConversation();
  }

  function onInitSuccess() {
    host.clock.setTimeout(() => {
      overlayFading.value = true;
      host.clock.setTimeout(() => {
        overlayShown.value = false;
        overlayFading.value = false;
      }, OVERLAY_STEP_MS);
    }, OVERLAY_STEP_MS);
  }

  const onSendMessage = (text: string) => {
    // The flag only goes up here: a harmless text after a risky one does not take the notice away.
    if (checkRiskyChatText(text, peerId.value) === RISKY) riskNotice.value = true;
  };
  const onDeleteMessage = (clientMsgID: string) => messages.deleteMessage(clientMsgID);
  const onPreview = (message: Record<string, unknown>) => (preview.value = message as unknown as ImMessage);

  function listen() {
    onEvent('sendMessage', onSendMessage);
    onEvent('deleteMessage', onDeleteMessage);
    onEvent('textFullScreenPreview', onPreview);
  }

  function unlisten() {
    // Removal needs the very functions that were registered, which is why the handlers are
    // constants and not written inline in `listen`.
    offEvent('sendMessage', onSendMessage);
    offEvent('deleteMessage', onDeleteMessage);
    offEvent('textFullScreenPreview', onPreview);
  }

  function showTooltip(request: TooltipRequest) {
    tooltip.value = { visible: true, style: request.style, actions: request.actions };
  }

  function closeTooltip() {
    // A new object is needed, since the shallow ref would not notice `visible` changing in place.
    // Style and actions are kept; only the visibility changes.
    tooltip.value = { ...tooltip.value, visible: false };
  }

  return {
    peerId,
    peerInfo,
    ownInfo,
    title,
    consumeCoin,
    modalLines,
    modalOpen,
    riskNotice,
    overlayShown,
    overlayFading,
    preview,
    tooltip,
    restriction,
    to,
    conversationID,
    myImId,
    onLoad,
    onUnload,
    onInitSuccess,
    listen,
    unlisten,
    showTooltip,
    closeTooltip,
  };
}
