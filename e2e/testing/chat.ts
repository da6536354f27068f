// Fixtures of the chat flows: a member's phone on the chat tab, the pages of
// the chat by route, and a message sent from a phone's IM engine the way the
// chat page sends it (the backend's check first, then the engine).
import type { Browser, Page } from '@playwright/test';
import { currentRoute, expect } from './app';
import { memberPhone, routePage } from './buddy';

export const CHAT_TAB = 'pages/newChat/conversationList/index';
export const CHAT = 'pages/newChat/privateChat/index';

/** the phone of a member with the IM engine signed in */
export async function chatPhone(browser: Browser, memberId: number) {
  const phone = await memberPhone(browser, memberId);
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

/** a text sent from the phone's engine, checked by the backend first; resolves with the engine's answer */
export function sendThroughEngine(page: Page, accessToken: string, to: string, text: string) {
  return page.evaluate(
    async ({ token, to, text }) => {
      const im = (window as any).__tovelaTalkvane;
      const message = im.CreateTextMessage(text);
      const check = await fetch('/app-api/member/chat/chat', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'tenant-id': '1', authorization: `Bearer ${token}` },
        body: JSON.stringify({ messageType: 1, content: text, receiver: to, clientMsgID: message.clientMsgID }),
      }).then((r) => r.json());
      if (check.code !== 0 || check.data.messageStatus !== 0) throw new Error(`check refused: ${JSON.stringify(check)}`);
      return im.SendMessage({ recvID: to, groupID: '', message, offlinePushInfo: { title: '你有一条新消息', desc: '你有一条新消息' } });
    },
    { token: accessToken, to, text },
  );
}
