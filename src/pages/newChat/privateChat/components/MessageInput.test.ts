/*
 * Follows texts and pictures from the input of an open chat to the engine, with server routes,
 * picker, upload and engine replaced by controllable answers. A text is checked first: an allowed
 * one enters the list as sent and goes to sendMessage, a refused one creates no message. A picture
 * runs the other way round: it is shown at the pick, then uploaded, checked and sent through
 * sendMessageNotOss, so a late failure marks a message that is already there. Quotes and re-edits
 * come in as events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { MessageStatus, MessageType, type ImMessage } from '@/host/talkvane/types';
import { deferred } from '@/testing/deferred';
import type { FakeNetworkCall } from '@/testing/host';
import { useMessageStore } from '@/stores/modules/chat/message';
import { emitEvent } from '@/utils/events';
import { pathOf } from '@/testing/backend';
import type { Reply } from '@/testing/home';
import { MY_IM, openChat, PEER_IM, settle, textMessage, toasts, useChatTestClock } from '@/testing/chat';


useChatTestClock();

/**
 * The function form lets a test hold the answer back or build it from the call.
 */
type CheckReply = Reply | ((call: FakeNetworkCall) => Reply | Promise<Reply>);

/**
 * The default check allows the text and leaves five free messages, so no modal gets in the way.
 * Routes in extra are spread last and win over the check route.
 */
async function open(check: CheckReply = { code: 0, data: { messageStatus: 0, remainingMessages: 5, freeSent: true } }, extra = {}) {
  const chat = await openChat({ routes: { '/member/chat/chat': check, ...extra } });
  const w = chat.wrapper;
  const box = w.find('textarea');
  const type = async (text: string) => {
    await box.setValue(text);
  };
  // Throws when there is no button labelled 发送, so a test that expects nothing to be sent still
  // proves that the button was there to tap.
  const send = async () => {
    await w.findAll('button').find((b) => b.text() === '发送')!.trigger('click');
    await settle();
  };
  const checks = () => chat.net.calls.filter((c) => pathOf(c) === '/member/chat/chat').map((c) => c.data as Record<string, unknown>);
  const shown = () => useMessageStore().historyMessageList;
  const modal = () => w.find('[data-testid="coin-modal"]');
  const modalLines = () => w.findAll('[data-testid="open-vip-line"]').map((l) => l.text());
  return { ...chat, w, box, type, send, checks, shown, modal, modalLines };
}

