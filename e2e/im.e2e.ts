/*
 * Checks how chat messages and notifications reach the app around them: the red dot on the chat
 * tab, and the page a tapped notification opens. The message test runs two members in separate
 * browser contexts, sends through one member's engine and watches the other's tab bar. The
 * notification test feeds a payload to the device console and reads the route and query that
 * result.
 */
import { test, expect, openApp, currentRoute, hostCall, resetServer, signInAs, storeSession } from './testing/app';
import { sendThroughEngine } from './testing/chat';

const NORMAL = 1001;
const OTHER = 1004;

test.beforeEach(async () => {
  await resetServer();
});

test("a message from A raises B's chat-tab red dot, and reading it clears the dot", async ({ browser }) => {
  const a = await signInAs(NORMAL);
  const b = await signInAs(OTHER);
  // Each member needs an own context because the session lives in browser storage, which pages of
  // one context share. Contexts made by hand are also closed by hand below.
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
  const pageA = await ctxA.newPage();
  const pageB = await ctxB.newPage();
  await storeSession(pageA, a);
  await storeSession(pageB, b);
  await openApp(pageA, { consent: true });
  await openApp(pageB, { consent: true });
  await expect.poll(() => currentRoute(pageB)).toBe('pages/open/index');
  await expect(pageB.getByTestId('tab-dot')).toHaveCount(0);
  // the engine signs in silently from the stored IM credentials
  await expect
    .poll(() => pageA.evaluate(() => (window as any).__tovelaTalkvane.GetLoginStatus()))
    .toBe(3);

  // Sending needs A's engine signed in, hence the wait for status 3 above.
  await sendThroughEngine(pageA, b.imAccount!, '你好，一起去爬山吗？');

  await expect(pageB.getByTestId('tab-dot')).toHaveCount(1);

  // B marks the chat as read through the engine, not the screen. The conversation's id has to be
  // looked up first, from A's account.
  await pageB.evaluate(async (from) => {
    const im = (window as any).__tovelaTalkvane;
    const { data } = await im.GetOneConversation({ sourceID: from, sessionType: 1 });
    await im.MarkConversationMessageAsRead(data.conversationID);
  }, a.imAccount);
  await expect(pageB.getByTestId('tab-dot')).toHaveCount(0);
  await ctxA.close();
  await ctxB.close();
});

test('a tapped notification of type 2 opens the message center on its second tab', async ({ page }) => {
  await storeSession(page, await signInAs(NORMAL));
  await openApp(page, { consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  await page.getByRole('button', { name: '设备控制台' }).click();
  await page.getByTestId('dc-push-payload').fill('{"businessType":2,"pageUrl":"/pages/message/messageCenter"}');
  await page.getByTestId('dc-push-click').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/message/messageCenter');
  // The tab travels as a zero-based index in the query, so the second tab is '1'.
  expect(await page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: '1' });
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
});
