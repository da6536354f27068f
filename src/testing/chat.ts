// Fixtures of the chat pages' tests: conversations and messages as the engine
// gives them, a page mounted on the test host, touch and pointer gestures.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, vi } from 'vitest';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import { MessageStatus, MessageType, RecvMsgOpt, SessionType, type ImConversation, type ImMessage } from '@/host/talkvane/types';
import { findRoute } from '@/config/pages';
import { openPage, toasts } from './pages';
import { imageMessage as imageMessageOf, quoteMessage as quoteMessageOf, textMessage as textMessageOf } from '@/host/talkvane/messages';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useUserStore } from '@/stores/user';
import { ACCESS_TOKEN, setStorage } from '@/utils/storageKeys';
import { homeBackend, type Routes } from '@/testing/home';
import PrivateChatPage from '@/pages/newChat/privateChat/index.vue';

/** Wednesday 12 June 2024, 15:00 local time */
export const CHAT_TEST_NOW = new Date(2024, 5, 12, 15, 0).getTime();

export const MY_IM = 'tv1001';
export const PEER_IM = 'tv1004';

export function conversation(over: Partial<ImConversation> = {}): ImConversation {
  const userID = over.userID ?? PEER_IM;
  return {
    conversationID: `si_${MY_IM}_${userID}`,
    userID,
    showName: `会员${userID}`,
    faceURL: '',
    unreadCount: 0,
    latestMsg: '',
    latestMsgSendTime: 0,
    recvMsgOpt: RecvMsgOpt.Normal,
    isPinned: false,
    draftTextTime: 0,
    ...over,
  };
}

let ids = 0;

export function textMessage(content: string, over: Partial<ImMessage> = {}): ImMessage {
  ids++;
  return {
    clientMsgID: `m${ids}`,
    sendID: PEER_IM,
    recvID: MY_IM,
    sessionType: SessionType.Single,
    contentType: MessageType.TextMessage,
    status: MessageStatus.Succeed,
    sendTime: Date.now(),
    textElem: { content },
    ...over,
  };
}

/** mounts a page on the test host as the shell would: a tab page on its own, any other over the home tab */
export async function mountPage(route: string, page: Component): Promise<VueWrapper<any>> {
  if (findRoute(route)?.tabIndex === undefined) return (await openPage(route, page)).wrapper;
  await host.nav.reLaunch(route);
  const entry = host.stack.top()!;
  const wrapper = mount(page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return wrapper;
}

/** fake timers from a fixed afternoon, and a scroll area of a phone's height (lists mount only the rows it shows) */
export function useChatTestClock(now = CHAT_TEST_NOW) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] });
    vi.setSystemTime(now);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export { toasts };

/** the app goes to the background and comes back: the top page shows again */
export function reshow() {
  host.stack.setAppVisible(false);
  host.stack.setAppVisible(true);
}

export async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** one finger from `from` moved to `to` (page coordinates) */
export async function swipe(target: { element: Element }, from: [number, number], to: [number, number]) {
  const touch = (x: number, y: number) => ({ pageX: x, pageY: y, clientX: x, clientY: y, identifier: 1, target: target.element });
  const fire = (type: string, x: number, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'changedTouches', { value: [touch(x, y)] });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [touch(x, y)] });
    target.element.dispatchEvent(event);
  };
  fire('touchstart', ...from);
  fire('touchmove', ...to);
  fire('touchend', ...to);
  await flushPromises();
}

export interface ChatEngineOptions {
  /** the conversation's history, oldest first */
  history?: ImMessage[];
  /** history pages answer once this settles; a rejection fails them */
  historyGate?: Promise<unknown>;
}

/**
 * The fake engine as a chat needs it: messages created for the member, history
 * pages of the given messages, and sends that answer with the engine's copy.
 */
export function chatEngine(engine: FakeEngine, options: ChatEngineOptions = {}) {
  const history = options.history ?? [];
  const now = () => Date.now();
  engine.syncAnswers.createTextMessage = (arg) => textMessageOf(MY_IM, arg, now());
  engine.syncAnswers.createQuoteMessage = (arg) => quoteMessageOf(MY_IM, arg, now());
  engine.syncAnswers.createImageMessageByURL = (arg) => imageMessageOf(MY_IM, arg, now());
  engine.answers.getAdvancedHistoryMessageList = async (arg) => {
    try {
      await options.historyGate;
    } catch {
      return { errCode: 10005, errMsg: 'history failed', data: null };
    }
    const { startClientMsgID, count } = arg as { startClientMsgID: string; count: number };
    const end = startClientMsgID ? history.findIndex((m) => m.clientMsgID === startClientMsgID) : history.length;
    const from = Math.max(0, end - count);
    return { errCode: 0, errMsg: '', data: { messageList: history.slice(from, end), isEnd: from === 0 } };
  };
  const sent: ImMessage[] = [];
  const send = (arg: unknown) => {
    const message = (arg as { message: ImMessage }).message;
    sent.push(message);
    return { errCode: 0, errMsg: '', data: { ...message, recvID: PEER_IM, status: MessageStatus.Succeed, sendTime: now() } };
  };
  engine.answers.sendMessage = send;
  engine.answers.sendMessageNotOss = send;
  return { history, sent };
}

export const PEER_PROFILE = { id: 1004, nickname: '小林', avatar: '/static/peer.png', status: 0, isBlacklist: false, isBlacklistByOther: false };

export function signInMember() {
  setStorage(ACCESS_TOKEN, 'token');
  const user = useUserStore();
  user.userInfo = { ...user.userInfo, id: 1001, uuid: '81001', nickname: '我', imAccount: MY_IM, isRealName: true, userType: 0 };
  user.name = '我';
}

/** the private chat with the peer, its history loaded and the overlay gone */
export async function openChat(options: ChatEngineOptions & { routes?: Routes; engine?: FakeEngine; settleMs?: number } = {}) {
  const engine = options.engine ?? installFakeEngine();
  const chat = chatEngine(engine, options);
  signInMember();
  useConversationStore().setCurrentConversation(conversation());
  const net = homeBackend({
    '/member/user/get': { code: 0, data: { id: 1001, uuid: '81001', nickname: '我', imAccount: MY_IM, imToken: 'x', isRealName: true } },
    '/member/userInfo/getUserByImUserId': { code: 0, data: PEER_PROFILE },
    '/member/chat/config': { code: 0, data: { chatPointPerMessage: 8 } },
    '/member/chat/chat': { code: 0, data: { messageStatus: 0, remainingMessages: 3, freeSent: true } },
    '/member/packages/benefits': { code: 0, data: [] },
    ...options.routes,
  });
  const wrapper = await mountPage(`/pages/newChat/privateChat/index?id=${PEER_IM}`, PrivateChatPage);
  await settle(options.settleMs ?? 1000);
  return { wrapper, engine, net, ...chat };
}
