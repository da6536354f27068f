/*
 * Drives sign-in through the app's pages and checks where each member lands: by SMS code, by one
 * tap, by account and password, and with an expired access token. Each test starts from a reset
 * server, acts through the page or the host calls, and waits for the route to change before it
 * looks further. What the app has kept is read from the browser's local storage, and what the
 * backend was asked is read from the server's log over its test endpoints. The log runs on through
 * a test, so a test that counts requests must empty it first.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, currentRoute, hostCall, resetServer, baseURL, signInAs, storeSession, controlHeaders } from './testing/app';

const ONBOARDING = 1003;

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Gives null when the key was never written, which is how the tests below tell "not agreed" from a
 * stored value. Other values are parsed from JSON, so a stored true comes back as a boolean and
 * not as text.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('tovela:' + k);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/**
 * A call without a body goes out as GET and one with a body as POST. The answer is unwrapped from
 * its data field.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(baseURL() + '/__test' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: controlHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

const privacyDialog = (page: Page) => page.getByRole('dialog', { name: 'Tovela隐私政策' });

test('Android: a new member signs in by SMS code and lands on the sex page', async ({ page }) => {
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await expect(privacyDialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: '短信/其他登录' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/login');

  const phone = page.getByPlaceholder('请输入手机号');
  const codeButton = page.getByTestId('login-get-code');
  const terms = page.getByTestId('login-terms');
  await codeButton.click();
  await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
  await terms.click();
  // This number has eleven digits like the accepted one below and differs only in its prefix, 129
  // against 139, so the length alone can't explain the refusal.
  await phone.fill('12912345678');
  await codeButton.click();
  await expect(page.getByText('手机号错误，请重新填写')).toBeVisible();
  await phone.fill('13912345678');
  await codeButton.click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // Three values are allowed because the countdown may tick once or twice before the text is read.
  await expect(codeButton).toHaveText(/^(60|59|58)秒后重新获取$/);

  // with the box unticked again, "登录" asks for the terms first
  await terms.click();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  // Names match by substring unless exact is set, and 登录 is also part of longer button names such
  // as 同意并登录.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const popup = page.getByTestId('terms-popup');
  await expect(popup).toContainText('用户协议及保护规则');
  await popup.getByRole('button', { name: '同意并登录' }).click();

  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoSex');
  expect(await stored(page, 'ACCESS_TOKEN')).toMatch(/\S+/);
  expect(await stored(page, 'agreementProtocol')).toBe(true);
});

test('iOS: the privacy dialog returns until a one-tap sign-in, which lands a complete profile on the home tab', async ({ page }) => {
  await openApp(page, { osName: 'ios' });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  // Without exact the name would match 不同意 as well, since it contains 同意.
  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(privacyDialog(page)).toHaveCount(0);

  // Agreeing in the dialog alone isn't remembered: after the reload it shows again. Only after the
  // sign-in below is agreementProtocol stored, and then the dialog stays away.
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await expect(privacyDialog(page)).toBeVisible();
  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).click();

  await page.getByRole('button', { name: '一键登录' }).click();
  const sheet = page.getByTestId('onetap-sheet');
  await expect(sheet.getByTestId('onetap-phone')).toHaveText('138****8001');
  await expect(sheet.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: '一键登录' }).click();

  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  await expect(sheet).toHaveCount(0);
  expect(await stored(page, 'agreementProtocol')).toBe(true);

  await hostCall(page, 'nav.reLaunch', '/pages/loginCheck');
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  // Waiting for the button first makes sure the page is drawn; the check for no dialog would also
  // pass on a page that is still empty.
  await expect(page.getByRole('button', { name: '一键登录' })).toBeVisible();
  await expect(privacyDialog(page)).toHaveCount(0);
});

test('iOS: a one-tap sign-in the backend refuses shows its toast and opens the SMS page 1500 ms later', async ({ page }) => {
  await openApp(page, { osName: 'ios' });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await privacyDialog(page).getByRole('button', { name: '不同意' }).click();
  // Set before the tap, so that the sheet opens as usual and the sign-in itself is turned down.
  await hostCall(page, 'oneTap.configure', { answer: 'refused' });

  await page.getByRole('button', { name: '一键登录' }).click();
  const sheet = page.getByTestId('onetap-sheet');
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByText('一键登录失败，请使用其他方式登录')).toBeVisible();
  // The clock starts when the toast has been seen, a little after it appeared, so the measured
  // time can fall short of 1500 ms. The bound of 1000 leaves room for that and still fails if the
  // page changes at once.
  const shown = Date.now();
  expect(await currentRoute(page)).toBe('pages/loginCheck');
  await expect.poll(() => currentRoute(page)).toBe('pages/login');
  expect(Date.now() - shown).toBeGreaterThan(1000);
  await expect(sheet).toHaveCount(0);
  // The box on the sheet was ticked, yet a refused sign-in must leave no stored agreement.
  expect(await stored(page, 'agreementProtocol')).toBeNull();
});

test('iOS: six counted title taps open the account dialog; a member without real-name verification lands on it', async ({ page }) => {
  await openApp(page, { osName: 'ios' });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '短信/其他登录' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/login');

  const title = page.getByTestId('login-title');
  // This tap only brings up the request to accept the terms and isn't counted. After the box is
  // ticked, five taps open nothing and the sixth opens the dialog, so the title is clicked seven
  // times in all.
  await title.click();
  await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
  await page.getByTestId('login-terms').click();
  for (let i = 0; i < 5; i++) await title.click();
  await expect(page.getByTestId('account-dialog')).toHaveCount(0);
  await title.click();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog).toBeVisible();

  await dialog.getByLabel('账户').fill('13800138001');
  const password = dialog.getByLabel('密码');
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill('tovela123');
  // The SMS page has a 登录 button of its own, so the last match is taken to press the dialog's.
  await page.getByRole('button', { name: '登录', exact: true }).last().click();

  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/authentication');
  expect(await stored(page, 'ACCESS_TOKEN')).toMatch(/\S+/);
  expect(await stored(page, 'agreementProtocol')).toBeNull();
  const log = (await control('/log')) as Array<{ path: string; body: unknown }>;
  // The whole log is searched as text, so the plain password would show up in whichever field it
  // was sent. It has only letters and digits, which JSON leaves as they are.
  expect(JSON.stringify(log)).not.toContain('tovela123');
});

test('an expired access token: the login check refreshes once and goes on with the onboarding', async ({ page }) => {
  await storeSession(page, await signInAs(ONBOARDING), { im: false });
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).not.toBe('pages/initPage');
  // Requests from the start of the app must finish before the tokens expire; otherwise one of them
  // could trigger the refresh ahead of the login check.
  await page.waitForLoadState('networkidle');

  await control('/expire-tokens', { memberId: ONBOARDING });
  // Emptied after the expiry and before the relaunch, so the counts below cover just the login
  // check and what follows it.
  await fetch(baseURL() + '/__test/log', { method: 'DELETE', headers: controlHeaders });
  await hostCall(page, 'nav.reLaunch', '/pages/loginCheck');
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfo');

  const log = (await control('/log')) as Array<{ method: string; path: string }>;
  expect(log.filter((e) => e.path.endsWith('/member/auth/refresh-token'))).toHaveLength(1);
  // The member is read once with the expired token and again after the refresh. The lower bound
  // lets later pages read the member too.
  expect(log.filter((e) => e.path.endsWith('/member/user/get')).length).toBeGreaterThanOrEqual(2);
});

test('the device console picks the SIM: without one the one-tap sign-in reports it and stays', async ({ page }) => {
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  await page.getByRole('button', { name: '设备控制台' }).click();
  await expect(page.getByTestId('dc-sms-code')).toContainText('123456');
  await page.getByTestId('dc-sim').uncheck();
  // The same button closes the console again, leaving the login page free for the tap.
  await page.getByRole('button', { name: '设备控制台' }).click();

  await page.getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByText('获取本地手机号失败')).toBeVisible();
  expect(await currentRoute(page)).toBe('pages/loginCheck');
  await expect(page.getByTestId('onetap-sheet')).toHaveCount(0);
});
