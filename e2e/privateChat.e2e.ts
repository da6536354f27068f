// Two members chatting through the relay, each on a phone of their own: first
// contact from a card, live and offline delivery, history, the coin check,
// screening, quotes, revoke and re-edit, pictures, deleting, blocks, a relay
// that drops mid-send, and a sign-out that leaves nothing behind.
import { SEED } from '../server/seed';
import { test, expect, baseURL, currentRoute, hostCall, resetServer, signInAs } from './testing/app';
import { asMember, control } from './testing/backend';
import { HOME, memberPhone, pngFile, routePage, toast } from './testing/buddy';
import {
  bubbleTexts,
  CHAT,
  CHAT_TAB,
  chatPage,
  chatPhone,
  conversationRow,
  longPress,
  messageRow,
  openChatFromTab,
  openChatTab,
  seedMessages,
  tooltipAction,
  typeAndSend,
} from './testing/chat';
import { createText, imCall } from './testing/im';

/**
 * Each phone lists the other member by name, so on A's phone the conversation is called 夏天 and on
 * B's 林小舟.
 */
const A = SEED.normal; // 林小舟
const B = SEED.other; // 夏天

test.beforeEach(async () => {
  await resetServer();
});

test('first contact from a card, then a live chat both ways that leaves both rows read', async ({ browser }) => {
  const a = await chatPhone(browser, A);
  const b = await memberPhone(browser, B);
  // The home page shows cards by their text and not by member id. B's own listing is asked for A's
  // entry, and its declaration then finds the card to tap.
  const listed = await asMember(b.session.accessToken, '/member/partner/getPartnerInfoPage', {
    method: 'POST',
    body: { typeId: null, sex: null, location: null, demands: null, preferences: null, pageNo: 1, pageSize: 10 },
  });
  const request = listed.data.list.find((r: { userId: number }) => r.userId === A);
  const card = routePage(b.page, HOME).getByTestId('open-card').filter({ hasText: request.declaration }).first();
  await card.getByRole('button', { name: '搭一下' }).click();
  await expect.poll(() => currentRoute(b.page)).toBe(CHAT);
  await expect(b.page.locator('[data-route="pages/newChat/privateChat/index"] .host-navbar')).toContainText('林小舟');

  await typeAndSend(b.page, '你好呀，一起去爬山吗');
  await expect(messageRow(b.page, '你好呀，一起去爬山吗')).toBeVisible();
  await expect(chatPage(b.page).getByLabel('消息')).toHaveValue('');

  await openChatTab(a.page);
  // A has not opened the chat yet, so the first message counts as unread; it is read by opening
  // the chat in the next step.
  await expect(conversationRow(a.page, '夏天').getByTestId('unread-count')).toHaveText('1');
  await openChatFromTab(a.page, '夏天');
  // bubbleTexts reads the page once, so it is polled. Comparing the whole list checks the order
  // and would also show a message that arrived twice.
  await expect.poll(() => bubbleTexts(a.page)).toEqual(['你好呀，一起去爬山吗']);
  await typeAndSend(a.page, '好呀，周六早上？');
  await expect(messageRow(b.page, '好呀，周六早上？')).toBeVisible();
  await typeAndSend(b.page, '可以');
  await expect(messageRow(a.page, '可以')).toBeVisible();
  await expect.poll(() => bubbleTexts(a.page)).toEqual(['你好呀，一起去爬山吗', '好呀，周六早上？', '可以']);

  // both had the chat open: nothing is left unread on either side
  await hostCall(a.page, 'nav.navigateBack');
  await expect(conversationRow(a.page, '夏天').getByTestId('unread-count')).toHaveCount(0);
  await expect(a.page.getByTestId('tab-dot')).toHaveCount(0);
  await hostCall(b.page, 'nav.navigateBack');
  await openChatTab(b.page);
  await expect(conversationRow(b.page, '林小舟').getByTestId('row-summary')).toHaveText('可以');
  await expect(conversationRow(b.page, '林小舟').getByTestId('unread-count')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('messages sent while the peer is away reach them once when they come back', async ({ browser }) => {
  // The sender comes first: this is a message from B to A, so that the chat already has a row on
  // A's phone to open it from.
  await seedMessages(B, A, ['在吗']);
  const a = await chatPhone(browser, A);
  await openChatFromTab(a.page, '夏天');
  for (const text of ['一', '二', '三']) {
    await typeAndSend(a.page, text);
    // Each message has to appear before the next is typed, which fixes the order that B is later
    // expected to see.
    await expect(messageRow(a.page, text)).toBeVisible();
  }
  await expect.poll(() => bubbleTexts(a.page)).toEqual(['在吗', '一', '二', '三']);

  // B's phone is opened only now, so the three messages were sent while B had none connected.
  const b = await chatPhone(browser, B);
  await expect(b.page.getByTestId('tab-dot')).toHaveCount(1);
  await openChatTab(b.page);
  // Three and not four: the seeded message is B's own and does not count as unread for B.
  await expect(conversationRow(b.page, '林小舟').getByTestId('unread-count')).toHaveText('3');
  await openChatFromTab(b.page, '林小舟');
  await expect.poll(() => bubbleTexts(b.page)).toEqual(['在吗', '一', '二', '三']);
  await a.context.close();
  await b.context.close();
});

test('the history comes in pages of 20 as the member scrolls up, to "没有更多消息"', async ({ browser }) => {
  // The texts run from 第01条 for i = 0 to 第45条 for i = 44, so a row's text tells its place in the
  // history.
  await seedMessages(B, A, Array.from({ length: 45 }, (_, i) => `第${String(i + 1).padStart(2, '0')}条`));
  const { page, context } = await chatPhone(browser, A);
  await openChatFromTab(page, '夏天');
  const list = chatPage(page).getByTestId('message-list');
  const footer = chatPage(page).getByTestId('list-footer');
  await expect(messageRow(page, '第45条')).toBeVisible();
  // 20 rows: no footer yet
  await expect(footer).toHaveCount(0);
  // With 45 messages in pages of 20, the first page holds 26 to 45, the second 06 to 25 and the
  // last 01 to 05. Each round waits for the oldest message of a page.
  for (const oldest of ['第26条', '第06条', '第01条']) {
    // the list is drawn upside down: its far end is the top of the screen, where older pages come in
    await expect
      .poll(async () => {
        // a finger that moves again at the far end reaches it again
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }));
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // Each attempt of the poll scrolls again and then counts. Expecting exactly 1 also means
        // that a page that came in twice would not pass.
        return messageRow(page, oldest).count();
      })
      .toBe(1);
  }
  await expect(footer).toHaveText('没有更多消息');
  await expect(messageRow(page, '第01条')).toBeVisible();
  await context.close();
});

