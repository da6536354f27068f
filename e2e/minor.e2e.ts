// A minor's day on the phone: the usage limit, its unlock with the guardian's
// password, and switching minor mode off.
import type { Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { SEED_MINOR_PASSWORD } from '../server/seed/underage';
import { test, expect, openApp, currentRoute, hostCall, resetServer, baseURL, controlHeaders } from './testing/app';

const USAGE_LIMIT = 'pages/minor/minorUsageLimit';
const MINOR_PAGE = 'pages/mine/setting/minor';

/**
 * Posts JSON to the test server with the control headers and hands back only the data part of the
 * reply. A reply code other than 0 fails the test on the spot, so a setup step that was refused
 * does not surface later as a puzzling failure in the app.
 */
async function backend(path: string, body: unknown) {
  const res = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { ...controlHeaders, 'tenant-id': '1' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  expect(reply.code).toBe(0);
  return reply.data;
}

/** the minor member signed in before the app starts */
async function signInMinor(page: Page) {
  const tokens = await backend('/__test/login', { memberId: SEED.minor });
  // An init script runs in the page before the app's own scripts, so the tokens are in storage
  // when the app first looks for them. It takes effect on the next load, which is why signInMinor
  // has to be called before openApp.
  await page.addInitScript(({ accessToken, refreshToken }) => {
    // Init scripts run again on each load. The mark in sessionStorage survives a reload in the
    // same tab, so the tokens are written once and a reload does not overwrite what the app has
    // stored since.
    if (sessionStorage.getItem('__e2e_tokens')) return;
    sessionStorage.setItem('__e2e_tokens', '1');
    localStorage.setItem('tovela:ACCESS_TOKEN', JSON.stringify(accessToken));
    localStorage.setItem('tovela:REFRESH_TOKEN', JSON.stringify(refreshToken));
  }, tokens);
}

/**
 * Reads the count the app itself keeps in localStorage, a map from member id to seconds used and
 * seconds allowed. The result is undefined until the member has an entry, hence the optional
 * chaining in the callers.
 */
function usage(page: Page) {
  return page.evaluate((id) => {
    const all = JSON.parse(localStorage.getItem('tovela:minorModeData') ?? '{}');
    return all[id] as { currentUsageDuration: number; limitUsageDuration: number } | undefined;
  }, String(SEED.minor));
}

/**
 * Pages below the top one stay in the DOM, so lookups for the block page go through its route
 * element and cannot match a button of a page underneath.
 */
const top = (page: Page) => page.locator(`[data-route="${USAGE_LIMIT}"]`);

test.beforeEach(async ({ page }) => {
  await resetServer();
  // a window open all day, so the test does not depend on the hour it runs at
  await backend('/app-api/__sim/underage', { memberId: SEED.minor, limitSeconds: 60, start: '', end: '' });
  // The fake clock has to be in place before the app loads, so that the app's timers are created
  // on it and runFor can move them on without real waiting.
  await page.clock.install();
  await signInMinor(page);
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  // the minor-mode page loads the profile, which sets the timer going
  await hostCall(page, 'nav.navigateTo', '/' + MINOR_PAGE);
  await expect(page.getByRole('button', { name: '关闭未成年人模式' })).toBeVisible();
  // The limit arrives with a request, so it is polled for. Running the clock before it is there
  // would count time against no limit.
  await expect.poll(async () => (await usage(page))?.limitUsageDuration).toBe(60);
});

test('the usage limit locks the app until the guardian\'s password unlocks it', async ({ page }) => {
  // The count moves in steps of 30 seconds: the first run brings it to 30 of 60 and leaves the
  // page alone, the second reaches 60 and brings up the block page.
  await page.clock.runFor(30_000);
  expect(await currentRoute(page)).toBe(MINOR_PAGE);
  await page.clock.runFor(30_000);
  await expect.poll(() => currentRoute(page)).toBe(USAGE_LIMIT);
  await expect(top(page).getByText('未成年人使用时间已满')).toBeVisible();

  await page.goBack();
  // An unchanged route would satisfy the check at once. The 500 ms let a navigation set off by
  // Back take place first, so that it would be seen.
  await page.clock.runFor(500);
  expect(await currentRoute(page)).toBe(USAGE_LIMIT);

  await top(page).getByRole('button', { name: '解锁' }).click();
  // A locator is looked up anew at each use, so this one still serves after the detour to the
  // find-password page.
  const input = top(page).getByLabel('密码');
  await input.fill('0000');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码错误')).toBeVisible();
  expect(await currentRoute(page)).toBe(USAGE_LIMIT);

  await top(page).getByRole('button', { name: '找回' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/findMinorPasswd');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe(USAGE_LIMIT);

  // The unlock button is not pressed again: the password field is still open after coming back
  // from the find-password page.
  await input.fill(SEED_MINOR_PASSWORD);
  await top(page).getByRole('button', { name: '确定' }).click();
  // Unlocking uncovers the page that was open when the limit struck, and the count starts over.
  await expect.poll(() => currentRoute(page)).toBe(MINOR_PAGE);
  expect((await usage(page))?.currentUsageDuration).toBe(0);

  // the count goes on from 0: one more tick is not the limit yet
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await usage(page))?.currentUsageDuration).toBe(30);
  expect(await currentRoute(page)).toBe(MINOR_PAGE);
});

test('switching minor mode off with the password ends the limits', async ({ page }) => {
  // Brings the count to 30 first, so that the 0 expected after switching off shows a reset and not
  // a count that never began.
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await usage(page))?.currentUsageDuration).toBe(30);

  await page.getByRole('button', { name: '关闭未成年人模式' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/setMinorPasswd');
  const passwordPage = page.locator('[data-route="pages/mine/setting/setMinorPasswd"]');
  await passwordPage.getByPlaceholder('请输入密码').fill(SEED_MINOR_PASSWORD);
  await passwordPage.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('关闭成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe(MINOR_PAGE);
  await expect(page.getByRole('button', { name: '开启未成年人模式' })).toBeVisible();

  await expect.poll(async () => (await usage(page))?.currentUsageDuration).toBe(0);
  // Twice the 60-second limit. A timer still running would have locked the app by now, and the
  // count staying at 0 shows that it no longer ticks.
  await page.clock.runFor(120_000);
  expect(await currentRoute(page)).toBe(MINOR_PAGE);
  expect((await usage(page))?.currentUsageDuration).toBe(0);
});

test('nothing comes over the usage-limit page: a tapped notification and the home tab\'s door open nothing', async ({ page }) => {
  // Leaves the minor-mode page for the home tab below it; the count goes on there and the limit
  // strikes on that page.
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  const door = page.getByTestId('activity-door');
  await expect(door).toBeVisible();
  await page.clock.runFor(60_000);
  await expect.poll(() => currentRoute(page)).toBe(USAGE_LIMIT);
  await expect(top(page).getByText('未成年人使用时间已满')).toBeVisible();

  // the door and its close mark lie under the block page, which takes their taps
  const box = (await door.boundingBox())!;
  // Being visible to Playwright does not mean being uncovered. The hit test asks the browser which
  // element is topmost at the door's centre, and the nearest data-route names the page that owns
  // it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(USAGE_LIMIT);
  // Raw mouse clicks, because a locator's click waits until its element can receive the tap and
  // would time out on a covered door. The second one lands 2 px inside the top right corner, on
  // the close mark.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width - 2, box.y + 2);
  await page.clock.runFor(500);
  expect(await currentRoute(page)).toBe(USAGE_LIMIT);

  await page.getByRole('button', { name: '设备控制台' }).click();
  await page.getByTestId('dc-push-payload').fill('{"businessType":2,"pageUrl":"/pages/message/messageCenter"}');
  await page.getByTestId('dc-push-click').click();
  await page.clock.runFor(1500);
  expect(await currentRoute(page)).toBe(USAGE_LIMIT);
  // The same button puts the console away again before the block page is used.
  await page.getByRole('button', { name: '设备控制台' }).click();

  // its own way on stays open: "找回" leads to the find-password page
  await top(page).getByRole('button', { name: '解锁' }).click();
  await top(page).getByRole('button', { name: '找回' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/findMinorPasswd');
});

test('offline, the limits kept from the last check go on counting and lock the app', async ({ page, context }) => {
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await usage(page))?.currentUsageDuration).toBe(30);

  // the phone goes to the background, loses its connection, and comes back
  await hostCall(page, 'app.setVisible', false);
  await context.setOffline(true);
  // The order matters: the connection is cut while the app is in the background, so the check made
  // on coming back is the one that fails.
  await hostCall(page, 'app.setVisible', true);
  // the limits cannot be fetched
  await expect(page.locator('.host-toast').filter({ hasText: '网络错误' })).toBeVisible();
  // The 30 seconds counted before going offline are kept, so 30 more make 60 and reach the limit.
  await page.clock.runFor(30_000);
  await expect.poll(() => currentRoute(page)).toBe(USAGE_LIMIT);
  expect((await usage(page))?.currentUsageDuration).toBe(60);
  await context.setOffline(false);
});
