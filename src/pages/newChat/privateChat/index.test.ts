/*
 * Drives the whole private chat page through `openChat`, with replies given per path, and checks
 * what the member sees. Input reaches the page in three ways: backend replies, app-wide events
 * such as `sendMessage`, and events emitted by a child component. Results are read from the drawn
 * page, the stores and the host's page stack. Time-dependent cases step the clock with `settle`,
 * so exact millisecond boundaries can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { MessageType, type ImMessage } from '@/host/talkvane/types';
import { deferred } from '@/testing/deferred';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useMessageStore } from '@/stores/modules/chat/message';
import { imConnectState, useImStatusStore } from '@/stores/modules/chat/imStatus';
import { emitEvent } from '@/utils/events';
import { pathOf } from '@/testing/backend';
import { conversation, MY_IM, openChat, PEER_IM, PEER_PROFILE, settle, textMessage, useChatTestClock } from '@/testing/chat';
import { RISK_NOTICE_TEXT } from './usePrivateChat';


useChatTestClock();

async function open(options: Parameters<typeof openChat>[0] = {}) {
  const chat = await openChat(options);
  return chat;
}

/**
 * Fields in `over` win because they are spread last. The code 0 matters: the page drops a profile
 * reply that carries any other code.
 */
const peer = (over: object) => ({ '/member/userInfo/getUserByImUserId': { code: 0, data: { ...PEER_PROFILE, ...over } } });
const asEvent = (m: ImMessage) => m as unknown as Record<string, unknown>;