test('the free message, then a paid one, then "搭币不足"', async ({ browser }) => {
  // One free message a day, 5 coins for each one after it, and 5 coins in hand: the first message
  // is free, the second takes the balance to 0 and the third cannot be paid.
  await control('/__test/chat/config', { freePerDay: 1, chatPointPerMessage: 5 });
  await control('/__test/chat/coins', { memberId: A, coins: 5 });
  await seedMessages(B, A, ['在吗']);
  const { page, context } = await chatPhone(browser, A);
  await openChatFromTab(page, '夏天');
  const modal = page.getByTestId('open-vip');

  await typeAndSend(page, '免费的一条');
  // The notice comes with the message that uses up the free allowance, not with the first one that
  // costs coins, and that message is still sent.
  await expect(modal.getByTestId('open-vip-line')).toHaveText(['免费消息次数已用完', '后续每条消息需要扣除5搭币']);
  await expect(messageRow(page, '免费的一条')).toBeVisible();
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect(modal).toBeHidden();

  await typeAndSend(page, '付费的一条');
  await expect(messageRow(page, '付费的一条')).toBeVisible();
  // The price has been announced once, so a paid message goes out without another notice.
  await expect(modal).toBeHidden();

  await typeAndSend(page, '没钱了');
  await expect(modal.getByTestId('open-vip-line')).toHaveText(['搭币不足']);
  await expect(messageRow(page, '没钱了')).toHaveCount(0);
  // A message that cannot be paid leaves no row in the chat and stays in the input, so the member
  // does not have to type it again.
  await expect(chatPage(page).getByLabel('消息')).toHaveValue('没钱了');
  await context.close();
});

