/*
 * Checks the message list of an open chat: which rows it draws, when it loads older pages and how
 * it moves to the newest message. The list is drawn newest first, so row 0 is the newest message
 * and a growing scrollTop leads to older ones. The scrolling tests give the scroll area its sizes
 * by hand, fire scroll events or scrollToBottom, and then read the page, the store or the recorded
 * calls. scrollArea works on the mounted element, so it has to come after open.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { MessageStatus, MessageType, type ImMessage } from '@/host/talkvane/types';
import { useMessageStore } from '@/stores/modules/chat/message';
import { emitEvent } from '@/utils/events';
import type { RecordingUI } from '@/host/recordingUi';
import { CHAT_TEST_NOW, MY_IM, openChat, PEER_IM, settle, textMessage, useChatTestClock } from '@/testing/chat';

const T0 = CHAT_TEST_NOW;

useChatTestClock();

async function open(history: ImMessage[]) {
  const chat = await openChat({ history });
  return chat;
}

/** messages sent at the given offsets (ms) before now, oldest first */
const at = (...ages: number[]) => ages.map((age, i) => textMessage(`第${i + 1}条`, { sendTime: T0 - age }));
const rowsOf = (w: VueWrapper<any>) => w.findAll('[data-testid="message-row"]');
const separators = (w: VueWrapper<any>) => rowsOf(w).filter((r) => r.find('[data-testid="time-separator"]').exists());

/** the scroll area with the sizes a phone would give it */
function scrollArea(w: VueWrapper<any>, size: { scrollHeight: number; clientHeight?: number }) {
  const el = w.find('[data-testid="message-list"]').element as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => size.scrollHeight });
  // The height falls back to 700, so with a scrollHeight of 3000 the far end is reached at a
  // scrollTop of 2300.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.clientHeight ?? 700 });
  // Records the call without moving the element, so scrollTop stays where the test put it.
  const scrollTo = vi.fn();
  el.scrollTo = scrollTo as never;
  const scroll = async (top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    await flushPromises();
  };
  return { el, scroll, scrollTo };
}

describe('message rows', () => {
  it('puts a separator before a message more than 300000 ms after the one before it, never before the first', async () => {
    const { wrapper: w } = await open(at(2000000, 1000000, 700000, 399999, 0));
    // gaps: 1000000, 300000, 300001, 399999
    expect(rowsOf(w).map((r) => (r.find('[data-testid="time-separator"]').exists() ? 'time' : r.find('.message-text').text()))).toEqual([
      '第5条',
      'time',
      '第4条',
      'time',
      '第3条',
      '第2条',
      'time',
      '第1条',
    ]);
    // A label tells the age of the message it belongs to in whole minutes, rounded down: 399999 ms
    // is 6.67 minutes and reads 6, 1000000 ms is 16.67 and reads 16.
    expect(separators(w).map((r) => r.text())).toEqual(['刚刚', '6分钟前', '16分钟前']);
  });

  // The box is at most 150 by 236. A 100 × 400 picture is scaled by 236 / 400 = 0.59 to 59 × 236,
  // a 400 × 100 one by 150 / 400 = 0.375 to 150 × 37.5. Without a size the full box is used.
  it.each([
    ['a tall picture', { width: 100, height: 400 }, '59px', '236px'],
    ['a wide picture', { width: 400, height: 100 }, '150px', '37.5px'],
    ['a picture without a size', { width: 0, height: 0 }, '150px', '236px'],
  ])('draws %s in its box', async (_, size, width, height) => {
    const url = 'https://img.example/p.png';
    const picture = { type: 'png', url, ...size };
    const { wrapper: w } = await open([
      textMessage('', {
        contentType: MessageType.PictureMessage,
        textElem: undefined,
        pictureElem: { sourcePath: url, sourcePicture: picture, bigPicture: picture, snapshotPicture: picture },
      }),
    ]);
    const box = w.find('[data-testid="message-picture"]');
    expect(box.attributes('style')).toContain(`width: ${width}`);
    expect(box.attributes('style')).toContain(`height: ${height}`);
    expect(box.find('img').attributes()).toMatchObject({ src: url, loading: 'lazy' });
    await box.trigger('click');
    expect((host.ui as RecordingUI).records.filter((r) => r.kind === 'preview')).toEqual([{ kind: 'preview', urls: [url], current: undefined }]);
  });

  it('tells an own revoke with "重新编辑" for two minutes and the peer’s by name', async () => {
    // At 119000 ms the 重新编辑 button is still there, at 120000 ms it is gone, so the limit itself is
    // already too late.
    const own = textMessage('说错了', { sendID: MY_IM, recvID: PEER_IM, contentType: MessageType.RevokeMessage, sendTime: T0 - 119000 });
    const old = textMessage('更早的', { sendID: MY_IM, recvID: PEER_IM, contentType: MessageType.RevokeMessage, sendTime: T0 - 120000 });
    const theirs = textMessage('不算', { contentType: MessageType.RevokeMessage, sendTime: T0 - 1000 });
    const { wrapper: w } = await open([old, own, theirs]);
    const notices = rowsOf(w).map((r) => r.find('[data-testid="revoke-notice"]'));
    // The order is theirs, own, old, so index 1 below is the revoke that can still be edited.
    expect(notices.map((n) => n.text().replace(/\s+/g, ' '))).toEqual(['"小林"撤回了一条消息', '你撤回了一条消息 重新编辑', '你撤回了一条消息']);
    let reEdited: unknown = null;
    host.events.$on('reEditMsg', (m) => (reEdited = m));
    await notices[1].find('button').trigger('click');
    expect((reEdited as ImMessage).clientMsgID).toBe(own.clientMsgID);
  });

  it.each([
    ['20 messages close together', 0, null],
    ['20 messages and a separator', 1, '轻轻上拉'],
  ])('%s draw the footer %s (only the rows near the screen are mounted)', async (_, pauses, text) => {
    // a page of 20, the newest after a pause when asked
    const page = Array.from({ length: 25 }, (_, i) => textMessage(`${i}`, { sendTime: T0 - 600000 + i * 1000 + (pauses && i === 24 ? 400000 : 0) }));
    const { wrapper: w } = await open(page);
    expect(useMessageStore().historyMessageList).toHaveLength(20);
    expect(rowsOf(w).length).toBeLessThan(20);
    const footer = w.find('[data-testid="list-footer"]');
    expect(footer.exists() ? footer.text() : null).toBe(text);
  });
});

