/*
 * Puts the chat engine through failures and edge cases between real browser pages and the relay:
 * refused sends, a lost connection, revokes, deletion across phones, ended credentials and sending
 * limits. Members are opened through member(), which hands them to the clean-up after each test.
 * Most steps call the engine directly and compare its answers with the history each side holds.
 * Messages and local writes arrive asynchronously, so tests poll for them before reloading,
 * cutting the relay or relying on the peer's copy.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, resetServer } from './testing/app';
import { control } from './testing/backend';
import { advanceClocks, advanceServerClock } from './testing/clocks';
import {
  conversationWith,
  createQuote,
  createText,
  cutRelay,
  history,
  imCall,
  imMember,
  imStatus,
  keptInBrowser,
  pictureMessage,
  send,
  sendText,
  uploadPicture,
  type ImMember,
} from './testing/im';

const NORMAL = 1001;
const OTHER = 1004;

const open: ImMember[] = [];
test.beforeEach(async () => {
  await resetServer();
});
test.afterEach(async () => {
  // splice(0) empties the list while handing over its members, so the next test starts with none.
  // Running in afterEach, it also closes the contexts of a test that failed midway.
  for (const m of open.splice(0)) await m.context.close();
});

/**
 * Opens a member and registers it for the clean-up above; a context opened by calling imMember
 * directly would stay open.
 */
async function member(browser: Browser, id: number, opts: { before?: (page: Page) => Promise<void> } = {}) {
  const m = await imMember(browser, id, opts);
  open.push(m);
  return m;
}

/**
 * A message without a text element gives undefined and does not throw, so such an entry still
 * shows up in the compared list.
 */
const texts = (list: any[]) => list.map((m) => m.textElem?.content);

test('a refused send stays in the chat as failed across a reload, anchors the older page, and can be deleted', async ({ browser }) => {
  const a = await member(browser, NORMAL);
  const b = await member(browser, OTHER);
  expect((await sendText(a.page, b.im, '第一条')).answer.ok).toBe(true);
  // Armed only after the first message has gone through, because it hits the next send.
  await control('/__test/im/fail-next-send', { errCode: 1300, errMsg: '发送失败' });
  const refused = await sendText(a.page, b.im, '没发出去');
  expect(refused.answer).toMatchObject({ ok: false, errCode: 1300 });
  const conversationID = await conversationWith(a.page, b.im);
  // Both messages must be stored in the browser before the reload, or the failed one could be lost
  // with the page.
  await expect.poll(() => keptInBrowser(a.page)).toBe(2);

  await a.page.reload();
  await expect.poll(() => imStatus(a.page)).toBe(3);
  const page = await history(a.page, conversationID);
  // In these records status 2 marks a sent message and 3 a failed one.
  expect(page.messageList.map((m) => [m.textElem.content, m.status])).toEqual([
    ['第一条', 2],
    ['没发出去', 3],
  ]);
  // The third argument is the message to page back from, itself left out of the answer. The failed
  // message works as that anchor although B's history does not contain it.
  expect(texts((await history(a.page, conversationID, refused.message.clientMsgID)).messageList)).toEqual(['第一条']);
  expect(texts((await history(b.page, conversationID)).messageList)).toEqual(['第一条']);

  expect(await imCall(a.page, 'DeleteMessage', { conversationID, clientMsgID: refused.message.clientMsgID })).toMatchObject({ ok: true });
  expect(texts((await history(a.page, conversationID)).messageList)).toEqual(['第一条']);
});