test('screened, oversized and hostile texts; a client that skips the check is refused', async ({ browser }) => {
  await seedMessages(B, A, ['在吗']);
  const a = await chatPhone(browser, A);
  const b = await chatPhone(browser, B);
  await openChatFromTab(a.page, '夏天');

  await typeAndSend(a.page, '周末一起去赌博吗');
  await expect(toast(a.page, '发送消息失败，有敏感文字')).toBeVisible();
  await expect(messageRow(a.page, '赌博')).toHaveCount(0);
  // A screened text is handled like an unpaid one: no row is left behind and the words stay in the
  // input.
  await expect(chatPage(a.page).getByLabel('消息')).toHaveValue('周末一起去赌博吗');

  // Twice the limit of 5000 that the toast names.
  await typeAndSend(a.page, '长'.repeat(10000));
  await expect(toast(a.page, '消息太长了，最多可发送5000字')).toBeVisible();

  let dialogs = 0;
  // Listens on B's phone before the text is sent, since a script run by the receiving page would
  // open an alert there. Once a listener is set, Playwright no longer closes dialogs itself, so
  // each has to be dismissed or the page would hang.
  b.page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script> javascript:alert(3)';
  await typeAndSend(a.page, hostile);
  await openChatFromTab(b.page, '林小舟');
  const row = messageRow(b.page, 'javascript:alert(3)');
  // The markup has to appear letter for letter as text. The next check confirms that no image,
  // script or link element was made from it.
  await expect(row.locator('.message-text')).toHaveText(hostile);
  await expect(row.locator('.message-text img, .message-text script, .message-text a')).toHaveCount(0);
  expect(dialogs).toBe(0);

  // straight to the engine, past the check: the relay refuses it
  const skipped = await imCall(a.page, 'SendMessage', {
    recvID: b.session.imAccount,
    groupID: '',
    message: await createText(a.page, '绕过检查'),
    offlinePushInfo: { title: '你有一条新消息', desc: '你有一条新消息' },
  });
  expect(skipped).toMatchObject({ ok: false, errCode: 1305, errMsg: '消息未通过发送检查，请重新发送' });
  await a.context.close();
  await b.context.close();
});

test('a reply quotes the message on both sides', async ({ browser }) => {
  await seedMessages(B, A, ['几点出发？']);
  const a = await chatPhone(browser, A);
  const b = await chatPhone(browser, B);
  await openChatFromTab(a.page, '夏天');
  await longPress(a.page, messageRow(a.page, '几点出发？').locator('.message-bubble__ground'));
  await tooltipAction(a.page, '回复').click();
  // The bar over the input joins name and text with a full-width colon, the quote inside a sent
  // message with a plain one, so the two expected texts differ on purpose.
  await expect(chatPage(a.page).getByTestId('quote-bar')).toHaveText('夏天：几点出发？');
  await typeAndSend(a.page, '八点');
  // The quote is used up by the send; were it kept, the next message would become a reply too.
  await expect(chatPage(a.page).getByTestId('quote-bar')).toHaveCount(0);
  await expect(messageRow(a.page, '八点').getByTestId('message-quote')).toHaveText('夏天:几点出发？');

  await openChatFromTab(b.page, '林小舟');
  await expect(messageRow(b.page, '八点').getByTestId('message-quote')).toHaveText('夏天:几点出发？');
  await a.context.close();
  await b.context.close();
});

test('revoke and "重新编辑"; a revoke tapped after two minutes is refused', async ({ browser }) => {
  await seedMessages(B, A, ['在吗']);
  // The clock is installed through the setup callback of chatPhone, so that this phone's time can
  // be moved later. B's phone keeps the ordinary clock.
  const a = await chatPhone(browser, A, (page) => page.clock.install());
  const b = await chatPhone(browser, B);
  await openChatFromTab(a.page, '夏天');
  await openChatFromTab(b.page, '林小舟');

  await typeAndSend(a.page, '说错了');
  // The revoke only starts once B has the message, so the notice on B's phone replaces something
  // that was really delivered.
  await expect(messageRow(b.page, '说错了')).toBeVisible();
  await longPress(a.page, messageRow(a.page, '说错了').locator('.message-bubble__ground'));
  await tooltipAction(a.page, '撤回').click();
  const notice = chatPage(a.page).getByTestId('revoke-notice');
  await expect(notice).toContainText('你撤回了一条消息');
  await expect(chatPage(b.page).getByTestId('revoke-notice')).toHaveText('"林小舟"撤回了一条消息');
  await notice.getByRole('button', { name: '重新编辑' }).click();
  await expect(chatPage(a.page).getByLabel('消息')).toHaveValue('说错了');

  await typeAndSend(a.page, '这条留着');
  await expect(messageRow(a.page, '这条留着')).toBeVisible();
  await longPress(a.page, messageRow(a.page, '这条留着').locator('.message-bubble__ground'));
  await expect(tooltipAction(a.page, '撤回')).toBeVisible();
  // The menu is opened while the message is still fresh, then time jumps 121 seconds, one more
  // than the two minutes allowed. The entry is still on the screen, so the age has to be checked
  // at the tap.
  await a.page.clock.fastForward(121_000);
  await tooltipAction(a.page, '撤回').click();
  await expect(toast(a.page, '消息发送超过2分钟，无法撤回~')).toBeVisible();
  await expect(messageRow(b.page, '这条留着')).toBeVisible();
  await a.context.close();
  await b.context.close();
});