describe('private chat page', () => {
  it('asks for the three records, titles its own bar with the peer and hands the peer to the rows', async () => {
    const { net, wrapper: w } = await open({ history: [textMessage('你好')] });
    // `arrayContaining` ignores order and further requests, as the three records are asked for
    // side by side and the page makes other calls too.
    expect(net.calls.map(pathOf)).toEqual(expect.arrayContaining(['/member/user/get', '/member/userInfo/getUserByImUserId', '/member/chat/config']));
    expect(net.calls.find((c) => pathOf(c) === '/member/userInfo/getUserByImUserId')!.url.split('?')[1]).toBe(`imUserId=${PEER_IM}`);
    expect(host.stack.top()!.title.value).toBe('小林');
    expect(w.find('[data-testid="message-row"] .chat-avatar img').attributes('src')).toBe(PEER_PROFILE.avatar);
  });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('keeps "加载中..." over the page until 600 ms after the first history page %s', async (_, outcome) => {
    // The gate holds the first history page back, and `then(outcome)` turns its release into
    // success or failure. With 2000 ms already passed in `open`, an overlay still standing proves
    // that it waits for the history, not for time alone.
    const gate = deferred<void>();
    const { wrapper: w } = await open({ historyGate: gate.promise.then(outcome), settleMs: 2000 });
    const overlay = () => w.find('[data-testid="chat-overlay"]');
    expect(overlay().text()).toBe('加载中...');
    gate.resolve();
    await settle();
    // The steps sit on both sides of each limit: at 299 ms nothing has changed, at 300 the fade
    // starts, at 599 the overlay still exists and at 600 it is gone.
    await settle(299);
    expect(overlay().classes()).not.toContain('is-fading');
    await settle(1);
    expect(overlay().classes()).toContain('is-fading');
    await settle(299);
    expect(overlay().exists()).toBe(true);
    await settle(1);
    expect(overlay().exists()).toBe(false);
  });

  // The first three rows set two causes at once to pin their precedence: the account's status
  // comes before any block, and the member's own block before the peer's. Only the last row leaves
  // the peer's block as the sole cause.
  it.each([
    ['cancelled and blocked', '该用户已注销，无法发送消息。', { status: 1, isBlacklist: true }],
    ['banned and blocked by the peer', '该用户已被封禁，无法发送消息。', { status: 2, isBlacklistByOther: true }],
    ['blocked by the member', '已拉黑用户，无法发送消息。', { isBlacklist: true, isBlacklistByOther: true }],
    ['blocking the member', '已被用户拉黑，无法发送消息。', { isBlacklistByOther: true }],
  ])('a peer %s gets "%s" in the input’s place', async (_, line, over) => {
    const { wrapper: w } = await open({ routes: peer(over) });
    expect(w.find('[data-testid="chat-restriction"]').text()).toBe(line);
    expect(w.find('[data-testid="message-input"]').exists()).toBe(false);
  });

  it('shows the input for a usable peer, and keeps it when the profile cannot be had', async () => {
    const { wrapper: w } = await open({ routes: peer({}) });
    expect(w.find('[data-testid="chat-restriction"]').exists()).toBe(false);
    w.unmount();
    // A code of 500 leaves the profile empty, so no restriction follows from it and the title
    // stays blank.
    const again = await open({ routes: { '/member/userInfo/getUserByImUserId': { code: 500, msg: '忙' } } });
    expect(again.wrapper.find('[data-testid="message-input"]').exists()).toBe(true);
    expect(host.stack.top()!.title.value).toBe('');
  });

  it('raises the risk notice once for risky texts; harmless ones change nothing', async () => {
    const { wrapper: w } = await open();
    // The harmless text has to come first: sending a text only ever raises the notice, so after a
    // risky one this check could not pass.
    emitEvent('sendMessage', '周末爬山吗');
    await flushPromises();
    expect(w.find('[data-testid="risk-notice"]').exists()).toBe(false);
    emitEvent('sendMessage', '先转账给我');
    emitEvent('sendMessage', '银行卡号发我');
    await flushPromises();
    // Both risky texts set the same flag, hence one notice for two sends.
    expect(w.findAll('[data-testid="risk-notice"]')).toHaveLength(1);
    expect(w.find('[data-testid="risk-notice"]').text()).toBe(RISK_NOTICE_TEXT);
  });

  it('removes a message on "deleteMessage"', async () => {
    const first = textMessage('一');
    const { wrapper: w } = await open({ history: [first, textMessage('二')] });
    // The payload is the message's id, unlike `textFullScreenPreview`, which carries the whole
    // message.
    emitEvent('deleteMessage', first.clientMsgID);
    await flushPromises();
    expect(useMessageStore().historyMessageList.map((m) => m.textElem?.content)).toEqual(['二']);
    expect(w.findAll('[data-testid="message-row"]')).toHaveLength(1);
  });

  it('shows a text in full over the page and closes it with a tap; other kinds give a blank page', async () => {
    const { wrapper: w } = await open();
    emitEvent('textFullScreenPreview', asEvent(textMessage('很长的一段话[大笑]')));
    await flushPromises();
    const preview = w.find('[data-testid="text-preview"]');
    expect(preview.find('[data-testid="message-text"]').attributes('style')).toContain('font-size: 22px');
    expect(preview.find('.message-text__emoji img').attributes('width')).toBe('30');
    await preview.trigger('click');
    expect(w.find('[data-testid="text-preview"]').exists()).toBe(false);
    // The page accepts a message of any kind for the preview. The preview still opens for a
    // picture, but there is no text to draw in it.
    emitEvent('textFullScreenPreview', asEvent(textMessage('', { contentType: MessageType.PictureMessage })));
    await flushPromises();
    expect(w.find('[data-testid="text-preview"]').text()).toBe('');
  });

  it.each([
    [imConnectState.UNCONNECTED, '未连接'],
    [imConnectState.CONNECT_FAILED, '当前网络不可用，请检查你当前网络设置。'],
    [imConnectState.CONNECTING, '连接中...'],
    [imConnectState.CONNECTED, null],
  ])('the connection banner for state %i reads %s', async (state, text) => {
    const { wrapper: w } = await open();
    useImStatusStore().setConnectState(state);
    await flushPromises();
    const banner = w.find('[data-testid="network-alert"]');
    // An absent banner maps to null, so the connected case demands that no banner exists, which an
    // empty one would not satisfy.
    expect(banner.exists() ? banner.text() : null).toBe(text);
  });

  it('places the action bubble where the style says, above the page', async () => {
    const { wrapper: w } = await open();
    // Emitting from the list directly tests the bubble's placement without a gesture on a row.
    w.findComponent({ name: 'MessageList' }).vm.$emit('showTooltip', { style: { top: '120px', right: '70px' }, actions: [] });
    await flushPromises();
    const style = w.find('[data-testid="chat-tooltip"]').attributes('style');
    expect(style).toContain('position: fixed');
    expect(style).toContain('top: 120px');
    expect(style).toContain('right: 70px');
    expect(style).toContain('z-index: 9999');
    await w.find('[data-testid="tooltip-mask"]').trigger('click');
    expect(w.find('[data-testid="chat-tooltip"]').exists()).toBe(false);
  });

  it('lets go of its conversation when it closes, but not of one opened since', async () => {
    // The relaunch puts the conversation list beneath the chat, so that `navigateBack` has a page
    // to return to.
    await host.nav.reLaunch('/pages/newChat/conversationList/index');
    await open();
    const store = useConversationStore();
    await host.nav.navigateBack().catch(() => {});
    expect(store.currentConversation).toBeNull();

    await host.nav.reLaunch('/pages/newChat/conversationList/index');
    await open();
    const other = conversation({ userID: 'tv1009' });
    // The store moves on while the page is still open. On closing, the page compares the current
    // conversation's id with the one noted at load, finds another and leaves it alone.
    store.setCurrentConversation(other);
    await host.nav.navigateBack().catch(() => {});
    expect(store.currentConversation).toEqual(other);
  });

  it('reads own messages by the member’s IM account', async () => {
    const { wrapper: w } = await open({ history: [textMessage('我的', { sendID: MY_IM, recvID: PEER_IM }), textMessage('你的')] });
    // Rows stand in the reverse of the order given in `history`: the member's own message is given
    // first and drawn second.
    expect(w.findAll('[data-testid="message-row"]').map((r) => r.classes().includes('is-own'))).toEqual([false, true]);
  });
});