describe('sending a text', () => {
  it('checks it as typed, shows it as sent at once, then sends it with the offline push texts', async () => {
    // Holds the engine's answer back. The status Succeed asserted before the gate opens therefore
    // cannot come from the engine; it is set when the message is shown.
    const gate = deferred<void>();
    const chat = await open();
    chat.engine.answers.sendMessage = async (arg) => {
      await gate.promise;
      const m = (arg as { message: ImMessage }).message;
      // The odd sendTime marks the engine's copy, so finding 42 in the list proves that the answer
      // reached the shown message.
      return { errCode: 0, errMsg: '', data: { ...m, status: MessageStatus.Succeed, sendTime: 42 } };
    };
    const sendEvents: string[] = [];
    host.events.$on('sendMessage', (t) => sendEvents.push(t as string));
    await chat.type('  周末爬山吗  ');
    await chat.send();
    // The blanks around the text are kept in the check, in the list and in the event. The check
    // carries the same clientMsgID as the shown message, so the id has to be fixed before the
    // check goes out.
    expect(chat.checks()).toEqual([{ messageType: 1, content: '  周末爬山吗  ', receiver: PEER_IM, clientMsgID: chat.shown()[0].clientMsgID }]);
    expect(chat.shown().map((m) => [m.textElem?.content, m.status])).toEqual([['  周末爬山吗  ', MessageStatus.Succeed]]);
    expect((chat.box.element as HTMLTextAreaElement).value).toBe('');
    expect(sendEvents).toEqual(['  周末爬山吗  ']);
    const sent = chat.engine.calls.find((c) => c.method === 'sendMessage')!.arg as Record<string, unknown>;
    expect(sent).toMatchObject({ recvID: PEER_IM, groupID: '', offlinePushInfo: { title: '你有一条新消息', desc: '你有一条新消息', ex: '', iOSPushSound: '', iOSBadgeCount: true } });
    gate.resolve();
    await settle();
    expect(chat.shown()[0].sendTime).toBe(42);
  });

  it.each([
    ['a text of blanks and line breaks', ' \n \n '],
    ['an empty text', ''],
  ])('sends nothing for %s', async (_, text) => {
    const chat = await open();
    await chat.type(text);
    await chat.send();
    expect(chat.checks()).toEqual([]);
    expect(chat.shown()).toEqual([]);
  });

  it('refuses a text of 10,000 characters with a clear message before any check', async () => {
    const chat = await open();
    await chat.type('长'.repeat(10000));
    await chat.send();
    expect(toasts()).toEqual(['消息太长了，最多可发送5000字']);
    expect(chat.checks()).toEqual([]);
  });

  // messageStatus 0 lets the text through, 1 asks for coins and 2 objects to the words. With 0 the
  // modal still opens when remainingMessages is 0 and freeSent is true, as this was the last free
  // text; with freeSent false the member is already paying and nothing is announced. The price of
  // 8 comes from the chat configuration.
  it.each([
    ['allowed', { messageStatus: 0, remainingMessages: 4, freeSent: true }, { shown: true, lines: null, toast: null }],
    ['allowed with the last free message', { messageStatus: 0, remainingMessages: 0, freeSent: true }, { shown: true, lines: ['免费消息次数已用完', '后续每条消息需要扣除8搭币'], toast: null }],
    ['allowed for coins', { messageStatus: 0, remainingMessages: 0, freeSent: false }, { shown: true, lines: null, toast: null }],
    ['refused for want of coins', { messageStatus: 1, remainingMessages: 0, freeSent: false }, { shown: false, lines: ['搭币不足'], toast: null }],
    ['refused for its words', { messageStatus: 2, remainingMessages: 3, freeSent: false }, { shown: false, lines: null, toast: '发送消息失败，有敏感文字' }],
  ])('a check that answers %s', async (_, data, expected) => {
    // As ios the modal opens without the 300 ms wait of Android, so the settle in send is enough.
    // The inner getSystemInfoSync call runs before the mock value is set, so it still gets through
    // the spy to the method underneath.
    vi.spyOn(host.system, 'getSystemInfoSync').mockReturnValue({ ...host.system.getSystemInfoSync(), osName: 'ios' });
    const chat = await open({ code: 0, data });
    await chat.type('你好');
    await chat.send();
    expect({
      shown: chat.shown().length === 1,
      lines: chat.w.find('[data-testid="open-vip"]').exists() ? chat.modalLines() : null,
      toast: toasts()[0] ?? null,
    }).toEqual(expected);
    expect((chat.box.element as HTMLTextAreaElement).value).toBe(expected.shown ? '' : '你好');
  });

  it('names 5 coins when the chat configuration could not be had', async () => {
    vi.spyOn(host.system, 'getSystemInfoSync').mockReturnValue({ ...host.system.getSystemInfoSync(), osName: 'ios' });
    // The failing configuration route leaves the price at a built-in 5 instead of the 8 seen in
    // the table above.
    const chat = await open({ code: 0, data: { messageStatus: 0, remainingMessages: 0, freeSent: true } }, { '/member/chat/config': { code: 500, msg: '忙' } });
    await chat.type('你好');
    await chat.send();
    expect(chat.modalLines()).toEqual(['免费消息次数已用完', '后续每条消息需要扣除5搭币']);
  });

  it('opens the coin modal 300 ms late on Android, with the keyboard put away', async () => {
    const chat = await open({ code: 0, data: { messageStatus: 1 } });
    await chat.type('你好');
    (chat.box.element as HTMLTextAreaElement).focus();
    await chat.send();
    // The platform is left as the test host reports it, which takes the delayed path: nothing
    // after the first settle, the modal 300 ms later.
    expect(chat.modalLines()).toEqual([]);
    await settle(300);
    expect(chat.modalLines()).toEqual(['搭币不足']);
    expect(document.activeElement).not.toBe(chat.box.element);
    await chat.w.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    // Closing hides the modal by style and leaves its element in the page, so display is read
    // instead of asking whether it exists.
    expect((chat.modal().element as HTMLElement).style.display).toBe('none');
  });

  it('creates nothing when the check call itself fails', async () => {
    const chat = await open({ code: 500, msg: '服务器繁忙' });
    await chat.type('你好');
    await chat.send();
    expect(toasts()).toEqual(['服务器繁忙']);
    expect(chat.shown()).toEqual([]);
    expect((chat.box.element as HTMLTextAreaElement).value).toBe('你好');
  });

  it('sends once however often "发送" is tapped while the check runs, the trailing tap included', async () => {
    const check = deferred<Reply>();
    const chat = await open(() => check.promise);
    await chat.type('一次');
    for (let i = 0; i < 4; i++) await chat.send();
    // The check is still open during these 300 ms, which gives a delayed last tap time to fire.
    // The 600 ms after the answer do the same for a tap that was held back until then.
    await settle(300);
    check.resolve({ code: 0, data: { messageStatus: 0, remainingMessages: 2, freeSent: true } });
    await settle(600);
    expect(chat.checks()).toHaveLength(1);
    expect(chat.shown()).toHaveLength(1);
    expect(chat.engine.calls.filter((c) => c.method === 'sendMessage')).toHaveLength(1);
  });

  it('sends on Enter, but not while an input method composes', async () => {
    const chat = await open();
    await chat.type('你好');
    // An Enter during composition confirms the input method's candidate and must not send
    // unfinished text.
    await chat.box.trigger('keydown', { key: 'Enter', isComposing: true });
    await settle();
    expect(chat.checks()).toHaveLength(0);
    await chat.box.trigger('keydown', { key: 'Enter' });
    await settle();
    expect(chat.checks()).toHaveLength(1);
  });

  it('marks a refused send failed with the engine’s code; the resend sends the same message without a new check', async () => {
    const chat = await open();
    chat.engine.answers.sendMessage = () => ({ errCode: 1302, errMsg: '连接已断开', data: null });
    await chat.type('在吗');
    await chat.send();
    const [failed] = chat.shown();
    expect([failed.status, failed.errCode]).toEqual([MessageStatus.Failed, 1302]);
    chat.engine.answers.sendMessage = (arg) => ({ errCode: 0, errMsg: '', data: { ...(arg as { message: ImMessage }).message, status: MessageStatus.Succeed } });
    await chat.w.find('[data-testid="failed-mark"]').trigger('click');
    await settle();
    const sends = chat.engine.calls.filter((c) => c.method === 'sendMessage').map((c) => (c.arg as { message: ImMessage }).message.clientMsgID);
    // Two sends with one id: the resend reuses the failed message. One check and one entry in the
    // list show that it is neither checked again nor appended a second time.
    expect(sends).toEqual([failed.clientMsgID, failed.clientMsgID]);
    expect(chat.checks()).toHaveLength(1);
    expect(chat.shown().map((m) => m.status)).toEqual([MessageStatus.Succeed]);
  });
});

