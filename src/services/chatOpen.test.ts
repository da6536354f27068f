/*
 * Opens private chats against a fake IM engine and a test host whose route, page stack and tab bar
 * can be read back. A case sets the engine's answer, calls the service, then compares the recorded
 * engine calls, the two chat stores and the current route. The last block covers the chat tab's
 * red dot, driven by the store's unread count, and the one-line text made from a message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { installTalkvaneEngine, type ImConversation } from '@/host/talkvane';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { attachAll } from '@/testing/host';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useMessageStore } from '@/stores/modules/chat/message';
import { openPrivateChat, refreshChatTabBadge } from './chatOpen';
import { messageSummaryText } from '@/utils/chat/messageText';

let engine: FakeEngine;
const conv = (unreadCount: number): ImConversation => ({
  conversationID: 'si_1_2',
  userID: 'im_2',
  showName: 'B',
  faceURL: '',
  unreadCount,
  latestMsg: '',
  latestMsgSendTime: 0,
  recvMsgOpt: 0,
  isPinned: false,
  draftTextTime: 0,
});

// Starting from the open page gives the failure case its proof: a route still at pages/open/index
// means no chat page was opened.
beforeEach(async () => {
  engine = installFakeEngine();
  await host.nav.reLaunch('/pages/open/index');
  attachAll(host);
});
afterEach(() => installTalkvaneEngine(null));

describe('opening a private chat', () => {
  it.each([
    [0, false],
    [3, true],
  ])('with %i unread marks read: %s, empties the messages and opens the chat page', async (unread, marks) => {
    engine.answers.getOneConversation = () => ({ errCode: 0, errMsg: '', data: conv(unread) });
    // Seeds a message of an earlier chat; without it the empty list checked below would prove
    // nothing about the reset.
    useMessageStore().pushNewMessage({ clientMsgID: 'old' } as never);
    await openPrivateChat('im_2');
    expect(engine.calls.find((c) => c.method === 'getOneConversation')?.arg).toEqual({ sourceID: 'im_2', sessionType: 1 });
    // With 0 unread the service skips the call, with 3 it makes it. The service does not wait for
    // the reply, so only the call itself is checked.
    expect(engine.methods().includes('markConversationMessageAsRead')).toBe(marks);
    expect(useMessageStore().historyMessageList).toEqual([]);
    expect(useConversationStore().currentConversation?.conversationID).toBe('si_1_2');
    expect(host.nav.currentRoute()).toBe('pages/newChat/privateChat/index');
    expect(host.stack.top()?.query).toEqual({ id: 'im_2' });
  });

  it('opens nothing when the engine fails or the account is empty', async () => {
    engine.answers.getOneConversation = () => ({ errCode: 500, errMsg: 'no', data: null });
    await expect(openPrivateChat('im_2')).rejects.toMatchObject({ errMsg: 'no' });
    await expect(openPrivateChat('')).rejects.toBeTruthy();
    await flushPromises();
    // The one lookup belongs to the first, failing open; the empty account is rejected before the
    // engine is asked.
    expect(engine.methods().filter((m) => m === 'getOneConversation')).toHaveLength(1);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });
});

describe('chat tab dot and summaries', () => {
  it('shows the dot from the unread count', () => {
    useConversationStore().unReadCount = 1;
    refreshChatTabBadge();
    expect(host.tabBar.state.dots[3]).toBe(true);
    useConversationStore().unReadCount = 0;
    refreshChatTabBadge();
    expect(host.tabBar.state.dots[3]).toBe(false);
  });

  // Types 101 and 114 are summarised by their own text, taken from different elements; the other
  // three rows carry no text and get a fixed label.
  it.each([
    [{ contentType: 101, textElem: { content: '你好' } }, '你好'],
    [{ contentType: 114, quoteElem: { text: '回复' } }, '回复'],
    [{ contentType: 102 }, '[图片]'],
    [{ contentType: 2101 }, '[撤回消息]'],
    [{ contentType: 110 }, '[暂未支持的消息类型]'],
  ])('%j is summarised as %s', (message, text) => {
    expect(messageSummaryText(message as never)).toBe(text);
  });
});
