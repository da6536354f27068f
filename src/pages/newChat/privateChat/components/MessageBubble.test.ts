/*
 * Drives the long-press menu of a chat bubble in a mounted chat page, against a fake engine. A
 * typical test opens a chat, holds a press on a bubble, reads or taps the buttons of the menu,
 * then checks what reached the engine, the message store, the toasts or the page. The menu is
 * looked up in document, not in the wrapper. History is passed oldest first but drawn newest
 * first, so index 0 is the newest bubble. Ages are measured on the chat test clock, which settle
 * moves forward.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { MessageStatus, MessageType, type ImMessage } from '@/host/talkvane/types';
import { useMessageStore } from '@/stores/modules/chat/message';
import { CHAT_TEST_NOW, MY_IM, openChat, PEER_IM, PEER_PROFILE, settle, textMessage, toasts, useChatTestClock } from '@/testing/chat';

const T0 = CHAT_TEST_NOW;

useChatTestClock();

const mine = (over: Partial<ImMessage> = {}) => textMessage('我说的', { sendID: MY_IM, recvID: PEER_IM, sendTime: T0 - 1000, ...over });
/**
 * The three sizes share one object, and textElem is cleared so that the message has no text to
 * copy; a failed picture therefore offers no 复制.
 */
const picture = (over: Partial<ImMessage> = {}) => {
  const p = { type: 'png', width: 10, height: 10, url: '/p.png' };
  return mine({ contentType: MessageType.PictureMessage, textElem: undefined, pictureElem: { sourcePath: '/p.png', sourcePicture: p, bigPicture: p, snapshotPicture: p }, ...over });
};

async function open(history: ImMessage[], routes = {}) {
  const chat = await openChat({ history, routes });
  return chat;
}

/** a press on the bubble held for the long-press time, the finger slid by `slide` px first */
async function longPress(target: DOMWrapper<Element>, slide = 0, box = { top: 200, bottom: 240 }) {
  // Gives the bubble a fixed rectangle, so the place of the menu can be compared in exact pixels.
  vi.spyOn(target.element, 'getBoundingClientRect').mockReturnValue({ ...box, left: 80, right: 300, width: 220, height: box.bottom - box.top, x: 80, y: box.top, toJSON: () => ({}) });
  target.element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100, bubbles: true }));
  if (slide) target.element.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 + slide, clientY: 100, bubbles: true }));
  // No pointerup is sent, so the finger is still down when the hold ends.
  await settle(350);
  // the box is measured on the next frame
  for (let i = 0; i < 3; i++) await settle(20);
}

const actionTexts = () => [...document.querySelectorAll('[data-testid="chat-tooltip"] button')].map((b) => b.textContent?.trim());
const tapAction = async (text: string) => {
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="chat-tooltip"] button')].find((b) => b.textContent?.trim() === text)!.click();
  await settle();
};
const container = (w: VueWrapper<any>, i = 0) => w.findAll('[data-testid="message-container"]')[i];