describe('emoji', () => {
  // A surrogate pair: one character on screen, two UTF-16 units in the string.
  const smile = '😀';

  it('goes in where the member left the cursor, counted in UTF-16 units, and comes out whole from the end', async () => {
    const chat = await open();
    await chat.type(`${smile}好${smile}`);
    const el = chat.box.element as HTMLTextAreaElement;
    // The box holds five units, 2 + 1 + 2, so position 2 is just behind the first smile. The blur
    // comes after the cursor is set, in the order a member's tap on the toggle would cause.
    el.setSelectionRange(2, 2);
    await chat.box.trigger('blur');
    await chat.w.find('[data-testid="emoji-toggle"]').trigger('click');
    await settle(300);
    await chat.w.find('[aria-label="[大笑]"]').trigger('click');
    expect(el.value).toBe(`${smile}[大笑]好${smile}`);
    await chat.w.find('[aria-label="[飞吻]"]').trigger('click');
    // The cursor moves on with each insertion: [大笑] is four units long, so the second emoji goes
    // in at 6, not at 2 or at the end.
    expect(el.value).toBe(`${smile}[大笑][飞吻]好${smile}`);
    // Delete works from the end of the text, not from the cursor. Each tap takes one whole item:
    // both halves of a surrogate pair, a plain character, or a bracketed code together with its
    // brackets.
    const del = chat.w.find('.chat-face__delete');
    await del.trigger('click');
    expect(el.value).toBe(`${smile}[大笑][飞吻]好`);
    await del.trigger('click');
    await del.trigger('click');
    expect(el.value).toBe(`${smile}[大笑]`);
    await del.trigger('click');
    expect(el.value).toBe(smile);
    await del.trigger('click');
    await del.trigger('click');
    expect(el.value).toBe('');
  });

  it('shows the 63 emoji of the panel, the last row of three filled up', async () => {
    const chat = await open();
    expect(chat.w.findAll('.chat-face__item:not(.is-filler)')).toHaveLength(63);
    expect(chat.w.findAll('.chat-face__item.is-filler')).toHaveLength(3);
  });

  it('a tap on the page closes the open panel; the panel’s own taps do not', async () => {
    const chat = await open();
    await chat.w.find('[data-testid="emoji-toggle"]').trigger('click');
    await settle(300);
    // The closed panel stays in the page with a height of 0px, so the height tells open from
    // closed.
    const face = () => (chat.w.find('[data-testid="chat-face"]').element as HTMLElement).style.height;
    expect(face()).not.toBe('0px');
    await chat.w.find('[aria-label="[大笑]"]').trigger('click');
    expect(face()).not.toBe('0px');
    await chat.w.find('[data-testid="message-list"]').trigger('click');
    expect(face()).toBe('0px');
  });
});

