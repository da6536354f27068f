// The chat tab on the phone: a new message raises the red dot and the row, a
// row opens the chat and is read after it, a row is deleted after the
// question, a locked expert asks for an invitation first, and the title bar
// follows the IM connection.
import type { Locator, Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { CHAT_EXPERTS, MANY_UNREAD } from '../server/chat/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { control } from './testing/backend';
import { routePage } from './testing/buddy';
import { CHAT, CHAT_TAB, chatPhone, conversationRow, openChatTab, sendThroughEngine } from './testing/chat';
import { fingerDrag } from './testing/touch';

// The tests read messages, delete a conversation and unlock an expert on the server; a reset keeps
// those changes out of the next test.
test.beforeEach(async () => {
  await resetServer();
});

/** a finger drawn sideways across the row */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  await fingerDrag(page, box.x + box.width - 60, box.y + box.height / 2, dx, 0);
}

test('a message on another tab raises the red dot and the row; opening the row reads it', async ({ browser }) => {
  // Two phones in separate contexts, both online, so the message travels through the relay as it
  // would between two members.
  const a = await chatPhone(browser, SEED.normal);
  const b = await chatPhone(browser, SEED.other);
  await expect(a.page.getByTestId('tab-dot')).toHaveCount(0);

  await sendThroughEngine(b.page, a.session.imAccount!, '周末一起去爬山吗？');
  // Checked before the chat tab is opened: the dot has to come from the message itself, not from
  // loading the list.
  await expect(a.page.getByTestId('tab-dot')).toHaveCount(1);

  await openChatTab(a.page);
  const row = conversationRow(a.page, '夏天');
  await expect(row.getByTestId('row-summary')).toHaveText('周末一起去爬山吗？');
  await expect(row.getByTestId('row-time')).toHaveText('刚刚');
  await expect(row.getByTestId('unread-count')).toHaveText('1');

  await row.locator('.conversation-item__body').click();
  await expect.poll(() => currentRoute(a.page)).toBe(CHAT);
  await expect(routePage(a.page, CHAT).locator('.message-text')).toHaveText(['周末一起去爬山吗？']);
  // Still inside the chat: reading is what clears the dot, not the way back to the list.
  await expect(a.page.getByTestId('tab-dot')).toHaveCount(0);

  await hostCall(a.page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(a.page)).toBe(CHAT_TAB);
  await expect(row.getByTestId('unread-count')).toHaveCount(0);
  await expect(a.page.getByTestId('tab-dot')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('the seeded chat tab: experts framed, muted rows, a count past 99', async ({ browser }) => {
  const { page, context } = await chatPhone(browser, SEED.verified);
  const list = await openChatTab(page);
  await expect(list.getByTestId('conversation-row').first()).toBeVisible();
  // 桃子 is an expert of level 3: a frame round the avatar and a badge over it
  const expert = conversationRow(page, '桃子');
  await expect(expert.locator('.conversation-item__frame-image')).toBeVisible();
  await expect(expert.getByTestId('expert-badge')).toBeVisible();
  await expect(list.getByTestId('mute-mark').first()).toBeVisible();
  // 120 messages unread
  const many = list.locator(`[data-conversation-id$="_tv${MANY_UNREAD}"]`);
  await many.scrollIntoViewIfNeeded();
  await expect(many.getByTestId('unread-count')).toHaveText('99+');
  await context.close();
});

test('a row is deleted only after "删除" in the question, and stays deleted', async ({ browser }) => {
  const { page, context } = await chatPhone(browser, SEED.verified);
  await openChatTab(page);
  const row = conversationRow(page, '山野');
  await expect(row).toBeVisible();

  // A negative dx draws to the left, which uncovers the delete button.
  await swipe(page, row.locator('.conversation-item__body'), -80);
  await expect(row).toHaveClass(/is-open/);

  // The row and the dialog each have a button of this name, so the clicks are scoped to one or the
  // other.
  await row.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByTestId('delete-conversation-modal');
  await expect(dialog).toContainText('删除会话同时会删除记录，是否删除？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling leaves the row drawn open, so the second attempt needs no new swipe.
  await expect(row).toHaveClass(/is-open/);

  await row.getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(row).toHaveCount(0);

  // a pull loads the first page again: the conversation is gone on the relay too
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe(CHAT_TAB);
  // Another row is awaited first. Before the list has loaded, the deleted row would be missing for
  // the wrong reason and the next check would pass too early.
  await expect(conversationRow(page, '小鹿')).toBeVisible();
  await expect(conversationRow(page, '山野')).toHaveCount(0);
  await context.close();
});

test('a locked expert asks for an invitation instead of opening the chat; an unlocked one opens it', async ({ browser }) => {
  const { page, context } = await chatPhone(browser, SEED.verified);
  await openChatTab(page);
  const locked = conversationRow(page, '桃子');
  await expect(locked.getByTestId('expert-frame')).toBeVisible();
  await locked.locator('.conversation-item__body').click();
  await expect(page.getByRole('dialog', { name: '邀约之后才可以解锁私聊噢~' })).toBeVisible();
  // A plain check is enough here: the dialog is already up, so the click has been handled and the
  // route would have changed by now.
  expect(await currentRoute(page)).toBe(CHAT_TAB);
  await page.getByRole('button', { name: '我再想想' }).click();

  // Unlocked on the server while the page stays as it is. The same click on the same row now has
  // to find the new state without a reload.
  await control('/__test/chat/unlock', { memberId: SEED.verified, expertId: CHAT_EXPERTS.locked });
  await locked.locator('.conversation-item__body').click();
  await expect.poll(() => currentRoute(page)).toBe(CHAT);
  await context.close();
});

test('the title bar shows "连接中" while the relay is away, then nothing', async ({ browser }) => {
  const { page, context, session } = await chatPhone(browser, SEED.normal);
  const list = await openChatTab(page);
  const state = list.getByTestId('im-state');
  await expect(state).toHaveCount(0);

  // the next connection gets through only when the test lets its frames pass
  let held = true;
  const waiting: (() => void)[] = [];
  // Applies to sockets opened from now on and leaves the present connection alone, which is why
  // that one is dropped below. Frames from the page wait in a queue while held is true; frames
  // from the server pass at once.
  await context.routeWebSocket(/\/im-ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => (held ? waiting.push(() => server.send(frame)) : server.send(frame)));
    server.onMessage((frame) => ws.send(frame));
  });
  await control('/__test/im/drop-sockets', { userID: session.imAccount });
  await expect(state).toHaveText(['连接中']);
  await expect(list.locator('.conversation-nav__title')).toHaveText('聊天');

  // The flag is cleared before the queue is emptied, and both happen without an await between
  // them, so no new frame can slip in ahead of the old ones. splice(0) hands over the waiting
  // sends in their order and leaves the array empty.
  held = false;
  for (const send of waiting.splice(0)) send();
  await expect(state).toHaveCount(0);
  await context.close();
});