describe('bubble actions', () => {
  it.each([
    ['an own text sent just under two minutes ago', ['复制', '撤回', '删除', '回复'], (now: number) => mine({ sendTime: now - 118000 })],
    ['an own text sent two minutes ago', ['复制', '删除', '回复'], (now: number) => mine({ sendTime: now - 120000 })],
    ['the peer’s text', ['复制', '删除', '回复'], (now: number) => textMessage('你说的', { sendTime: now - 1000 })],
    ['a failed own text', ['复制', '删除'], () => mine({ status: MessageStatus.Failed })],
    ['a failed own picture', ['删除'], () => picture({ status: MessageStatus.Failed })],
    ['an own text still sending', ['复制'], () => mine({ status: MessageStatus.Sending })],
    ['an own picture still sending', [], () => picture({ status: MessageStatus.Sending })],
  ])('%s offers %j', async (_, texts, make) => {
    const { wrapper: w } = await open([]);
    // The age is taken from the clock after the page has opened, so the opening adds nothing to
    // it. With 118000 ms plus the 350 ms hold and three frames of 20 ms the text is 118410 ms old,
    // still below the limit of 120000.
    useMessageStore().pushNewMessage(make(Date.now()));
    await flushPromises();
    await longPress(container(w));
    // A menu that never opened would give an empty list of texts too, which is what the sending
    // picture expects, so its presence is checked first.
    expect(document.querySelector('[data-testid="chat-tooltip"]')).not.toBeNull();
    expect(actionTexts()).toEqual(texts);
  });

  it('offers no reply while the peer cannot be written to', async () => {
    // The text is the peer's and lacks 撤回 in any case; what the isBlacklist flag takes away is 回复.
    const { wrapper: w } = await open([textMessage('你说的')], { '/member/userInfo/getUserByImUserId': { code: 0, data: { ...PEER_PROFILE, isBlacklist: true } } });
    await longPress(container(w));
    expect(actionTexts()).toEqual(['复制', '删除']);
  });

  // Ten pixels of slide still count as holding still; the eleventh cancels the press.
  it.each([
    [10, true],
    [11, false],
  ])('a finger that slid %i px before the long press opens the bubble: %s', async (slide, opens) => {
    const { wrapper: w } = await open([mine()]);
    await longPress(container(w), slide);
    expect(document.querySelector('[data-testid="chat-tooltip"]') !== null).toBe(opens);
  });

  // Up to 300 px the menu goes 8 px below the bubble: 340 + 8 = 348. From 301 px it goes above,
  // measured from the bubble's top: 301 - 70 = 231.
  it.each([
    ['300 px from the top', { top: 300, bottom: 340 }, { top: '348px', right: '70px' }],
    ['301 px from the top', { top: 301, bottom: 341 }, { top: '231px', right: '70px' }],
  ])('a bubble %s gets the action bubble at %j', async (_, box, place) => {
    const { wrapper: w } = await open([mine()]);
    await longPress(container(w), 0, box);
    const style = document.querySelector<HTMLElement>('[data-testid="chat-tooltip"]')!.style;
    expect({ top: style.top, right: style.right }).toEqual(place);
  });

  it('places the peer’s action bubble from the left', async () => {
    const { wrapper: w } = await open([textMessage('你说的')]);
    await longPress(container(w));
    expect(document.querySelector<HTMLElement>('[data-testid="chat-tooltip"]')!.style.left).toBe('70px');
  });

  it('copies the text to the clipboard', async () => {
    const { wrapper: w } = await open([mine({ textElem: { content: '抄下来[大笑]' } })]);
    // The bracketed emoji code must be copied as written, and the menu closes after the tap.
    const copy = vi.spyOn(host.clipboard, 'setClipboardData').mockResolvedValue();
    await longPress(container(w));
    await tapAction('复制');
    expect(copy).toHaveBeenCalledWith({ data: '抄下来[大笑]' });
    expect(document.querySelector('[data-testid="chat-tooltip"]')).toBeNull();
  });

  it('refuses a revoke once two minutes have passed at the tap, without asking the engine', async () => {
    const { wrapper: w, engine } = await open([]);
    useMessageStore().pushNewMessage(mine({ sendTime: Date.now() - 118000 }));
    await flushPromises();
    await longPress(container(w));
    expect(actionTexts()).toContain('撤回');
    // The menu was opened at about 118410 ms and still shows 撤回. Two more seconds bring the text
    // to 120410 ms, so the limit has to be checked again at the tap.
    await settle(2000);
    await tapAction('撤回');
    expect(toasts()).toEqual(['消息发送超过2分钟，无法撤回~']);
    expect(engine.methods()).not.toContain('revokeMessage');
  });

  it('leaves the bubble as it is after a revoke until the engine reports it', async () => {
    const message = mine();
    const { wrapper: w, engine } = await open([message]);
    await longPress(container(w));
    await tapAction('撤回');
    expect(engine.calls.find((c) => c.method === 'revokeMessage')!.arg).toEqual({ conversationID: `si_${MY_IM}_${PEER_IM}`, clientMsgID: message.clientMsgID });
    // A revoke the engine accepted changes nothing on the page by itself; the notice appears once
    // the store is told, which the test does by hand below.
    expect(w.find('[data-testid="revoke-notice"]').exists()).toBe(false);
    useMessageStore().revokeMessage({ clientMsgID: message.clientMsgID, revokeTime: T0 });
    await flushPromises();
    expect(w.find('[data-testid="revoke-notice"]').text()).toContain('你撤回了一条消息');
  });

  it('tells a refused revoke with the engine’s text', async () => {
    const { wrapper: w, engine } = await open([mine()]);
    // A nonzero errCode is a refusal, and its errMsg is put behind the fixed words of the toast.
    engine.answers.revokeMessage = () => ({ errCode: 1, errMsg: '网络不可用', data: null });
    await longPress(container(w));
    await tapAction('撤回');
    expect(toasts()).toEqual(['撤回消息失败：网络不可用']);
  });

  it('removes a deleted message at once, for the member only; a refused delete keeps it', async () => {
    const keep = mine({ textElem: { content: '留着' } });
    const gone = mine({ textElem: { content: '删掉' } });
    const { wrapper: w, engine } = await open([keep, gone]);
    await longPress(container(w, 0));
    await tapAction('删除');
    expect(engine.calls.find((c) => c.method === 'deleteMessage')!.arg).toEqual({ conversationID: `si_${MY_IM}_${PEER_IM}`, clientMsgID: gone.clientMsgID });
    expect(useMessageStore().historyMessageList.map((m) => m.textElem?.content)).toEqual(['留着']);
    engine.answers.deleteMessage = () => ({ errCode: 2, errMsg: '不存在', data: null });
    // After the first delete row 0 is the message to keep, and the engine now refuses.
    await longPress(container(w, 0));
    await tapAction('删除');
    // A single toast in the list also shows that the accepted delete said nothing.
    expect(toasts()).toEqual(['删除消息失败：不存在']);
    expect(useMessageStore().historyMessageList).toHaveLength(1);
  });

  it('replies through the input’s quote bar', async () => {
    const { wrapper: w } = await open([textMessage('你说的')]);
    await longPress(container(w));
    await tapAction('回复');
    expect(w.find('[data-testid="quote-bar"]').text()).toBe('小林：你说的');
  });

  it('shows the send state of own messages: a spinner while sending, a "!" that resends after a failure', async () => {
    const failed = mine({ status: MessageStatus.Failed });
    const { wrapper: w, engine } = await open([mine({ status: MessageStatus.Sending }), failed]);
    expect(w.findAll('[data-testid="sending-mark"]')).toHaveLength(1);
    await w.find('[data-testid="failed-mark"]').trigger('click');
    await settle();
    const sent = engine.calls.filter((c) => c.method === 'sendMessage').map((c) => (c.arg as { message: ImMessage }).message.clientMsgID);
    // The resend keeps the clientMsgID, and the message still sending is left alone.
    expect(sent).toEqual([failed.clientMsgID]);
  });
});