describe('quotes and re-editing', () => {
  const picture = () => {
    const p = { type: 'png', width: 10, height: 10, url: '/p.png' };
    return textMessage('', { contentType: MessageType.PictureMessage, textElem: undefined, pictureElem: { sourcePath: '/p.png', sourcePicture: p, bigPicture: p, snapshotPicture: p } });
  };

  it('quotes a picture as "[图片消息]"; closing the bar sends a plain text', async () => {
    const chat = await open();
    emitEvent('replyMsg', picture() as unknown as Record<string, unknown>);
    await settle();
    expect(chat.w.find('[data-testid="quote-bar"]').text()).toBe('小林：[图片消息]');
    await chat.w.find('[aria-label="取消引用"]').trigger('click');
    await chat.type('看到了');
    await chat.send();
    expect(chat.shown()[0].contentType).toBe(MessageType.TextMessage);
  });

  it('sends a reply as a quote of the message, and clears the bar', async () => {
    const chat = await open();
    const quoted = textMessage('几点见？');
    emitEvent('replyMsg', quoted as unknown as Record<string, unknown>);
    await settle();
    await chat.type('七点');
    await chat.send();
    const [reply] = chat.shown();
    // In a quote the typed words live in quoteElem.text with the quoted message beside them; the
    // check gets the typed words alone.
    expect([reply.contentType, reply.quoteElem?.text, reply.quoteElem?.quoteMessage?.clientMsgID]).toEqual([MessageType.QuoteMessage, '七点', quoted.clientMsgID]);
    expect(chat.w.find('[data-testid="quote-bar"]').exists()).toBe(false);
    expect(chat.checks()[0].content).toBe('七点');
  });

  it('names the member’s own quoted message by the member’s nickname', async () => {
    const chat = await open();
    emitEvent('replyMsg', textMessage('我说过', { sendID: MY_IM, recvID: PEER_IM }) as unknown as Record<string, unknown>);
    await settle();
    expect(chat.w.find('[data-testid="quote-bar"]').text()).toBe('我：我说过');
  });

  it('re-editing a revoked text puts its text back; a revoked quote gets its quote bar back and leaves the text alone', async () => {
    const chat = await open();
    emitEvent('reEditMsg', textMessage('重来', { sendID: MY_IM, contentType: MessageType.RevokeMessage }) as unknown as Record<string, unknown>);
    await settle();
    expect((chat.box.element as HTMLTextAreaElement).value).toBe('重来');
    await chat.type('正在写');
    const quoted = textMessage('原来那句');
    emitEvent('reEditMsg', textMessage('', {
      sendID: MY_IM,
      contentType: MessageType.RevokeMessage,
      textElem: undefined,
      quoteElem: { text: '回复', quoteMessage: quoted },
    }) as unknown as Record<string, unknown>);
    await settle();
    expect((chat.box.element as HTMLTextAreaElement).value).toBe('正在写');
    expect(chat.w.find('[data-testid="quote-bar"]').text()).toBe('小林：原来那句');
  });
});

