/*
 * Walks the app's shell in a browser: the consent prompt on each platform, the tab bar, pushed
 * pages, and the host's toast and action sheet. The starting point is fixed before the app loads:
 * consent by an option of openApp, a login by storeSession, and without a stored session the app
 * lands on the login check. Tests then act through the page or through the host object on window,
 * and read the result from the DOM or from currentRoute. The route settles asynchronously after a
 * start or a navigation, so it is polled there and read once only where it should not have
 * changed.
 */
import { test, expect, openApp, currentRoute, hostCall, resetServer, signInAs, storeSession } from './testing/app';

test.beforeEach(async () => {
  await resetServer();
});

test('first launch on Android asks for consent; agreeing reaches the login check, and a reload keeps it', async ({ page }) => {
  await openApp(page, { osName: 'android' });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible();
  await expect(page.getByTestId('privacy-message')).toHaveText(
    '\u3000\u3000欢迎使用“TovelaAPP”，我们非常重视您的个人信息和隐私保护。在您使用“Tovela”服务之前，请仔细阅读' +
      '《Tovela用户隐私政策》、《未成年人个人信息保护规则》、《Tovela服务协议》和《第三方信息共享清单》' +
      '我们将按照您同意的条款使用您的个人信息，以便为您提供服务。',
  );
  // The pattern is anchored at the end only, because the host and port in front of the path vary
  // with the server under test.
  await expect(dialog.getByRole('link', { name: '《Tovela服务协议》' })).toHaveAttribute('href', /\/app\/03\.html$/);
  await expect(dialog.getByRole('button', { name: '拒绝并退出' })).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();

  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await expect(page.getByRole('button', { name: '一键登录' })).toBeVisible();

  await page.reload();
  // Waiting for the route first gives the count of 0 below its meaning: checked straight after the
  // reload, it could pass before the app had drawn anything.
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0);
});

test('refusing the privacy terms quits the app', async ({ page }) => {
  await openApp(page, { osName: 'android' });
  await page.getByRole('button', { name: '拒绝并退出' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test('iOS starts without the host prompt', async ({ page }) => {
  await openApp(page, { osName: 'ios' });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0);
});

test('the five tabs show their texts and switch, and browser Back pops a pushed page', async ({ page }) => {
  // The session has to be in place before openApp, since the app picks its first page at start:
  // with it the home tab opens, not the login check.
  await storeSession(page, await signInAs(1001));
  // the once-only home dialogs count as seen, so they do not cover the tab bar
  await page.addInitScript(() => {
    localStorage.setItem('tovela:openActiveModalNum', '1');
    // Init scripts run before the page's own scripts on each load, so these keys exist when the
    // app first reads them. The record is keyed by member id and must match the 1001 signed in
    // above.
    localStorage.setItem('tovela:minorModeData', JSON.stringify({ '1001': { showMinorTipsPopupDatetime: Date.now() } }));
  });
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');

  // A locator is looked up afresh at each use, so this one constant finds 5 tabs on a tab page, 0
  // on the pushed page and 5 again after Back.
  const tabs = page.getByRole('tablist', { name: '主导航' }).getByRole('tab');
  await expect(tabs).toHaveText(['找搭子', '动态', 'Vela组局', '聊天', '我的']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(3).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/newChat/conversationList/index');
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');

  // the chat tab's own dot follows the unread count; the square tab's is free for the host test
  await hostCall(page, 'tabBar.showTabBarRedDot', { index: 1 });
  await expect(page.getByTestId('tab-dot')).toHaveCount(1);

  // a route whose page is not written yet shows its title and "敬请期待"; it receives its
  // query decoded, but shows neither the query nor its path
  await hostCall(page, 'nav.navigateTo', '/pages/complaint/detail?id=42&name=' + encodeURIComponent('搭子 & 朋友'));
  await expect.poll(() => currentRoute(page)).toBe('pages/complaint/detail');
  const placeholder = page.locator('[data-route="pages/complaint/detail"]');
  await expect(placeholder.getByRole('heading', { name: '举报详情' })).toBeVisible();
  await expect(placeholder).toContainText('敬请期待');
  await expect(placeholder.getByRole('button', { name: '返回' })).toBeVisible();
  // Query values arrive as strings, so the id is '42' and not the number 42.
  expect(await page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: '42', name: '搭子 & 朋友' });
  for (const hidden of ['搭子 & 朋友', '42', 'pages/']) await expect(placeholder).not.toContainText(hidden);
  await expect(tabs).toHaveCount(0);

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('pages/newChat/conversationList/index');
  await expect(tabs).toHaveCount(5);
});

test('an unknown route shows a toast and keeps the page', async ({ page }) => {
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  // The catch swallows a rejected navigation, which would otherwise make evaluate throw before the
  // toast could be checked.
  await page.evaluate(() => (window as any).__tovelaHost.nav.navigateTo('/pages/nowhere').catch(() => {}));
  await expect(page.getByText('页面不存在')).toBeVisible();
  expect(await currentRoute(page)).toBe('pages/loginCheck');
});

test('an action sheet hands back the tapped item, and its cancel rejects', async ({ page }) => {
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  // Not awaited here: the promise settles only once an item is tapped, so waiting at this point
  // would hang the test.
  const picked = page.evaluate(() =>
    (window as any).__tovelaHost.ui.showActionSheet({ itemList: ['拍摄', '从相册选择'] }).then((r: { tapIndex: number }) => r.tapIndex),
  );
  await page.getByRole('button', { name: '从相册选择' }).click();
  // tapIndex counts from zero, so the second of the two items gives 1.
  expect(await picked).toBe(1);
  // Both outcomes are mapped to strings, so a rejection comes back as a value to compare and not
  // as an error thrown by evaluate.
  const cancelled = page.evaluate(() =>
    (window as any).__tovelaHost.ui.showActionSheet({ itemList: ['举报'] }).then(() => 'picked', () => 'cancelled'),
  );
  await page.getByRole('button', { name: '取消' }).click();
  expect(await cancelled).toBe('cancelled');
});
