// The mine tab and what it leads to: the tools of each role, the bar over the
// scroll, the settings (cache, privacy switches, sign-out, cancellation), the
// block list, the member search and the merchant's coupon write-off.
import { SEED, SEED_PASSWORD, seedMobile } from '../server/seed';
import { SEED_COUPONS } from '../server/companion/seed';
import { test, expect, baseURL, currentRoute, hostCall, resetServer } from './testing/app';
import { asMember, calls, clearLog, control } from './testing/backend';
import { routePage, toast } from './testing/buddy';
import { MINE_TAB, SETTINGS, answerDialog, appStorage, imLoginStatus, mine, minePhone, openFromBar, openSettings } from './testing/mine';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The order matters, as it is compared as listed. The other roles write out their whole list
 * because their extra entries stand before or between these.
 */
const BASE_TOOLS = ['会员特权', '组局订单', '分享邀请', '邀请码填写', '充值记录'];

// One test is made per row. The as const keeps each row a tuple, so the four names have their own
// types; the lists become readonly by it and are copied with a spread before they are compared.
for (const [who, memberId, tools, icons] of [
  ['an ordinary member', SEED.normal, BASE_TOOLS, ['背景墙', '设置', '编辑资料']],
  ['an expert', SEED.expert, ['会员特权', '邀约订单', '组局订单', '分享邀请', '邀请码填写', '充值记录'], ['背景墙', '设置', '编辑资料']],
  ['a merchant', SEED.merchant, ['会员特权', '商家订单', '组局订单', '分享邀请', '邀请码填写', '充值记录'], ['背景墙', '扫码核销', '设置', '编辑资料']],
  ['a guild member', SEED.guild, ['会员特权', '达人订单', '成员列表', '组局订单', '分享邀请', '邀请码填写', '充值记录'], ['背景墙', '设置', '编辑资料']],
] as const) {
  test(`the mine tab of ${who} lists the tools of the role in order`, async ({ browser }) => {
    const { page, context } = await minePhone(browser, memberId);
    const tab = mine(page);
    // Given an array, toHaveText checks the number of entries, their order and each text, so an
    // additional tool fails as surely as a missing one.
    await expect(tab.getByTestId('mine-tools').locator('.mine-tools__name')).toHaveText([...tools]);
    await expect(tab.getByTestId('tool-indicator')).toBeVisible();
    // Reads the labels in one go, without retries, which is why the tools and the indicator are
    // awaited beforehand.
    expect(await tab.getByTestId('mine-bar').getByRole('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual([...icons]);
    await context.close();
  });
}

test("the mine tab shows the member's counts and own posts; scrolling turns the bar white", async ({ browser }) => {
  const { page, context } = await minePhone(browser, SEED.other);
  const tab = mine(page);
  await expect(tab.getByRole('heading', { name: '夏天' })).toBeVisible();
  await expect(tab.locator('[data-count="followedMeCount"]')).toContainText('粉丝');
  await expect(tab.getByText('发个动态冒个泡吧~')).toBeVisible();
  await expect(tab.getByTestId('post-step').first()).toBeVisible();

  const bar = tab.getByTestId('mine-bar');
  await expect(bar).toHaveAttribute('data-navigation-white', '0');
  await expect(bar.getByRole('button', { name: '设置' }).locator('img')).toHaveAttribute('src', '/static/images/mine/icon-mine-setting.png');
  const body = page.locator(`[data-route="${MINE_TAB}"] .host-page-body`);
  // At 160 pixels the bar is part of the way: its background has an alpha between 0 and 1, while
  // the white flag and the icons have not switched yet.
  await body.evaluate((el) => el.scrollTo(0, 160));
  await expect(bar).toHaveAttribute('style', /rgba\(255, 255, 255, 0\.\d+\)/);
  await expect(bar).toHaveAttribute('data-navigation-white', '0');
  await body.evaluate((el) => el.scrollTo(0, 1200));
  // A browser writes a fully opaque colour as rgb without an alpha, so the end state needs a
  // different pattern from the steps before it.
  await expect(bar).toHaveAttribute('style', /background-color: rgb\(255, 255, 255\)/);
  await expect(bar).toHaveAttribute('data-navigation-white', '1');
  await expect(bar.getByRole('button', { name: '设置' }).locator('img')).toHaveAttribute('src', '/static/images/mine/icon-mine-setting-white.png');
  await body.evaluate((el) => el.scrollTo(0, 0));
  // Back at the top the alpha has to return to exactly 0, so the fade must work in both
  // directions.
  await expect(bar).toHaveAttribute('style', /rgba\(255, 255, 255, 0\)/);

  // the second tab lists the own buddy requests, made anew
  await tab.getByRole('tab', { name: '找搭子' }).click();
  await expect(tab.getByTestId('open-card').first()).toBeVisible();
  await context.close();
});

test('clearing the cache keeps the member signed in with only the kept keys', async ({ browser }) => {
  const { page, context, session } = await minePhone(browser, SEED.normal);
  // Plants two entries that must not survive, so the test shows that something was really removed.
  // They are written with the tovela: prefix, which the app's keys carry in localStorage.
  await page.evaluate(() => {
    localStorage.setItem('tovela:squareSearchHistory', JSON.stringify('["骑行"]'));
    localStorage.setItem('tovela:skipVersion', '500');
  });
  const settings = await openSettings(page);
  await expect(settings.locator('[data-prop="cache"] .setting-value')).toHaveText(/^\d+ KB$/);
  await settings.locator('[data-prop="cache"]').click();
  await answerDialog(page, '保留缓存数据会让使用体验更加流畅，确定要清除吗', '确定');
  await expect(toast(page, '操作成功！')).toBeVisible();

  const kept = await appStorage(page);
  // An exact list, sorted on both sides since storage has no dependable order. A key that is newly
  // meant to survive the clearing must be added here.
  expect(Object.keys(kept).sort()).toEqual(['ACCESS_TOKEN', 'App-User-Id', 'REFRESH_TOKEN', 'deviceId', 'minorModeData', 'oaid', 'osName'].sort());
  // Surviving is not enough: the tokens and the member's id must also hold the same values as
  // before.
  expect(kept).toMatchObject({ ACCESS_TOKEN: session.accessToken, REFRESH_TOKEN: session.refreshToken, 'App-User-Id': SEED.normal });

  // still signed in: the mine tab loads the member again
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe(MINE_TAB);
  await expect(mine(page).getByRole('heading', { name: '林小舟' })).toBeVisible();
  await context.close();
});

test('a privacy switch that fails goes back to what the server holds; one that works is kept', async ({ browser }) => {
  const { page, context, session } = await minePhone(browser, SEED.normal);
  const settings = await openSettings(page);
  await settings.locator('[data-prop="privacy"]').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/privacy');
  const privacy = routePage(page, 'pages/mine/setting/privacy');
  const push = privacy.getByRole('switch', { name: '消息推送' });
  await expect(push).toHaveAttribute('aria-checked', 'true');

  // Armed before the tap, so that the change of this switch is refused. The switch starts on, and
  // must be on again once the error has been shown.
  await control('/__test/fail-next', { path: '/system/setting/msgPush', msg: '设置失败，请稍后再试' });
  await push.click();
  await expect(toast(page, '设置失败，请稍后再试')).toBeVisible();
  await expect(push).toHaveAttribute('aria-checked', 'true');
  // Compares with the backend's own value, so a switch that merely looks right would not pass.
  expect((await asMember(session.accessToken, '/system/setting/user/settings')).data.msgPush).toBe(true);

  const quiet = privacy.getByRole('switch', { name: '消息免打扰' });
  await quiet.click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  // The whole settings object is compared: msgShow is true with the second switch on, and msgPush
  // has kept its value through the refused change.
  expect((await asMember(session.accessToken, '/system/setting/user/settings')).data).toEqual({ msgShow: true, msgPush: true, enablePersonalization: true });
  await context.close();
});

test('signing out lands on the sign-in page with the tokens gone and the IM engine signed out', async ({ browser }) => {
  const { page, context } = await minePhone(browser, SEED.normal);
  // Waits for status 3, the signed-in state, so that signing out has something to end. Otherwise
  // the 1 expected at the end could simply be the state before the engine ever signed in.
  await expect.poll(() => imLoginStatus(page)).toBe(3);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await answerDialog(page, '确定退出登录吗？', '确定');
  await expect.poll(() => currentRoute(page)).toBe('pages/login');
  const left = await appStorage(page);
  // Storage was read once, after the sign-in page had come up, so these five keys must be gone by
  // the time that page shows.
  for (const key of ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'IMUserID', 'IMToken', 'App-User-Name']) expect(left).not.toHaveProperty(key);
  await expect.poll(() => imLoginStatus(page)).toBe(1);
  await context.close();
});

test("cancelling the account removes only this member's minor-mode record, and the member can no longer sign in", async ({ browser }) => {
  const { page, context, session } = await minePhone(browser, SEED.normal);
  // Adds a record for another member, 1004, next to whatever is stored already; the fallback to an
  // empty object covers a phone with no record yet. After the cancellation, that one must be the
  // sole survivor.
  await page.evaluate(() => {
    const all = JSON.parse(localStorage.getItem('tovela:minorModeData') ?? '{}');
    all['1004'] = { currentUsageDuration: 120 };
    localStorage.setItem('tovela:minorModeData', JSON.stringify(all));
  });
  const settings = await openSettings(page);
  await settings.locator('[data-prop="secure"]').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/secure');
  // Both pages use the name secure for a row, so the lookup is limited to the second page to avoid
  // hitting the settings row again.
  await routePage(page, 'pages/mine/setting/secure').locator('[data-prop="secure"]').click();
  const dialog = page.getByTestId('cancel-reasons');
  await expect(dialog.getByRole('radio')).toHaveText(['找到搭子了，暂时不需要', '担心隐私安全', '功能不好用', '收到太多打扰', '其他原因']);
  await expect(dialog.getByRole('radio', { name: '找到搭子了，暂时不需要' })).toHaveAttribute('aria-checked', 'true');
  // Picks a reason other than the preselected first one, so the request body shows that the
  // member's choice is sent and not the default.
  await dialog.getByRole('radio', { name: '担心隐私安全' }).click();
  await clearLog();
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(toast(page, '注销成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('pages/login');
  expect((await calls('/system/setting/logout')).map((c) => c.body)).toEqual([{ logoutReason: '担心隐私安全' }]);
  const left = await appStorage(page);
  // Exact equality checks both sides: the cancelled member's record is gone, and the other's 120
  // is untouched.
  expect(left.minorModeData).toEqual({ '1004': { currentUsageDuration: 120 } });
  expect(left).not.toHaveProperty('ACCESS_TOKEN');

  // the old session stops, and neither sign-in brings the account back
  expect((await asMember(session.accessToken, '/member/user/get')).code).toBe(401);
  // Signs in by a plain request with the seeded mobile and password. As the credentials are the
  // account's own, the refusal can be pinned to the cancellation by its message.
  const password = await fetch(`${baseURL()}/app-api/member/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'tenant-id': '1' },
    body: JSON.stringify({ mobile: seedMobile(SEED.normal), password: SEED_PASSWORD, socialCodeValid: false }),
  });
  expect(await password.json()).toMatchObject({ msg: '账号已注销' });
  await context.close();
});

test('a member taken off the block list leaves it, on the page and on the backend', async ({ browser }) => {
  const { page, context, session } = await minePhone(browser, SEED.normal);
  // Two members are blocked before the list is opened, so that removing one can be seen to leave
  // the other in place.
  await asMember(session.accessToken, '/member/blacklist/add', { method: 'POST', body: { blackUserId: SEED.other } });
  await asMember(session.accessToken, '/member/blacklist/add', { method: 'POST', body: { blackUserId: SEED.vip } });
  const settings = await openSettings(page);
  await settings.locator('[data-prop="block"]').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/blockList');
  const list = routePage(page, 'pages/mine/setting/blockList');
  const rows = list.getByTestId('block-row');
  await expect(rows).toHaveCount(2);
  // The date is written without leading zeros: 2024/3/5 fits the pattern, 2024/03/05 does not.
  await expect(rows.filter({ hasText: '夏天' }).locator('.member-row__sub')).toHaveText(/^\d{4}\/[1-9]\d?\/[1-9]\d?$/);

  await rows.filter({ hasText: '夏天' }).getByRole('button', { name: '移除' }).click();
  // This dialog is confirmed with 是, not with 确定 as in the settings.
  await answerDialog(page, '是否将对方从黑名单移除', '是');
  await expect(toast(page, '移除成功')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('糖糖');
  const left = (await asMember(session.accessToken, '/member/blacklist/page')).data;
  // The backend's list is checked too, since a row could vanish from the page without the block
  // being lifted.
  expect(left.list.map((r: { blackUserId: number }) => r.blackUserId)).toEqual([SEED.vip]);

  // a row opens the member page
  await rows.first().locator('.member-row__member').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/detail');
  await context.close();
});

test('customer service finds a member by number and opens a chat with them', async ({ browser }) => {
  const { page, context } = await minePhone(browser, SEED.customerService);
  const search = await openFromBar(page, '搜索用户', 'pages/mine/searchUser');
  const box = search.getByPlaceholder('输入uid进行用户搜索');
  // A number that belongs to nobody comes first, so the search also has to recover from a miss
  // before it finds someone.
  await box.fill('99999999');
  await search.getByText('搜索', { exact: true }).click();
  await expect(toast(page, '用户不存在，请重新搜索')).toBeVisible();

  await box.fill('80001004');
  await search.getByText('搜索', { exact: true }).click();
  const row = search.getByTestId('search-user-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('夏天');
  await expect(row).toContainText('uid: 80001004');
  await row.getByRole('button', { name: '私聊他' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/newChat/privateChat/index');
  // The member found as 80001004 is addressed as tv1004 in the chat, so the search result has to
  // supply the chat's own form of the id.
  expect(await page.evaluate(() => (window as any).__tovelaHost.stack.top().query.id)).toBe('tv1004');
  await context.close();
});

test("a merchant writes a coupon off by the scan's event: success, a refusal, and once after a relaunch", async ({ browser }) => {
  const { page, context } = await minePhone(browser, SEED.merchant);
  // Only the opening of the scan page is checked here. The write-offs below are driven by the
  // event, emitted while the mine tab is on top.
  await openFromBar(page, '扫码核销', 'pages/mine/scanQRCode/index');
  await expect(routePage(page, 'pages/mine/scanQRCode/index').getByTestId('scan-qrcode-page')).toBeVisible();
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe(MINE_TAB);

  const [first, second] = SEED_COUPONS.open;
  await clearLog();
  // The spaces around the number are deliberate: the order is looked up without them afterwards,
  // so they must have been removed before the coupon was written off.
  await hostCall(page, 'events.$emit', 'verifyCoupon', ` ${first} `);
  await expect(toast(page, '核销成功')).toBeVisible();
  expect(await control(`/__test/companion/order?orderNo=${first}`, undefined, 'GET')).toMatchObject({ isVerify: true, verifyMerchantId: 1 });

  // The same coupon again, now refused because the first event has already marked it as verified.
  await hostCall(page, 'events.$emit', 'verifyCoupon', first);
  await expect(toast(page, '该卡券已核销，请勿重复核销')).toBeVisible();
  await hostCall(page, 'events.$emit', 'verifyCoupon', SEED_COUPONS.foreign);
  await expect(toast(page, '该卡券不适用于本店')).toBeVisible();

  // The relaunch builds the mine tab anew. Were the earlier listener still active beside the new
  // one, a single event would write the coupon off twice.
  await hostCall(page, 'nav.reLaunch', '/pages/mine/index');
  // The member number shows that the new page has loaded; an event emitted before anyone listens
  // would be lost.
  await expect(mine(page).getByTestId('mine-uid')).toHaveText(/^UID: /);
  await clearLog();
  await hostCall(page, 'events.$emit', 'verifyCoupon', second);
  await expect(toast(page, '核销成功')).toBeVisible();
  // The log was emptied after the relaunch, so this list holds the requests of the last event
  // alone: one, for the second coupon.
  expect((await calls('/companion/order/verify')).map((c) => c.body)).toEqual([{ orderNo: second }]);
  await context.close();
});

test('a member who is no merchant has the write-off refused by the backend', async ({ browser }) => {
  const { page, context } = await minePhone(browser, SEED.vip);
  // The event is handled on this member's phone as well, so the refusal shown is the backend's
  // answer, and the order must stay unverified.
  await hostCall(page, 'events.$emit', 'verifyCoupon', SEED_COUPONS.open[0]);
  await expect(toast(page, '仅商家可以核销卡券')).toBeVisible();
  expect(await control(`/__test/companion/order?orderNo=${SEED_COUPONS.open[0]}`, undefined, 'GET')).toMatchObject({ isVerify: false });
  await context.close();
});

test('without privacy consent on Android only "关于Tovela" opens; the others ask for consent', async ({ browser }) => {
  const { page, context } = await minePhone(browser, SEED.normal);
  // Consent is taken away after the phone is set up and signed in, because the test is about the
  // settings and not about the start of the app.
  await page.evaluate(() => localStorage.removeItem('tovela-host:privacyConsent'));
  const settings = await openSettings(page);
  await settings.locator('[data-prop="privacy"]').click();
  await expect(page.getByTestId('consent-dialog')).toContainText('同意《隐私政策》等条款后，才可完成注册');
  await page.getByTestId('consent-dialog').getByRole('button', { name: '取消' }).click();
  // Cancelling the dialog must leave the member on the settings page, with the privacy page not
  // opened behind it. The about row is then tried in the same state, still without consent.
  await expect.poll(() => currentRoute(page)).toBe(SETTINGS);
  await settings.locator('[data-prop="about"]').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/about/index');
  await context.close();
});
