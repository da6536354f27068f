// The backend's abuse limits as a member meets them: a locked password sign-in, a spent SMS
// code and the day's last one, a locked guardian password, an invitation field that tells no
// phone number apart, and the content policy the app runs under.
import type { Page } from '@playwright/test';
import { SEED, seedMobile } from '../server/seed';
import { SEED_MINOR_PASSWORD } from '../server/seed/underage';
import { test, expect, openApp, currentRoute, hostCall, resetServer, signInAs, storeSession, baseURL } from './testing/app';
import { control } from './testing/backend';
import { toast } from './testing/onboarding';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Each test names just the limits it is about and sets them to 1 or 2, so a couple of tries is
 * enough to reach them.
 */
const limits = (body: Record<string, number>) => control('/__test/limits', body);

/**
 * Ends on pages/login with the terms box clicked. Each route is awaited before the next click,
 * because the button and the box sit on different pages.
 */
async function openLoginPage(page: Page) {
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await page.getByRole('button', { name: '短信/其他登录' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/login');
  await page.getByTestId('login-terms').click();
}

/** A fresh login page (its terms box unticked, no countdown), ticked again. */
async function reloadLoginPage(page: Page) {
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('pages/login');
  await page.getByTestId('login-terms').click();
}

test('a password sign-in locked by wrong passwords says when to try again, even with the right one', async ({ page }) => {
  await limits({ signInFailuresPerAccount: 2 });
  await openLoginPage(page);
  const title = page.getByTestId('login-title');
  const tryPassword = async (password: string) => {
    // Six clicks on the title bring up the account dialog. They belong to each attempt because the
    // page is reloaded between attempts.
    for (let i = 0; i < 6; i++) await title.click();
    const dialog = page.getByTestId('account-dialog');
    await dialog.getByLabel('账户').fill('13800138001');
    await dialog.getByLabel('密码').fill(password);
    // With the dialog open, the page's own 登录 button matches the same name, so the last match is
    // taken.
    await page.getByRole('button', { name: '登录', exact: true }).last().click();
  };
  // Both guesses still get the plain wrong-password answer: the second one brings the count to the
  // limit of 2, and the lock shows only from the next attempt.
  for (const wrong of ['guess-1', 'guess-2']) {
    await tryPassword(wrong);
    await toast(page, '账号或密码不正确');
    await reloadLoginPage(page);
  }
  // This is the password that signs in at the end of the test, so the refusal here comes from the
  // lock alone.
  await tryPassword('tovela123');
  await toast(page, '密码错误次数过多，请1分钟后再试');
  expect(await currentRoute(page)).toBe('pages/login');

  // 60,000 ms is the one minute the toast names. Moving the backend's clock spares the test a real
  // wait.
  await control('/__test/clock/advance', { ms: 60_000 });
  await reloadLoginPage(page);
  await tryPassword('tovela123');
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/authentication');
});

test('wrong SMS codes spend the code, and a number gets only so many codes a day', async ({ page }) => {
  await limits({ smsWrongCodes: 2, smsPerNumberPerDay: 1 });
  await openLoginPage(page);
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByTestId('login-get-code').click();
  await expect(page.getByText('发送成功')).toBeVisible();

  // With a limit of 2, the first wrong code is merely wrong and the second one uses the code up.
  // The third entry is then told that the code is no longer valid, rather than that it is
  // incorrect.
  for (const [typed, answer] of [
    ['000000', '验证码不正确'],
    ['000001', '验证码错误次数过多，请重新获取'],
    ['123456', '验证码已失效，请重新获取'],
  ]) {
    await page.getByPlaceholder('请输入验证码').fill(typed);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, answer);
  }
  expect(await currentRoute(page)).toBe('pages/login');

  // a new page has no countdown; the backend still counts the day's codes
  await control('/__test/clock/advance', { ms: 60_000 });
  await reloadLoginPage(page);
  // The number must be the one used above: the daily limit of 1 is counted per number, and the
  // first request has used it.
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByTestId('login-get-code').click();
  await toast(page, '该手机号今日获取验证码次数已达上限，请明天再试');
  // Checked after the toast, when the answer has arrived: a refused request must not start the
  // button's countdown.
  await expect(page.getByTestId('login-get-code')).not.toHaveText(/秒后重新获取/);
});

test('the guardian password locks after wrong guesses and then refuses the right one too', async ({ page }) => {
  await limits({ guardianFailures: 2 });
  await storeSession(page, await signInAs(SEED.minor));
  await control('/app-api/__sim/underage', { memberId: SEED.minor, limitSeconds: 86_400, start: '', end: '' });
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  await hostCall(page, 'nav.navigateTo', '/pages/mine/setting/setMinorPasswd?type=close');
  const passwordPage = page.locator('[data-route="pages/mine/setting/setMinorPasswd"]');
  const attempt = async (password: string) => {
    await passwordPage.getByPlaceholder('请输入密码').fill(password);
    await passwordPage.getByRole('button', { name: '确定' }).click();
  };
  await attempt('0000');
  await toast(page, '密码错误');
  await attempt('0001');
  await toast(page, '密码错误');
  // Two failures have reached the limit, so even the seeded password gets the lock's answer; the
  // two guesses before it were told only that the password was wrong.
  await attempt(SEED_MINOR_PASSWORD);
  await toast(page, '密码错误次数过多，请稍后再试');
  expect(await currentRoute(page)).toBe('pages/mine/setting/setMinorPasswd');
  // Staying on the page does not prove that minor mode is still on, so the backend is asked for
  // the member's record directly.
  const me = await fetch(baseURL() + '/app-api/member/user/get', {
    headers: { 'tenant-id': '1', authorization: `Bearer ${(await signInAs(SEED.minor)).accessToken}` },
  });
  expect(((await me.json()) as { data: { isUnderage: boolean } }).data.isUnderage).toBe(true);
});

test('the invitation field answers a phone number nobody has as it answers a member’s', async ({ page }) => {
  await storeSession(page, await signInAs(SEED.normal));
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  await hostCall(page, 'nav.navigateTo', '/pages/mine/info/completeCode');
  const field = page.getByTestId('invite-code-page');
  // nobody's number first (it binds nobody), then a member's: the member sees the same answer
  for (const mobile of ['13999999999', seedMobile(SEED.vip)]) {
    await field.getByLabel('您的邀请码').fill(mobile);
    await field.getByRole('button', { name: '确定' }).click();
    await toast(page, '验证成功');
    await expect(field.getByLabel('您的邀请码')).toHaveValue('');
    // The first round's toast must be gone before the second number is sent, or the next check for
    // the same text could pass on the old one.
    await expect(page.locator('.van-toast').filter({ hasText: '验证成功' })).toBeHidden({ timeout: 5000 });
  }
});

test('the app runs under a content policy the browser enforces: an injected inline script does not run', async ({ page, policyViolations }) => {
  const response = await page.goto(baseURL() + '/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect.poll(() => currentRoute(page)).not.toBe('pages/initPage');
  // An inline script would run as soon as it is appended, so a flag still unset 100 ms later means
  // it was blocked.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    return new Promise<boolean>((resolve) => setTimeout(() => resolve((window as { __injected?: boolean }).__injected === true), 100));
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toContain('script-src');
  // seen and expected: the test's own check of the policy is done
  policyViolations.length = 0;
});
