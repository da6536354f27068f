// The IM engine of a page, driven as the chat pages drive it (window.__tovelaTalkvane),
// and the relay's levers.
import { expect, type Browser, type Page } from '@playwright/test';
import { baseURL, openApp, signInAs, storeSession, type SignedIn } from './app';
import { control } from './backend';

export interface ImAnswer<T = any> {
  ok: boolean;
  data: T | null;
  errCode?: number;
  errMsg?: string;
}

/** A later engine call: its data, or the failure it was refused with. */
export function imCall<T = any>(page: Page, method: string, arg?: unknown): Promise<ImAnswer<T>> {
  return page.evaluate(
    async ([m, a]) => {
      const im = (window as any).__tovelaTalkvane;
      try {
        const res = await im[m as string](a);
        return { ok: true, data: res.data };
      } catch (e: any) {
        return { ok: false, data: null, errCode: e?.errCode, errMsg: e?.errMsg };
      }
    },
    [method, arg] as const,
  );
}

export function createText(page: Page, text: string): Promise<any> {
  return page.evaluate((t) => (window as any).__tovelaTalkvane.CreateTextMessage(t), text);
}

export function createQuote(page: Page, text: string, message: unknown): Promise<any> {
  return page.evaluate(([t, m]) => (window as any).__tovelaTalkvane.CreateQuoteMessage({ text: t, message: m }), [text, message] as const);
}

const PUSH = { title: '你有一条新消息', desc: '你有一条新消息', ex: '', iOSPushSound: '', iOSBadgeCount: true };

/**
 * The backend's check of a message, as the chat page asks for it before every new message; the
 * relay takes only messages that passed it. Its verdict is left to the relay's answer.
 */
export function checkMessage(page: Page, to: string, message: unknown): Promise<unknown> {
  return page.evaluate(
    async ([to, m]) => {
      const token = JSON.parse(localStorage.getItem('tovela:ACCESS_TOKEN') ?? 'null');
      const msg = (m ?? {}) as any;
      const picture = msg.contentType === 102;
      const content = picture ? msg.pictureElem?.sourcePicture?.url : msg.contentType === 114 ? msg.quoteElem?.text : msg.textElem?.content;
      const res = await fetch('/app-api/member/chat/chat', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'tenant-id': '1', authorization: `Bearer ${token}` },
        body: JSON.stringify({ messageType: picture ? 2 : 1, content, receiver: to, clientMsgID: msg.clientMsgID }),
      });
      return res.json();
    },
    [to, message] as const,
  );
}

export async function send(page: Page, to: string, message: unknown, method = 'SendMessage') {
  await checkMessage(page, to, message);
  return imCall(page, method, { recvID: to, groupID: '', message, offlinePushInfo: PUSH });
}

export async function sendText(page: Page, to: string, text: string) {
  const message = await createText(page, text);
  return { message, answer: await send(page, to, message) };
}

export async function conversationWith(page: Page, peer: string): Promise<string> {
  const res = await imCall(page, 'GetOneConversation', { sourceID: peer, sessionType: 1 });
  expect(res.ok).toBe(true);
  return res.data.conversationID;
}

export async function history(page: Page, conversationID: string, startClientMsgID = ''): Promise<{ messageList: any[]; isEnd: boolean }> {
  const res = await imCall(page, 'GetAdvancedHistoryMessageList', { conversationID, count: 20, startClientMsgID, viewType: 0 });
  expect(res).toMatchObject({ ok: true });
  return res.data;
}

export const imStatus = (page: Page) => page.evaluate(() => (window as any).__tovelaTalkvane.GetLoginStatus() as number);

/** A signed-in member in a browser context of their own, the engine signed in. */
export async function imMember(browser: Browser, memberId: number, opts: { before?: (page: Page) => Promise<void> } = {}) {
  const session = await signInAs(memberId);
  const context = await browser.newContext();
  const page = await context.newPage();
  await opts.before?.(page);
  await storeSession(page, session);
  await openApp(page, { consent: true });
  await expect.poll(() => imStatus(page)).toBe(3);
  // the relay's flows send more than a day's free messages; the chat's allowance stays out of their way
  await control('/__test/chat/config', { freePerDay: 1000 });
  return { session, page, context, im: session.imAccount as string };
}

export type ImMember = Awaited<ReturnType<typeof imMember>>;

/** Keeps the page's engine from the relay: every connection it opens is closed at once. */
export async function cutRelay(page: Page, who: SignedIn) {
  await page.routeWebSocket(/\/im-ws/, (ws) => ws.close());
  await control('/__test/im/drop-sockets', { userID: who.imAccount });
  // a call only the relay answers fails as offline once the line is down
  await expect.poll(async () => (await imCall(page, 'MarkConversationMessageAsRead', 'si_probe')).errCode).toBe(10004);
}

/** How many messages the engine keeps in the browser's IndexedDB. */
export function keptInBrowser(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('talkvane');
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('messages')) return resolve(0);
          const count = db.transaction('messages', 'readonly').objectStore('messages').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
        };
        req.onerror = () => resolve(-1);
      }),
  );
}

const PNG_1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A picture uploaded through the chat's upload route: its address on our server. */
export async function uploadPicture(accessToken: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(PNG_1x1, 'base64')], { type: 'image/png' }), 'p.png');
  const res = await fetch(baseURL() + '/app-api/infra/file/upload-image', {
    method: 'POST',
    headers: { 'tenant-id': '1', authorization: `Bearer ${accessToken}` },
    body: form,
  });
  const reply = (await res.json()) as { code: number; data: { url: string } };
  expect(reply.code).toBe(0);
  return reply.data.url;
}

export function pictureMessage(page: Page, url: string): Promise<any> {
  const picture = { type: 'png', width: 1, height: 1, url };
  return page.evaluate(
    (p) => (window as any).__tovelaTalkvane.CreateImageMessageByURL({ sourcePicture: p, bigPicture: p, snapshotPicture: p, sourcePath: p.url }),
    picture,
  );
}