describe('sending a picture', () => {
  const UPLOADED = 'https://files.example/chat/p1.png';
  let files: File[] = [];

  beforeEach(() => {
    files = [new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })];
  });

  async function pick(chat: Awaited<ReturnType<typeof open>>, size: { width: number; height: number } | Error = { width: 640, height: 480 }) {
    vi.spyOn(host.picker, 'getImageInfo').mockImplementation(async (path) => {
      if (size instanceof Error) throw size;
      return { ...size, path, type: 'png' };
    });
    // The click is awaited after the delivery. flushPromises first lets the handler open the
    // picker, so the files go to a pick that is waiting for them.
    const picking = chat.w.find('[aria-label="相册"]').trigger('click');
    await flushPromises();
    host.picker.deliver(files);
    await picking;
    await settle();
  }

  // Replaces the upload call and records its files. An Error is thrown like a broken transfer;
  // anything else comes back as the body of a 200 response, so a server refusal is a body with a
  // nonzero code. Each call of this helper starts a new record.
  function uploads(reply: unknown | Error) {
    const calls: unknown[] = [];
    host.network.uploadFile = (async (o: { files: unknown }) => {
      calls.push(o.files);
      if (reply instanceof Error) throw reply;
      return { statusCode: 200, data: reply };
    }) as never;
    return calls;
  }

  it('shows the pick at once, uploads it, checks the address, and sends the uploaded copy under the same id', async () => {
    const chat = await open();
    const sent = uploads({ code: 0, data: { url: UPLOADED, width: 1280, height: 960 } });
    await pick(chat);
    expect(sent).toHaveLength(1);
    const [message] = chat.shown();
    const notOss = chat.engine.calls.filter((c) => c.method === 'sendMessageNotOss').map((c) => (c.arg as { message: ImMessage }).message);
    expect(notOss).toHaveLength(1);
    // The sent copy has the address and size of the upload reply, 1280 × 960, instead of the
    // picked 640 × 480, while the clientMsgID stays the same.
    expect(notOss[0]).toMatchObject({ clientMsgID: message.clientMsgID, ex: 'Uploaded', pictureElem: { sourcePath: UPLOADED, sourcePicture: { url: UPLOADED, width: 1280, height: 960 } } });
    expect(chat.checks()).toEqual([{ messageType: 2, content: UPLOADED, receiver: PEER_IM, clientMsgID: message.clientMsgID }]);
    expect(message.status).toBe(MessageStatus.Succeed);
  });

  it('takes a picture whose size cannot be read as 800 × 800', async () => {
    const chat = await open();
    // The upload is never answered, which freezes the message in its first state, ex Selected and
    // status Sending, before an upload reply could replace the 800 × 800.
    const gate = deferred<never>();
    host.network.uploadFile = (() => gate.promise) as never;
    await pick(chat, new Error('unreadable'));
    const [message] = chat.shown();
    expect([message.ex, message.status, message.pictureElem?.sourcePicture.width, message.pictureElem?.sourcePicture.height]).toEqual(['Selected', MessageStatus.Sending, 800, 800]);
  });

  it.each([
    ['a refused upload', { code: 1001, msg: '图片太大' }, ['图片太大']],
    ['a failed transfer', new Error('offline'), ['上传文件失败']],
  ])('marks the picture failed after %s, never leaving it spinning', async (_, reply, shownToasts) => {
    const chat = await open();
    uploads(reply);
    await pick(chat);
    expect(chat.shown()[0].status).toBe(MessageStatus.Failed);
    expect(toasts()).toEqual(shownToasts);
    expect(chat.checks()).toEqual([]);
  });

  it('marks a picture the check refuses failed, with the check’s own reason', async () => {
    // The picture is in the list before the check answers, so a refusal marks it failed, where a
    // refused text would not have been created.
    const chat = await open({ code: 0, data: { messageStatus: 2 } });
    uploads({ code: 0, data: { url: UPLOADED, width: 10, height: 10 } });
    await pick(chat);
    expect(chat.shown()[0].status).toBe(MessageStatus.Failed);
    expect(toasts()).toEqual(['发送消息失败，图片有敏感内容']);
  });

  it('resends a picture that failed at the send without uploading or checking it again', async () => {
    const chat = await open();
    const sent = uploads({ code: 0, data: { url: UPLOADED, width: 10, height: 10 } });
    chat.engine.answers.sendMessageNotOss = () => ({ errCode: 1302, errMsg: '连接已断开', data: null });
    await pick(chat);
    const [failed] = chat.shown();
    // The failed message already carries ex Uploaded; its resend goes straight to the engine,
    // leaving one upload and one check in all.
    expect([failed.status, failed.ex]).toEqual([MessageStatus.Failed, 'Uploaded']);
    chat.engine.answers.sendMessageNotOss = (arg) => ({ errCode: 0, errMsg: '', data: { ...(arg as { message: ImMessage }).message, status: MessageStatus.Succeed } });
    await chat.w.find('[data-testid="failed-mark"]').trigger('click');
    await settle();
    expect(sent).toHaveLength(1);
    expect(chat.checks()).toHaveLength(1);
    expect(chat.shown()[0].status).toBe(MessageStatus.Succeed);
  });

  it('uploads and checks again a picture that failed before its upload, under the same id', async () => {
    const chat = await open();
    const sent = uploads(new Error('offline'));
    await pick(chat);
    const [failed] = chat.shown();
    // A second recorder takes over here, so sent keeps counting the first attempt alone.
    uploads({ code: 0, data: { url: UPLOADED, width: 10, height: 10 } });
    await chat.w.find('[data-testid="failed-mark"]').trigger('click');
    await settle();
    expect(sent).toHaveLength(1);
    // The first attempt broke off before its check, so the single check belongs to the resend,
    // under the id given at the pick.
    expect(chat.checks().map((c) => c.clientMsgID)).toEqual([failed.clientMsgID]);
    expect(chat.shown()[0].status).toBe(MessageStatus.Succeed);
  });
});