test('a picture whose upload failed is sent by its "!"', async ({ browser }) => {
  await seedMessages(B, A, ['发张照片看看']);
  const a = await chatPhone(browser, A);
  const b = await chatPhone(browser, B);
  await openChatFromTab(a.page, '夏天');
  // Armed before the file is chosen. The message set here is the one the toast has to show, so the
  // server's own words reach the member.
  await control('/__test/fail-next', { path: '/infra/file/upload-image', code: 1001, msg: '图片上传失败，请重试' });
  const chooser = a.page.waitForEvent('filechooser');
  await chatPage(a.page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles([pngFile('sea.png')]);
  await expect(toast(a.page, '图片上传失败，请重试')).toBeVisible();
  const failed = chatPage(a.page).getByTestId('failed-mark');
  await expect(failed).toHaveCount(1);

  // Tapping the mark sends the same picture again, without a second visit to the file chooser; the
  // failure was armed for one upload only.
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect(chatPage(a.page).getByTestId('sending-mark')).toHaveCount(0);
  await openChatFromTab(b.page, '林小舟');
  // B has to get an address under the server's uploads, named by 32 hex digits, and not one that
  // only works on the sender's phone.
  await expect(chatPage(b.page).getByTestId('message-picture').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/);
  await expect(chatPage(b.page).getByTestId('message-picture')).toHaveCount(1);
  await a.context.close();
  await b.context.close();
});

test('a message deleted is gone for the member only', async ({ browser }) => {
  await seedMessages(B, A, ['在吗', '看到回我']);
  const a = await chatPhone(browser, A);
  const b = await chatPhone(browser, B);
  await openChatFromTab(a.page, '夏天');
  await longPress(a.page, messageRow(a.page, '在吗').locator('.message-bubble__ground'));
  await tooltipAction(a.page, '删除').click();
  await expect.poll(() => bubbleTexts(a.page)).toEqual(['看到回我']);

  await openChatFromTab(b.page, '林小舟');
  // B opens the chat after A's delete and still gets both messages, so the delete has not touched
  // B's copy.
  await expect.poll(() => bubbleTexts(b.page)).toEqual(['在吗', '看到回我']);
  // and it stays gone when the member comes back to the chat
  await hostCall(a.page, 'nav.navigateBack');
  await openChatFromTab(a.page, '夏天');
  await expect.poll(() => bubbleTexts(a.page)).toEqual(['看到回我']);
  await a.context.close();
  await b.context.close();
});

test('a peer who blocked the member gets a restriction line instead of the input', async ({ browser }) => {
  await seedMessages(B, A, ['再见']);
  const b = await signInAs(B);
  // The block is set before A's phone opens the chat, and its code is checked, since without it
  // the chat would show an ordinary input and the failure would be harder to place.
  expect((await asMember(b.accessToken, '/member/blacklist/add', { method: 'POST', body: { blackUserId: A } })).code).toBe(0);
  const { page, context } = await chatPhone(browser, A);
  await openChatFromTab(page, '夏天');
  await expect(chatPage(page).getByTestId('chat-restriction')).toHaveText('已被用户拉黑，无法发送消息。');
  await expect(chatPage(page).getByLabel('消息')).toHaveCount(0);
  await context.close();
});

test('a send the relay never got stays failed until its resend; one the relay got but could not answer arrives once', async ({ browser }) => {
  await seedMessages(B, A, ['在吗']);
  // the next send frame is swallowed, or passed on, and then the line drops before any answer
  let drop: 'swallow' | 'forward' | null = null;
  const a = await chatPhone(browser, A, (page) =>
    page.context().routeWebSocket(/\/im-ws/, (ws) => {
      // Once message handlers are set, Playwright forwards nothing by itself, so frames in both
      // directions have to be passed on by hand.
      const server = ws.connectToServer();
      ws.onMessage((frame) => {
        const sending = drop !== null && String(frame).includes('sendMessage');
        // Frames pass unless one is a send marked to be swallowed. A send marked forward reaches
        // the relay too, but the line closes before the answer can come back.
        if (!sending || drop === 'forward') server.send(frame);
        if (sending) {
          // Reset before the line closes, so the frames after the reconnect, a resend among them,
          // go through untouched.
          drop = null;
          void ws.close();
        }
      });
      server.onMessage((frame) => ws.send(frame));
    }),
  );
  const b = await chatPhone(browser, B);
  await openChatFromTab(a.page, '夏天');
  await openChatFromTab(b.page, '林小舟');
  const failed = chatPage(a.page).getByTestId('failed-mark');
  // Waits for the engine to report status 3 and for the network alert to go, so the steps after it
  // run on a working connection.
  const back = async () => {
    await expect.poll(() => a.page.evaluate(() => (window as any).__tovelaTalkvane.GetLoginStatus())).toBe(3);
    await expect(chatPage(a.page).getByTestId('network-alert')).toHaveCount(0);
  };

  drop = 'swallow';
  await typeAndSend(a.page, '没送到的');
  await expect(failed).toHaveCount(1);
  await back();
  // Checked again after the reconnect: coming back online does not resend the message by itself,
  // that takes the member's tap.
  await expect(failed).toHaveCount(1);
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect.poll(() => bubbleTexts(b.page)).toEqual(['在吗', '没送到的']);

  drop = 'forward';
  await typeAndSend(a.page, '送到了没回音的');
  await back();
  // the sync after the reconnect brings the relay's copy; a resend would meet the same message
  if (await failed.count()) await failed.click();
  await expect(failed).toHaveCount(0);
  await expect.poll(() => bubbleTexts(a.page)).toEqual(['在吗', '没送到的', '送到了没回音的']);
  await expect.poll(() => bubbleTexts(b.page)).toEqual(['在吗', '没送到的', '送到了没回音的']);
  await a.context.close();
  await b.context.close();
});

test('after a sign-out the next member on the same browser sees none of the chat', async ({ browser }) => {
  await seedMessages(B, A, ['只给林小舟看的']);
  const { page, context } = await chatPhone(browser, A);
  await openChatFromTab(page, '夏天');
  // The message has to be loaded on this browser first; otherwise there would be nothing that
  // could be left behind.
  await expect(messageRow(page, '只给林小舟看的')).toBeVisible();

  // the session cannot be refreshed any more: the next call signs the member out
  await control('/__test/expire-tokens', { memberId: A, refresh: true });
  // The reload makes the app call the server with the expired session, which leads to the sign-out
  // and the login page.
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  // getItem gives null only for a key that does not exist, so both entries must have been removed
  // and not just emptied.
  expect(await page.evaluate(() => [localStorage.getItem('tovela:IMUserID'), localStorage.getItem('tovela:ACCESS_TOKEN')])).toEqual([null, null]);

  const next = await signInAs(SEED.vip);
  // Signs the next member in by writing the session into the same storage, under the app's prefix
  // and as JSON. A new context would start with empty storage and prove nothing about leftovers.
  await page.evaluate((s) => {
    const set = (k: string, v: unknown) => localStorage.setItem('tovela:' + k, JSON.stringify(v));
    set('ACCESS_TOKEN', s.accessToken);
    set('REFRESH_TOKEN', s.refreshToken);
    set('App-User-Id', s.memberId);
    set('IMUserID', s.imAccount);
    set('IMToken', s.imToken);
  }, next);
  // The app is loaded afresh from its root so that it starts with the session just written.
  await page.goto(baseURL() + '/');
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  const list = await openChatTab(page);
  await expect(list.getByTestId('conversation-empty')).toHaveText('暂无会话');
  await expect(page.getByText('只给林小舟看的')).toHaveCount(0);
  await expect(page.getByTestId('tab-dot')).toHaveCount(0);
  await context.close();
});
