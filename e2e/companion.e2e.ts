// The group-gathering tab on the phone: browsing and searching experts up to the booking page,
// applying to become an expert, and an expert's own settings and hours.
import type { Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { asMember, calls, clearLog, control, loggedCalls } from './testing/backend';
import { routePage, toast } from './testing/buddy';
import { COMPANION_TAB, companionPhone, stored, tab } from './testing/companion';
import { PICTURE, pickPictures } from './testing/onboarding';

const SEARCH = 'pages/open/searchChum';
const APPLY = 'pages/chumApply/index';
const TIMES = 'pages/chumApply/timeManage';

// An application can be sent once, and the last test changes an expert's state and hours, so each
// test needs the seed back.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Exact names matter on these pages: a loose match for "搜索" would also take the button "搜索达人". The
 * scope is either the whole phone or a single page of it.
 */
const button = (scope: Page | ReturnType<typeof routePage>, name: string) => scope.getByRole('button', { name, exact: true });

test('sex tabs and a search lead to an expert\'s booking page', async ({ browser }) => {
  const { page } = await companionPhone(browser, SEED.verified);
  const cards = tab(page).getByTestId('chum-card');

  await tab(page).getByRole('tab', { name: '女生' }).click();
  // The last logged call is the one that counts. While the log is still empty, at(-1) gives
  // undefined and the poll goes on instead of throwing.
  await expect.poll(async () => (await calls('/companion/expert/page', 'GET')).at(-1)?.query.sex).toBe('2');
  await expect(cards.first()).toBeVisible();
  // evaluateAll does not wait for elements, so the cards have to be on screen before this line.
  const sexes = await cards.locator('.chum-card__sex').evaluateAll((marks) => marks.map((m) => m.getAttribute('data-sex')));
  expect(sexes.length).toBeGreaterThan(0);
  expect(new Set(sexes)).toEqual(new Set(['female']));
  await tab(page).getByRole('tab', { name: '男生' }).click();
  await expect(cards.locator('[data-sex="female"]')).toHaveCount(0);

  await tab(page).getByRole('button', { name: '搜索达人' }).click();
  await expect.poll(() => currentRoute(page)).toBe(SEARCH);
  const search = routePage(page, SEARCH);
  const field = search.getByRole('searchbox', { name: '搜索达人' });
  // Repeating the first word tests the order of the history. It grows as A, then B A, then A B:
  // the repeated word moves to the front and is not stored twice.
  for (const text of ['A', 'B', 'A']) {
    await field.fill(text);
    await field.press('Enter');
    // Each search must reach the backend before the next is typed, or the order of the history
    // would be left to chance.
    await expect.poll(async () => (await calls('/companion/expert/page', 'GET')).at(-1)?.query.keyword).toBe(text);
  }
  expect(await stored(page, 'chumSearchHistory')).toBe('["A","B"]');
  // The words are stored, but the history is not shown once a search has been run.
  await expect(search.getByTestId('search-history')).toHaveCount(0);

  await field.fill('小鹿');
  await button(search, '搜索').click();
  const card = search.getByTestId('chum-card').filter({ hasText: '小鹿' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '邀约TA' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/chumApply/inviteOrder');
  expect(await page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: '1051' });
});

test('a verified member completes the profile and sends one application', async ({ browser }) => {
  const { page, session } = await companionPhone(browser, SEED.verified);
  await tab(page).getByRole('button', { name: '申请成为达人' }).click();
  await expect.poll(() => currentRoute(page)).toBe(APPLY);
  const apply = routePage(page, APPLY);
  // The identity is already verified in the seed, so the profile is the one condition left to
  // fulfil.
  await expect(button(apply, '已认证')).toBeVisible();
  await button(apply, '去填写').click();

  // the album, the signature and the further information
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoIndex');
  await pickPictures(page, () => page.getByTestId('album-add').click(), [PICTURE, PICTURE, PICTURE]);
  await expect(page.getByTestId('album-title')).toHaveText('我的相册(3/10)');
  await page.getByRole('button', { name: '基本信息' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/edit');
  // the form fills itself from the profile first
  await expect(page.getByLabel('昵称')).toHaveValue('阿杰');
  await page.getByLabel('个性签名').fill('想带大家一起玩剧本杀');
  await button(page, '确定').click();
  await expect(page.getByText('设置成功').first()).toBeVisible();
  await hostCall(page, 'nav.navigateBack', 1);
  // The wait is set up before the click that causes the request; set up afterwards it could miss a
  // quick reply. It is awaited once the page is open.
  const profileLoaded = page.waitForResponse((r) => r.url().includes('/member/user/get'));
  await page.getByRole('button', { name: '其他信息' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/other');
  await profileLoaded;
  await expect(page.getByLabel('身高')).toHaveValue('');
  await page.getByLabel('身高').fill('176');
  await page.getByLabel('职业/专业').fill('摄影师');
  await page.getByLabel('籍贯').fill('浙江省');
  await page.getByTestId('star-signs').getByRole('button', { name: '狮子' }).click();
  // Checked again after the other fields and the star sign, since a change to one of them must not
  // reset what was typed first.
  await expect(page.getByLabel('身高')).toHaveValue('176');
  await button(page, '确定').click();
  await expect.poll(async () => (await loggedCalls('/member/user/update-other-info')).length).toBe(1);
  // The backend decides whether the profile is complete. Going back before it says so could let
  // the application page read the old state.
  await expect.poll(async () => (await asMember(session.accessToken, '/companion/expert/is-completed')).data.isCompleted).toBe(true);
  // Two pages back: from the further information over the profile page to the application.
  await hostCall(page, 'nav.navigateBack', 2);
  await expect.poll(() => currentRoute(page)).toBe(APPLY);
  await expect(button(apply, '已填写')).toBeVisible();
  await expect(button(apply, '已认证')).toBeVisible();

  // The button stays disabled until the agreement is ticked on the next line.
  await expect(button(apply, '申请成为达人')).toBeDisabled();
  await apply.getByRole('checkbox', { name: '同意达人协议' }).click();
  await button(apply, '申请成为达人').click();
  await apply.getByRole('button', { name: '剧本杀' }).click();
  await apply.getByRole('button', { name: '桌游' }).click();
  await button(apply, '下一项').click();
  await expect(apply.getByRole('heading', { name: '你希望的出行费用' })).toBeVisible();
  await button(apply, '50元').click();
  await button(apply, '下一项').click();
  await button(apply, '300元').click();

  await clearLog();
  // The delay keeps the first application under way while the second click of the double click
  // lands, which is the moment a duplicate would be sent.
  await control('/__test/delay', { path: '/companion/expert/apply', ms: 600 });
  await button(apply, '提交').dblclick();
  await expect(toast(page, '申请提交成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe(COMPANION_TAB);
  const sent = await calls('/companion/expert/apply');
  // One body and no more, although the button was clicked twice. The two hobbies arrive as ids and
  // the chosen amounts as plain numbers, "50元" as 50.
  expect(sent.map((c) => c.body)).toEqual([{ hobby: [1, 2], travelCost: 50, serviceCost: 300 }]);

  await tab(page).getByRole('button', { name: '申请成为达人' }).click();
  await expect.poll(() => currentRoute(page)).toBe(APPLY);
  await expect(apply.getByText('已提交达人申请')).toBeVisible();
  await expect(apply.getByText('请静候官方通知，24小时内告知审核结果')).toBeVisible();
});

test('an expert goes online, keeps the saved area after a failed change and closes hours on two days', async ({ browser }) => {
  const { page, session } = await companionPhone(browser, SEED.expert);
  await tab(page).getByRole('button', { name: '达人设置' }).click();
  await expect.poll(() => currentRoute(page)).toBe(TIMES);
  const times = routePage(page, TIMES);
  await expect(times.getByTestId('area-name')).toHaveText('浙江省杭州市');
  await expect(times.getByTestId('hobby-label')).toHaveText('剧本杀、桌游');

  await times.getByRole('switch').click();
  await expect(toast(page, '操作成功')).toBeVisible();
  // Read from the backend, because the switch and the toast show only what the phone believes.
  await expect.poll(async () => (await asMember(session.accessToken, `/companion/expert/get/${SEED.expert}`)).data.isOnline).toBe(true);

  // The next call for the area is answered with this code and message. The page has to show the
  // message and go back to, or stay with, the area that was saved.
  await control('/__test/fail-next', { path: '/companion/expert/area', code: 1005001004, msg: '组局服务地区不存在' });
  await times.getByRole('button', { name: /组局服务地区/ }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(toast(page, '组局服务地区不存在')).toBeVisible();
  await expect(times.getByTestId('area-name')).toHaveText('浙江省杭州市');

  // the second and third days: the first-day rule leaves them whole
  const slot = (position: number) => times.locator('.schedule-week__slot').nth(position);
  const ids: number[] = [];
  await times.getByRole('tab').nth(1).click();
  await slot(1).click();
  // The second click closes a range: positions 1 and 3 pick the slot between them too, which makes
  // three.
  await slot(3).click();
  // Collected before the day is changed, while this day's slots are the ones shown. The ids let
  // the test find the same slots again after a fresh visit.
  ids.push(...(await times.locator('.schedule-week__slot.is-picked').evaluateAll((s) => s.map((e) => Number(e.getAttribute('data-slot-id'))))));
  await times.getByRole('tab').nth(2).click();
  await slot(0).click();
  ids.push(Number(await slot(0).getAttribute('data-slot-id')));
  // Three from the range on the second day and one from the single click on the third.
  expect(ids).toHaveLength(4);
  // One save covers the picks of both days; afterwards no slot may stay marked.
  await button(times, '保存').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(times.locator('.schedule-week__slot.is-picked')).toHaveCount(0);

  // a fresh visit reads the week from the backend again
  await hostCall(page, 'nav.navigateBack', 1);
  await tab(page).getByRole('button', { name: '达人设置' }).click();
  await expect.poll(() => currentRoute(page)).toBe(TIMES);
  const word = (id: number) => times.locator(`[data-slot-id="${id}"] .schedule-week__word`);
  await times.getByRole('tab').nth(1).click();
  // The first three ids belong to the second day, so they can be found only while its tab is open;
  // the fourth is checked on the next tab.
  for (const id of ids.slice(0, 3)) await expect(word(id)).toHaveText('不可预约');
  // The slot just before the range stays bookable, so the save closed the chosen hours and not the
  // whole day.
  await expect(times.locator('.schedule-week__slot').nth(0).locator('.schedule-week__word')).toHaveText('可预约');
  await times.getByRole('tab').nth(2).click();
  await expect(word(ids[3])).toHaveText('不可预约');
});
