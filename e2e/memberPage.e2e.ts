// A member's page between two members: follow, posts and requests, a chat,
// a block seen from both sides, and the minor-mode notice.
import type { Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { HOME, memberPhone, routePage, toast } from './testing/buddy';
import { calls, clearLog } from './testing/backend';

const DETAIL = 'pages/detail';
const CHAT = 'pages/newChat/privateChat/index';

// The exact numbers below, such as 粉丝 2 or ten posts, hold only from a known state, and these
// tests themselves add follows and blocks, so the reset comes before each of them.
test.beforeEach(async () => {
  await resetServer();
});

const detail = (page: Page) => routePage(page, DETAIL);

/**
 * Waits for the route alone, not for the member's data, so callers follow it with an expectation
 * that retries. If the detail page is already on top, the poll passes at once and proves nothing.
 */
async function openMemberPage(page: Page, memberId: number) {
  await hostCall(page, 'nav.navigateTo', `/pages/detail?id=${memberId}`);
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
}

/** the host's dialog: its title, then a tap on one of its buttons */
async function answerDialog(page: Page, title: string, button: string) {
  // The text filter matches a part of the dialog, so a title may be given without its ending.
  // Waiting for the dialog to hide lets two dialogs be answered in a row, as the block test does.
  const dialog = page.locator('.host-modal').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

test('a member follows another from a home card, reads their posts and requests, and opens a chat', async ({ browser }) => {
  const a = await memberPhone(browser, SEED.normal);
  const card = routePage(a.page, HOME).getByTestId('open-card').filter({ hasText: '夏天' }).first();
  await card.getByRole('button', { name: '夏天的主页' }).click();
  await expect.poll(() => currentRoute(a.page)).toBe(DETAIL);
  const page = detail(a.page);
  await expect(page.getByRole('heading', { name: '夏天' })).toBeVisible();
  await expect(page.getByTestId('detail-fans')).toHaveText('粉丝 2');

  await clearLog();
  // The name must match exactly, because Playwright otherwise matches substrings and 关注 is also
  // part of 已关注.
  await page.getByRole('button', { name: '关注', exact: true }).click();
  await expect(toast(a.page, '关注成功')).toBeVisible();
  await expect(page.getByTestId('detail-fans')).toHaveText('粉丝 3');
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible();
  const follows = await calls('/member/follower/follow');
  // One comparison checks both the body and that a single request went out. The followed member is
  // sent by the long number 80001004, while the chat opened below uses tv1004.
  expect(follows.map((c) => c.body)).toEqual([{ id: '80001004', followerId: SEED.normal }]);

  await page.getByRole('tab', { name: '动态' }).click();
  const steps = page.getByTestId('post-step');
  await expect(steps).toHaveCount(10);
  await expect(steps.first().locator('.topic-tag').first()).toHaveText('#骑行');
  await expect(steps.first().locator('.at-tag')).toHaveText('@林小舟');
  // the next page comes when the page reaches its bottom
  await steps.last().scrollIntoViewIfNeeded();
  // Bringing the last post into view may stop short of the end, so the body is scrolled to its
  // full height. The second page then adds two posts, from 10 to 12.
  await a.page.locator(`[data-route="${DETAIL}"] .host-page-body`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(steps).toHaveCount(12);

  await page.getByRole('tab', { name: '找搭子' }).click();
  await expect(page.getByTestId('open-card').first()).toBeVisible();
  // A count of zero also passes while the list is still empty, which is why a card is awaited
  // first.
  await expect(page.getByRole('button', { name: '搭一下' })).toHaveCount(0);

  await page.getByRole('button', { name: '私聊' }).click();
  await expect.poll(() => currentRoute(a.page)).toBe(CHAT);
  expect(await a.page.evaluate(() => (window as any).__tovelaHost.stack.top().query.id)).toBe('tv1004');
  await a.context.close();
});

test('a block shows on both sides until it is lifted', async ({ browser }) => {
  const a = await memberPhone(browser, SEED.normal);
  const b = await memberPhone(browser, SEED.other);
  await openMemberPage(a.page, SEED.other);
  const pageA = detail(a.page);
  await expect(pageA.getByRole('heading', { name: '夏天' })).toBeVisible();

  await pageA.getByRole('button', { name: '更多' }).click();
  // The sheet is looked up on the whole phone page, not inside the detail page that holds the 更多
  // button.
  await a.page.locator('.van-action-sheet').getByRole('button', { name: '拉黑' }).click();
  await answerDialog(a.page, '是否拉黑', '确定');
  await answerDialog(a.page, '已将对方加入黑名单', '确定');
  await expect(pageA.getByTestId('detail-notice')).toHaveText('无法查看资料内容，请将用户移除黑名单');
  await expect(pageA.getByRole('button', { name: '移除黑名单' })).toBeVisible();
  await pageA.getByRole('button', { name: '私聊' }).click();
  await expect(toast(a.page, '黑名单屏蔽不予操作')).toBeVisible();

  // B opens the page after A's notice has appeared, so the block is already in force when B's page
  // loads.
  await openMemberPage(b.page, SEED.normal);
  await expect(detail(b.page).getByTestId('detail-notice')).toHaveText('由于对方隐私设置，无法查看资料内容');
  await detail(b.page).getByRole('button', { name: '关注', exact: true }).click();
  await expect(toast(b.page, '对方隐私设置，你还不能关注')).toBeVisible();

  await pageA.getByRole('button', { name: '移除黑名单' }).click();
  await answerDialog(a.page, '确定要将该用户从黑名单移除吗', '确定');
  await expect(pageA.getByTestId('detail-notice')).toHaveCount(0);
  await expect(pageA.getByRole('button', { name: '关注', exact: true })).toBeVisible();

  // B sees A's page again once it shows afresh
  await b.page.goBack();
  await openMemberPage(b.page, SEED.normal);
  await expect(detail(b.page).getByTestId('declaration')).toHaveText('周末想找人一起爬山、看展');
  await a.context.close();
  await b.context.close();
});

test("a minor-mode member's page shows the minor notice and no bar", async ({ browser }) => {
  const a = await memberPhone(browser, SEED.normal);
  await openMemberPage(a.page, SEED.minor);
  const page = detail(a.page);
  await expect(page.getByTestId('minor-content-limit')).toContainText('对方开启了未成年人模式，无法查看');
  // The missing button means something only after the notice above has shown; before that the page
  // might just not have loaded.
  await expect(page.getByRole('button', { name: '私聊' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: '未成年人模式' })).toBeVisible();
  await a.context.close();
});

test('a post written as markup shows as typed, and a bad id gives the empty page', async ({ browser }) => {
  const a = await memberPhone(browser, SEED.normal);
  await openMemberPage(a.page, SEED.vip);
  await detail(a.page).getByRole('tab', { name: '动态' }).click();
  const text = detail(a.page).getByTestId('post-step').first().locator('.post-text');
  await expect(text).toHaveText('<b>不是粗体</b><script>alert(1)</script> 这行字原样显示 #安全');
  // The text check shows the tags as characters; this one shows that no b or script element was
  // made from them.
  expect(await text.locator('b, script').count()).toBe(0);

  // A detail page is already open here, so waiting for the route would not tell the two apart. The
  // toast marks the new page's answer, and last() below picks the upper of the two.
  await hostCall(a.page, 'nav.navigateTo', '/pages/detail?id=abc');
  await expect(toast(a.page, '用户不存在')).toBeVisible();
  await expect(a.page.locator(`[data-route="${DETAIL}"]`).last().getByTestId('declaration')).toHaveText('这个人很懒，什么都没有留下');
  await a.context.close();
});
