// Follows, fans and visitors between members: a follow from a square row shows
// among the author's fans; a visit to a member's page shows among their
// visitors, blurred behind the VIP card unless the member is a VIP.
import type { Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { memberPhone, routePage, toast } from './testing/buddy';
import { calls, clearLog } from './testing/backend';
import { mine, minePhone } from './testing/mine';

const SQUARE = 'pages/square/index';
const FOLLOW = 'pages/follow/index';
const DETAIL = 'pages/detail';

test.beforeEach(async () => {
  await resetServer();
});

const follows = (page: Page) => routePage(page, FOLLOW);
const names = (page: Page) => follows(page).getByTestId('follow-row').locator('.follow-row__name');

/** the follow page from one of the mine tab's counters */
async function openCounter(page: Page, prop: 'myFollowedCount' | 'followedMeCount' | 'viewedCount') {
  await mine(page).locator(`[data-count="${prop}"]`).click();
  await expect.poll(() => currentRoute(page)).toBe(FOLLOW);
}

async function visit(page: Page, memberId: number) {
  await hostCall(page, 'nav.navigateTo', `/${DETAIL}?id=${memberId}`);
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
  await expect(routePage(page, DETAIL).getByRole('heading').first()).toBeVisible();
}

const blur = (page: Page) =>
  follows(page)
    .getByTestId('follow-row')
    .first()
    .locator('.member-row__member')
    .evaluate((el) => getComputedStyle(el).filter);

test("a follow from a square row lists the follower among the author's fans", async ({ browser }) => {
  const b = await memberPhone(browser, SEED.normal);
  await b.page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '动态' }).click();
  await expect.poll(() => currentRoute(b.page)).toBe(SQUARE);
  const row = routePage(b.page, SQUARE).getByTestId('square-row').filter({ hasText: '周末去滨江骑行' }).first();
  await clearLog();
  await row.getByTestId('square-row-follow').click();
  await expect(toast(b.page, '关注成功')).toBeVisible();
  expect((await calls('/member/follower/follow')).map((c) => c.body)).toEqual([{ id: SEED.other, followerId: SEED.normal }]);

  const a = await minePhone(browser, SEED.other);
  await openCounter(a.page, 'followedMeCount');
  await expect(follows(a.page).getByRole('tab', { name: '粉丝', selected: true })).toBeVisible();
  await expect(names(a.page).first()).toHaveText('林小舟');
  await expect(names(a.page)).toHaveCount(3);
  // the member's own follows are the other tab
  await follows(a.page).getByRole('tab', { name: '关注' }).click();
  await expect(names(a.page)).toHaveText(['糖糖']);
  await a.context.close();
  await b.context.close();
});

test('visitors: blurred with the VIP card for a member without VIP, clear and open for a VIP', async ({ browser }) => {
  const b = await memberPhone(browser, SEED.normal);
  await visit(b.page, SEED.other);
  await visit(b.page, SEED.vip);

  // A has no VIP: the newest visitor heads a blurred list, and a tap offers the card
  const a = await minePhone(browser, SEED.other);
  await openCounter(a.page, 'viewedCount');
  await expect(follows(a.page).getByRole('tab', { name: '谁看了我', selected: true })).toBeVisible();
  await expect(names(a.page)).toHaveText(['林小舟', '糖糖', '阿杰']);
  expect(await blur(a.page)).toBe('blur(7px)');
  await follows(a.page).getByTestId('follow-row').first().click();
  const card = a.page.getByRole('dialog', { name: 'VIP畅享' });
  await expect(card.getByTestId('open-vip')).toBeVisible();
  expect(await currentRoute(a.page)).toBe(FOLLOW);
  await card.getByRole('button', { name: '关闭' }).click();
  await expect(card).toBeHidden();
  expect(await blur(a.page)).toBe('blur(7px)');

  // a VIP sees the visitor clearly and opens their page
  const v = await minePhone(browser, SEED.vip);
  await openCounter(v.page, 'viewedCount');
  await expect(names(v.page)).toHaveText(['林小舟']);
  await expect.poll(() => blur(v.page)).toBe('none');
  await follows(v.page).getByTestId('follow-row').first().click();
  await expect.poll(() => currentRoute(v.page)).toBe(DETAIL);
  await expect(routePage(v.page, DETAIL).getByRole('heading', { name: '林小舟' })).toBeVisible();
  // back on the list, the tab shown loads again
  await clearLog();
  await v.page.goBack();
  await expect.poll(() => currentRoute(v.page)).toBe(FOLLOW);
  await expect.poll(async () => (await calls('/member/follower/viewMemberPage', 'GET')).length).toBe(1);
  await a.context.close();
  await b.context.close();
  await v.context.close();
});