test('the history is there while the relay is out of reach, also after a reload', async ({ browser }) => {
  const a = await member(browser, NORMAL);
  const b = await member(browser, OTHER);
  // Each send is awaited before the next, which fixes the order the later checks expect.
  for (let i = 1; i <= 3; i++) expect((await sendText(b.page, a.im, `消息${i}`)).answer.ok).toBe(true);
  const conversationID = await conversationWith(a.page, b.im);
  await expect.poll(async () => texts((await history(a.page, conversationID)).messageList)).toEqual(['消息1', '消息2', '消息3']);
  // The offline part can show only what the browser has kept, so all 3 must be stored before the
  // relay is cut.
  await expect.poll(() => keptInBrowser(a.page)).toBe(3);

  await cutRelay(a.page, a.session);
  await a.page.reload();
  // The engine reports status 3 although the relay is cut, so this status does not prove a
  // connection.
  await expect.poll(() => imStatus(a.page)).toBe(3);
  // isEnd is true because the 3 messages fit into one page with nothing older left.
  expect(await history(a.page, conversationID)).toEqual({ messageList: expect.any(Array), isEnd: true });
  expect(texts((await history(a.page, conversationID)).messageList)).toEqual(['消息1', '消息2', '消息3']);
  // a send while away fails and is kept as failed
  const away = await sendText(a.page, b.im, '离线时');
  expect(away.answer).toMatchObject({ ok: false, errMsg: '网络连接不可用，请稍后重试' });
  expect((await history(a.page, conversationID)).messageList.at(-1)).toMatchObject({ clientMsgID: away.message.clientMsgID, status: 3 });
});

test('a revoked message leaves its text with the sender; the peer and a quote of it show it revoked', async ({ browser }) => {
  const a = await member(browser, NORMAL);
  const b = await member(browser, OTHER);
  const said = await sendText(a.page, b.im, '说错的话');
  const conversationID = await conversationWith(b.page, a.im);
  await expect.poll(async () => texts((await history(b.page, conversationID)).messageList)).toEqual(['说错的话']);
  const [received] = (await history(b.page, conversationID)).messageList;
  // The quote is built from the message as B received it, so B holds a second copy of the text
  // that the revoke has to reach too.
  const reply = await send(b.page, a.im, await createQuote(b.page, '你说什么？', received));
  expect(reply.ok).toBe(true);

  // The conversation's id was read on B's page and is used on A's: both sides share it.
  expect(await imCall(a.page, 'RevokeMessage', { conversationID, clientMsgID: said.message.clientMsgID })).toMatchObject({ ok: true });
  const peer = (await history(b.page, conversationID)).messageList;
  expect(peer[0]).toMatchObject({ clientMsgID: said.message.clientMsgID, contentType: 2101 });
  expect(peer[1].quoteElem).toMatchObject({ text: '你说什么？', quoteMessage: { clientMsgID: said.message.clientMsgID, contentType: 2101 } });
  // Searching the serialised list also covers the copy nested in the quote. The conversation list
  // keeps its own latestMsg string, so that is checked separately.
  expect(JSON.stringify(peer)).not.toContain('说错的话');
  const list = await imCall(b.page, 'GetConversationListSplit', { offset: 0, count: 500 });
  expect(list.data[0].latestMsg).not.toContain('说错的话');
  // the sender may edit it again
  expect((await history(a.page, conversationID)).messageList[0]).toMatchObject({ contentType: 2101, textElem: { content: '说错的话' } });
});

test('a revoke at two minutes by the phone clock goes through though the server runs ahead; a late one is refused', async ({ browser }) => {
  // The fake clock has to be installed in A's page for the test to move its time forward.
  const a = await member(browser, NORMAL, { before: (page) => page.clock.install() });
  const b = await member(browser, OTHER);
  const conversationID = await conversationWith(a.page, b.im);
  const first = await sendText(a.page, b.im, '两分钟内');
  await advanceServerClock(3_000);
  // 119 000 ms is one second short of the two minutes (120 000 ms) on the phone. The 3 seconds the
  // server was moved ahead must not use up that second.
  await advanceClocks(a.page, 119_000);
  expect(await imCall(a.page, 'RevokeMessage', { conversationID, clientMsgID: first.message.clientMsgID })).toMatchObject({ ok: true });

  const second = await sendText(a.page, b.im, '太晚了');
  // 130 000 ms is 10 seconds past the limit, so this revoke is refused.
  await advanceClocks(a.page, 130_000);
  expect(await imCall(a.page, 'RevokeMessage', { conversationID, clientMsgID: second.message.clientMsgID })).toMatchObject({
    ok: false,
    errMsg: '消息发送超过2分钟，无法撤回',
  });
});