describe('history pages', () => {
  // Oldest first and one second apart, so no separator comes in between.
  const many = (n: number) => Array.from({ length: n }, (_, i) => textMessage(`#${i + 1}`, { sendTime: T0 - (n - i) * 1000 }));

  it('loads 20 at first, the next 20 when the far end comes within 75 px, and says when there are no more', async () => {
    const all = many(45);
    const { wrapper: w, engine } = await open(all);
    const loads = () => engine.calls.filter((c) => c.method === 'getAdvancedHistoryMessageList').map((c) => (c.arg as { startClientMsgID: string }).startClientMsgID);
    expect(useMessageStore().historyMessageList).toHaveLength(20);
    const area = scrollArea(w, { scrollHeight: 3000 });
    // Leaves 76 px to the far end, one too many; the next scroll leaves 75 and starts a load.
    await area.scroll(3000 - 700 - 76);
    expect(loads()).toHaveLength(1);
    await area.scroll(3000 - 700 - 75);
    // Still inside the zone while the page is loading: the two entries asserted below show that no
    // second load starts.
    await area.scroll(3000 - 700 - 70);
    expect(w.find('[data-testid="list-footer"]').text()).toBe('努力加载中');
    await settle(100);
    // Of the 45 messages the first page holds indexes 25 to 44, so the next one is asked from
    // index 25, the oldest loaded.
    expect(loads()).toEqual(['', all[25].clientMsgID]);
    expect(useMessageStore().historyMessageList).toHaveLength(40);
    await area.scroll(3000 - 700);
    await settle(100);
    expect(useMessageStore().historyMessageList).toHaveLength(45);
    expect(w.find('[data-testid="list-footer"]').text()).toBe('没有更多消息');
    await area.scroll(3000 - 700 - 1);
    await settle(100);
    expect(loads()).toHaveLength(3);
  });

  it('asks for the page before the oldest loaded message', async () => {
    const all = many(30);
    const { wrapper: w, engine } = await open(all);
    const area = scrollArea(w, { scrollHeight: 2000 });
    await area.scroll(2000);
    await settle(100);
    const asked = engine.calls.filter((c) => c.method === 'getAdvancedHistoryMessageList').map((c) => c.arg);
    expect(asked).toEqual([
      { conversationID: `si_${MY_IM}_${PEER_IM}`, count: 20, startClientMsgID: '', viewType: 0 },
      { conversationID: `si_${MY_IM}_${PEER_IM}`, count: 20, startClientMsgID: all[10].clientMsgID, viewType: 0 },
    ]);
  });
});

describe('scrolling to the newest message', () => {
  it('follows a new message only near the newest one, unless forced', async () => {
    const { wrapper: w } = await open([textMessage('a')]);
    const area = scrollArea(w, { scrollHeight: 3000 });
    await area.scroll(400);
    await settle(150);
    // At 400 px the list is away from the newest message, so an unforced request is ignored; the
    // flag true overrides that.
    emitEvent('scrollToBottom', false);
    await settle(300);
    expect(area.scrollTo).not.toHaveBeenCalled();
    emitEvent('scrollToBottom', true);
    await settle();
    expect(area.scrollTo).toHaveBeenLastCalledWith({ top: 400, behavior: 'smooth' });
    await settle(150);
    // The first call repeats the current position; the moves to 0, the newest end, and to 1 follow
    // within the next 150 ms.
    expect(area.scrollTo.mock.calls.map(([o]) => o.top)).toEqual([400, 0, 1]);
  });

  it('within 20 px counts as at the newest message', async () => {
    const { wrapper: w } = await open([textMessage('a')]);
    const area = scrollArea(w, { scrollHeight: 3000 });
    await area.scroll(20);
    await settle(150);
    emitEvent('scrollToBottom', false);
    await settle(150);
    expect(area.scrollTo.mock.calls.map(([o]) => o.top)).toEqual([20, 0, 1]);
  });

  it('does nothing on an empty chat', async () => {
    const { wrapper: w } = await open([]);
    const area = scrollArea(w, { scrollHeight: 0 });
    emitEvent('scrollToBottom', true);
    await settle(300);
    expect(area.scrollTo).not.toHaveBeenCalled();
  });

  it('appends an incoming message of the open chat', async () => {
    const { wrapper: w } = await open([textMessage('a')]);
    const { talkvaneHandlers } = await import('@/app/talkvaneSetup');
    // The handler is called directly with a list in data; the message has to come out as row 0,
    // the newest.
    talkvaneHandlers.onRecvNewMessages({ data: [textMessage('刚收到', { status: MessageStatus.Succeed })] });
    await settle(1);
    expect(rowsOf(w)[0].find('.message-text').text()).toBe('刚收到');
  });
});
