// Fixtures of the chat flows: a member's phone on the chat tab, the pages of
// the chat by route, and a message sent from a phone's IM engine the way the
// chat page sends it (the backend's check first, then the engine).
import type { Browser, Locator, Page } from '@playwright/test';
import { baseURL, controlHeaders, currentRoute, expect } from './app';
import { memberPhone, routePage } from './buddy';
import { sendText } from './im';

export const CHAT_TAB = 'pages/newChat/conversationList/index';
export const CHAT = 'pages/newChat/privateChat/index';

/** the phone of a member with the IM engine signed in */
export async function chatPhone(browser: Browser, memberId: number, beforeStart?: (page: Page) => Promise<void>) {
  const phone = await memberPhone(browser, memberId, { beforeStart });
  await expect.poll(() => phone.page.evaluate(() => (window as any).__tovelaTalkvane.GetLoginStatus())).toBe(3);
  return phone;
}

export async function openChatTab(page: Page) {
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '聊天' }).click();
  await expect.poll(() => currentRoute(page)).toBe(CHAT_TAB);
  return routePage(page, CHAT_TAB);
}

/** the row of the chat tab with a member, by their name */
export const conversationRow = (page: Page, name: string) =>
  routePage(page, CHAT_TAB).getByTestId('conversation-row').filter({ has: page.locator('.conversation-item__name', { hasText: name }) });

/** a text sent from the phone's engine the way the chat page sends it: the backend's check, then the engine */
export async function sendThroughEngine(page: Page, to: string, text: string) {
  const { answer } = await sendText(page, to, text);
  expect(answer).toMatchObject({ ok: true });
}

/** the open chat page */
export const chatPage = (page: Page) => routePage(page, CHAT);

/** the texts of the chat's text bubbles, oldest first (the list draws the newest at the bottom) */
export async function bubbleTexts(page: Page): Promise<string[]> {
  const texts = await chatPage(page).locator('[data-testid="message-row"] .message-bubble .message-text').allTextContents();
  return texts.reverse();
}

/** the row of a message in the open chat, by its text */
export const messageRow = (page: Page, text: string) =>
  chatPage(page).getByTestId('message-row').filter({ has: page.locator('.message-bubble .message-text', { hasText: text }) });

export async function typeAndSend(page: Page, text: string) {
  await chatPage(page).getByLabel('消息').fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
}

/** a finger held on the bubble until the action bubble opens */
export async function longPress(page: Page, target: Locator) {
  // the pointer goes down where the bubble stands once it stopped moving
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(500);
  await page.mouse.up();
}

export const tooltipAction = (page: Page, text: string) => page.getByTestId('chat-tooltip').getByRole('menuitem', { name: text });

/** opens the chat with a member from the chat tab */
export async function openChatFromTab(page: Page, name: string) {
  await openChatTab(page);
  await conversationRow(page, name).locator('.conversation-item__body').click();
  await expect.poll(() => currentRoute(page)).toBe(CHAT);
  // the page arrives as a chunk of its own: its overlay first, gone once the history is in
  await expect(chatPage(page).getByTestId('message-list')).toBeAttached();
  await expect(chatPage(page).getByTestId('chat-overlay')).toHaveCount(0);
}

/** messages straight into the relay, from one member to another, oldest first */
export async function seedMessages(from: number, to: number, texts: string[], start = Date.now() - texts.length * 60_000) {
  const res = await fetch(baseURL() + '/__test/im/seed', {
    method: 'POST',
    headers: controlHeaders,
    body: JSON.stringify({ messages: texts.map((text, i) => ({ sendID: from, recvID: to, text, sendTime: start + i * 60_000 })) }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}