test("a conversation deleted on one phone leaves the member's other phone, which drops its copy", async ({ browser }) => {
  const phone1 = await member(browser, NORMAL);
  // The same member id a second time gives a second phone on the same account.
  const phone2 = await member(browser, NORMAL);
  const b = await member(browser, OTHER);
  // Subscribed before any message exists, so the list collects the changes from the first one on;
  // the check below reads its last entry.
  await phone2.page.evaluate(() => {
    const w = window as any;
    w.__changed = [];
    w.__tovelaTalkvane.subscribe('onConversationChanged', ({ data }: any) => w.__changed.push(...data));
  });
  await sendText(b.page, phone1.im, '在吗');
  await expect(phone2.page.getByTestId('tab-dot')).toHaveCount(1);
  const conversationID = await conversationWith(phone1.page, b.im);
  await expect.poll(async () => texts((await history(phone2.page, conversationID)).messageList)).toEqual(['在吗']);

  expect(await imCall(phone1.page, 'DeleteConversationAndDeleteAllMsg', conversationID)).toMatchObject({ ok: true });
  await expect(phone2.page.getByTestId('tab-dot')).toHaveCount(0);
  await expect
    .poll(() => phone2.page.evaluate(() => (window as any).__changed.at(-1)))
    .toMatchObject({ conversationID, latestMsg: '', latestMsgSendTime: 0, unreadCount: 0 });
  // nothing of it is left on the second phone, even away from the relay
  await cutRelay(phone2.page, phone2.session);
  // With the relay cut, an empty answer shows that the phone's own copy is gone, and not just that
  // the server has nothing to send.
  await expect.poll(() => imCall(phone2.page, 'GetAdvancedHistoryMessageList', { conversationID, count: 20, startClientMsgID: '', viewType: 0 })).toMatchObject({
    ok: true,
    data: { messageList: [] },
  });
  expect((await imCall(phone2.page, 'GetConversationListSplit', { offset: 0, count: 500 })).data).toEqual([]);
});

test('new IM credentials end the old session: the app lets go of the refused ones', async ({ browser }) => {
  const a = await member(browser, NORMAL);
  const stored = () => a.page.evaluate(() => [localStorage.getItem('tovela:IMUserID'), localStorage.getItem('tovela:IMToken')]);
  // Both values must exist beforehand, otherwise finding null at the end would prove nothing.
  expect((await stored()).every(Boolean)).toBe(true);
  await control('/__test/im/revoke-token', { userID: a.im });
  await expect.poll(() => imStatus(a.page)).toBe(1);
  await expect.poll(stored).toEqual([null, null]);
});

test('pictures only from our upload server; sends past the budget are refused with a reason', async ({ browser }) => {
  const a = await member(browser, NORMAL);
  const b = await member(browser, OTHER);
  const own = await uploadPicture(a.session.accessToken);
  expect(await send(a.page, b.im, await pictureMessage(a.page, own), 'SendMessageNotOss')).toMatchObject({ ok: true });
  // Only the scheme and host are swapped while the path stays the same, so the host alone decides
  // the refusal.
  const foreign = own.replace(/^http:\/\/[^/]+/, 'http://evil.example');
  expect(await send(a.page, b.im, await pictureMessage(a.page, foreign), 'SendMessageNotOss')).toMatchObject({ ok: false, errMsg: '图片地址不正确' });

  const answers = [];
  // Messages go out one after another, and an accepted one is noted as ''. The check asks for at
  // least one refusal among the 30, which leaves the exact budget open.
  for (let i = 0; i < 30; i++) answers.push((await send(a.page, b.im, await createText(a.page, `快${i}`))).errMsg ?? '');
  expect(answers.filter((m) => m === '发送太频繁，请稍后再试').length).toBeGreaterThan(0);
});
