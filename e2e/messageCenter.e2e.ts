// The message center between members: a mention, a like, a comment and a follow reach
// the members they concern, a tapped push opens its tab and marks it read,
// companion rows open the order by role, and a hostile notice stays text.
// Then reports, feedback and complaints reach the backend.
import type { Page } from '@playwright/test';
import { HOSTILE_NOTICE } from '../server/messages/seed';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { asMember, calls, clearLog, control, loggedCalls } from './testing/backend';
import { memberPhone, pngFile, routePage, toast } from './testing/buddy';

const CENTER = 'pages/message/messageCenter';
const SQUARE = 'pages/square/index';
const center = (page: Page) => routePage(page, CENTER);
/**
 * The name is matched exactly and inside the message center, so tabs elsewhere on the phone, such
 * as those of the main navigation, are not picked up.
 */
const tab = (page: Page, name: string) => center(page).getByRole('tab', { name, exact: true });

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The query chooses the tab to start on: ?id=3 leads to the companion rows and ?id=2 to the system
 * notices, while an empty query lands on the new followers.
 */
async function openCenter(page: Page, query = '') {
  await hostCall(page, 'nav.navigateTo', `/pages/message/messageCenter${query}`);
  await expect.poll(() => currentRoute(page)).toBe(CENTER);
}

test("a mention, a like and a follow reach the member they concern, each kind marked read when its list is made", async ({ browser }) => {
  // A is 夏天 and B is 林小舟 here. The names matter further down, where rows are found by the name of
  // the member who acted.
  const a = await memberPhone(browser, SEED.other);
  const b = await memberPhone(browser, SEED.normal);
  // A mentions B in a post with a topic; B likes the post and follows A
  const posted = await asMember(a.session.accessToken, '/member/posts/create', {
    method: 'POST',
    body: { content: `好玩#桌游,周末一起 @${SEED.normal}`, atUserIds: [SEED.normal] },
  });
  expect(posted.code).toBe(0);
  // Kept as a number for the request bodies below, but compared as String(postId) later, because a
  // page's query holds text.
  const postId = posted.data as number;
  // The three actions go straight to the backend, each with its code checked, so a broken setup
  // fails here and not later as a missing row. For A they make two interaction rows, the like and
  // the comment, and one follower row.
  expect((await asMember(b.session.accessToken, `/member/posts/like?id=${postId}`, { method: 'POST' })).code).toBe(0);
  expect((await asMember(b.session.accessToken, '/member/follower/follow', { method: 'POST', body: { id: SEED.other } })).code).toBe(0);
  expect((await asMember(b.session.accessToken, '/member/posts/comment', { method: 'POST', body: { postId, content: '我也想去' } })).code).toBe(0);

  // B sees the square's badge and opens "互动消息" with the mention
  await b.page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '动态' }).click();
  await expect.poll(() => currentRoute(b.page)).toBe(SQUARE);
  // The badge counts the mention alone; B's own like, follow and comment add nothing to B's unread
  // number.
  await expect(routePage(b.page, SQUARE).getByTestId('square-unread').locator('.van-badge')).toHaveText('1');
  // Emptied before the center opens, so that the single read-all call expected below can come only
  // from this visit.
  await clearLog();
  await routePage(b.page, SQUARE).getByTestId('square-unread').click();
  await expect.poll(() => currentRoute(b.page)).toBe(CENTER);
  // The center starts on the followers' tab, so the interaction list is made by the tap that
  // follows, and its messages are to be marked read then.
  await expect(tab(b.page, '新的关注')).toHaveAttribute('aria-selected', 'true');
  await tab(b.page, '互动消息').click();
  const mention = center(b.page).getByTestId('interaction-row').first();
  await expect(mention).toContainText('在动态中@了你');
  await expect(mention).toContainText('夏天');
  const topic = mention.locator('.hash-tag');
  await expect(topic).toHaveText('#桌游');
  // the topic's colour: the main colour's strong shade, which reads at 4.5:1 on white
  await expect(topic).toHaveCSS('color', 'rgb(0, 122, 112)');
  // The request goes out at some moment after the tap, hence the poll. Once it is logged, the
  // backend's own counter is asked and must have dropped to 0.
  await expect.poll(async () => (await loggedCalls('/message/app/read-all/2')).length).toBe(1);
  expect((await asMember(b.session.accessToken, '/message/app/unread-count/types')).data.interactionCount).toBe(0);
  await mention.locator('.interaction-row__content').click();
  await expect.poll(() => currentRoute(b.page)).toBe('pages/open/tweetsDetail');
  // Exact equality means the query holds the post's id and no further keys.
  expect(await b.page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: String(postId) });

  // A finds B's reply and like in "互动消息", both there in the post, and B among the new followers
  await openCenter(a.page);
  const follower = center(a.page).getByTestId('follow-row');
  await expect(follower).toHaveCount(1);
  await expect(follower).toContainText('关注了你');
  await tab(a.page, '互动消息').click();
  const fromB = center(a.page).getByTestId('interaction-row').filter({ hasText: '林小舟' });
  // Two rows, not three: the follow has its own tab. Waiting for the count first means the filters
  // below work on a full list.
  await expect(fromB).toHaveCount(2);
  await expect(fromB.filter({ hasText: '赞了你的动态' })).toHaveCount(1);
  const reply = fromB.filter({ hasText: '评论了你的动态：我也想去' });
  await reply.locator('.interaction-row__content').click();
  const DETAIL = 'pages/open/tweetsDetail';
  await expect.poll(() => currentRoute(a.page)).toBe(DETAIL);
  const post = routePage(a.page, DETAIL);
  await expect(post.locator('article.comment-row').filter({ hasText: '我也想去' })).toHaveCount(1);
  await expect(post.locator('.post-section').getByTestId('post-like-count')).toHaveText('1');
  // Going back returns to the center opened earlier. The follower locator is resolved anew at each
  // use, so it still finds its row once the tab is switched back.
  await hostCall(a.page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(a.page)).toBe(CENTER);
  await tab(a.page, '新的关注').click();
  await follower.click();
  await expect.poll(() => currentRoute(a.page)).toBe('pages/detail');
  expect(await a.page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: String(SEED.normal) });
  await a.context.close();
  await b.context.close();
});

test('a tapped push of type 5 opens "组局消息" and marks companion messages read', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.vip);
  await clearLog();
  await page.getByRole('button', { name: '设备控制台' }).click();
  // The pageUrl carries no id, so the choice of the 组局消息 tab has to come from businessType 5.
  await page.getByTestId('dc-push-payload').fill('{"businessType":5,"pageUrl":"/pages/message/messageCenter"}');
  await page.getByTestId('dc-push-click').click();
  await page.getByRole('button', { name: '设备控制台' }).click();
  await expect.poll(() => currentRoute(page)).toBe(CENTER);
  await expect(tab(page, '组局消息')).toHaveAttribute('aria-selected', 'true');
  const row = center(page).getByTestId('companion-row').first();
  await expect(row).toContainText('订单编号：');
  // Comparing the list of methods checks two things at once: one call was made, and it was a PUT.
  await expect.poll(async () => (await loggedCalls('/message/app/read-all/5')).map((c) => c.method)).toEqual(['PUT']);
  // The companion tab is 3 in the page's query but 5 as a message type. A mix-up of the two
  // numbers would show here as a call for type 3.
  expect(await loggedCalls('/message/app/read-all/3')).toHaveLength(0);
  // a verified member's row opens the member's own order detail
  const orderNo = (await row.getByTestId('companion-order-no').textContent())!.replace('订单编号：', '');
  // The order number is read before this tap, while the row is still on screen, and then looked
  // for in the detail page to show that the right order opened.
  await row.click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/orderDetail/groupOrderDetail');
  await expect(routePage(page, 'pages/mine/orderDetail/groupOrderDetail')).toContainText(orderNo);
  await context.close();
});

test("an expert's companion row opens the expert's order detail; a guest's row stays", async ({ browser }) => {
  const expert = await memberPhone(browser, SEED.expert);
  await openCenter(expert.page, '?id=3');
  const row = center(expert.page).getByTestId('companion-row').first();
  await expect(row).toContainText('邀约时间：');
  // Cuts off the label in front, so that the bare order number can be searched for in the detail
  // page, whatever label stands there.
  const orderNo = (await row.getByTestId('companion-order-no').textContent())!.replace('订单编号：', '');
  await row.click();
  await expect.poll(() => currentRoute(expert.page)).toBe('pages/mine/orderDetail/inviteOrderDetail');
  const query = await expert.page.evaluate(() => (window as any).__tovelaHost.stack.top().query);
  // A partial match: the expert's detail must be told type mine, and other keys of the query are
  // left open.
  expect(query).toMatchObject({ type: 'mine' });
  await expect(routePage(expert.page, 'pages/mine/orderDetail/inviteOrderDetail')).toContainText(orderNo);
  await expert.context.close();

  // the ordinary seeded member has no real-name verification: a guest
  await control('/__test/notices/companion', { memberId: SEED.normal, orderId: 1, title: '订单已取消', content: '<p>已取消</p>' });
  // The notice is created before the guest's phone starts, so the list already holds it when the
  // center opens.
  const guest = await memberPhone(browser, SEED.normal);
  await openCenter(guest.page, '?id=3');
  const guestRow = center(guest.page).getByTestId('companion-row');
  // This count has to come first, because the two zero counts below would also pass on a list that
  // has not loaded.
  await expect(guestRow).toHaveCount(1);
  await expect(guestRow.getByTestId('companion-order-no')).toHaveCount(0);
  await expect(guestRow.getByTestId('companion-appointment')).toHaveCount(0);
  await guestRow.click();
  // There is no event to wait for when nothing should happen, so the test allows 300 ms for a
  // navigation and then checks that the route is unchanged.
  await guest.page.waitForTimeout(300);
  expect(await currentRoute(guest.page)).toBe(CENTER);
  await guest.context.close();
});

test('a hostile system notice reads as one clean line and a sanitised detail, and runs nothing', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  await openCenter(page, '?id=2');
  const row = center(page).getByTestId('system-row').filter({ hasText: HOSTILE_NOTICE.title });
  const line = row.locator('.notice-card__line');
  // The row shows the notice's text run together, without tags or breaks. The comparison covers
  // the whole line, so leftover markup or script text would fail it.
  await expect(line).toHaveText('请勿向他人透露验证码查看官方客服不会索要密码');
  // An anchor element may remain in the line, but not one with an href; the tap further down needs
  // that anchor to exist.
  expect(await line.evaluate((el) => el.querySelectorAll('script, img, [onerror], [style], a[href]').length)).toBe(0);
  const lineHeight = await line.evaluate((el) => el.getBoundingClientRect().height);
  // Under 30 pixels is taken as the measure of a single line; text wrapping onto a second one
  // would push the height past it.
  expect(lineHeight).toBeLessThan(30);
  // a link inside the row opens the detail like the rest of the row
  await line.locator('a').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/message/detail');
  const detail = routePage(page, 'pages/message/detail');
  await expect(detail.getByRole('heading', { name: HOSTILE_NOTICE.title })).toBeVisible();
  const content = detail.getByTestId('rich-text');
  await expect(content).toContainText('请勿向他人透露验证码');
  // Searches the markup itself, ignoring case, so attributes and style values are covered as well
  // as elements.
  expect(await content.evaluate((el) => el.innerHTML)).not.toMatch(/script|onerror|javascript:|url\(/i);
  // Unlike in the list, a tap on the link in the detail must lead nowhere. After 200 ms the route
  // has to be the same and the global still undefined.
  await content.locator('a').click();
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as any).__noticeRan)).toBeUndefined();
  expect(await currentRoute(page)).toBe('pages/message/detail');
  await context.close();
});

test('a post report with template 3: a failed screenshot blocks it, then "举报成功" and back', async ({ browser }) => {
  const { page, context, session } = await memberPhone(browser, SEED.normal);
  // Takes a post by 夏天 from the backend's list instead of a fixed id; its id is needed again in
  // the report's body.
  const post = (await asMember(session.accessToken, `/member/posts/user?userId=${SEED.other}&pageNo=1&pageSize=1`)).data.list[0];
  // the post detail's title-bar sheet opens the report
  const DETAIL = 'pages/open/tweetsDetail';
  await hostCall(page, 'nav.navigateTo', `/pages/open/tweetsDetail?id=${post.id}`);
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
  // The post has to be loaded before the sheet is opened, since the report built from it carries
  // the post's id and its author.
  await expect(routePage(page, DETAIL).locator('.post-section')).toBeVisible();
  await page.locator(`[data-route="${DETAIL}"] .host-nav-button`).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '举报', exact: true }).click();
  const REPORT = 'pages/mine/report/index';
  await expect.poll(() => currentRoute(page)).toBe(REPORT);
  const report = routePage(page, REPORT);
  await expect(page.locator('.host-titlebar').filter({ hasText: '举报动态' })).toBeVisible();
  await expect(report.getByTestId('report-reason').first()).toHaveText('色情低俗');
  // Reads the latest template request. Values in a query are text, hence '3' here, while the body
  // sent at the end holds the number 3.
  expect((await loggedCalls('/system/accusation-template/list')).at(-1)?.query).toMatchObject({ templateId: '3' });

  await report.getByRole('radio', { name: '广告引流' }).click();
  await report.getByLabel('举报说明').fill('一直发广告');
  // Adds one picture through the system's file dialog. The wait for the chooser must start before
  // the tap and is awaited after it; the other way round, the event could pass unnoticed.
  const pick = async (name: string) => {
    const chooser = page.waitForEvent('filechooser');
    await report.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([pngFile(name)]);
  };
  const tiles = report.getByTestId('photo-tile');
  // Makes the coming upload fail with this message, which the tile must then show word for word.
  // The second picture, added later, goes through.
  await control('/__test/fail-next', { path: '/infra/file/upload', msg: '图片审核未通过' });
  await pick('bad.png');
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'failed');
  await expect(tiles.nth(0).getByTestId('photo-tile-message')).toHaveText('图片审核未通过');
  const submit = report.getByTestId('report-submit');
  await submit.click();
  await expect(toast(page, '请先删除上传失败的图片')).toBeVisible();
  // Removing the failed tile lifts the block on sending. The new picture then takes its place, so
  // nth(0) means a different tile from here on.
  await tiles.nth(0).getByRole('button', { name: '删除图片' }).click();
  await pick('good.png');
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'success');

  // Drops the requests logged so far, so that the one record expected below is counted against the
  // double tap alone.
  await clearLog();
  await submit.dblclick();
  await expect(toast(page, '举报成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
  const sent = await calls('/system/accusation-record/create');
  expect(sent).toHaveLength(1);
  // The chosen reason travels as content and the typed explanation as remark; the author's and the
  // post's ids are sent as text.
  expect(sent[0].body).toMatchObject({ accusationId: 3, targetId: String(SEED.other), content: '广告引流', bizId: String(post.id), remark: '一直发广告' });
  await context.close();
});

test('feedback with text and no picture answers "请添加图片"; a complaint reaches the backend', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  await hostCall(page, 'nav.navigateTo', '/pages/mine/report/service');
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/report/service');
  const service = routePage(page, 'pages/mine/report/service');
  await expect(service.getByTestId('service-category')).toHaveCount(8);
  // "联系客服" opens the chat with the customer-service member
  await service.getByTestId('service-customer').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/newChat/privateChat/index');
  expect(await page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: `tv${SEED.customerService}` });
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/report/service');
  await service.getByTestId('service-category').filter({ hasText: '功能异常' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/report/serviceSubmit');
  const form = routePage(page, 'pages/mine/report/serviceSubmit');
  await expect(form.getByTestId('category-card')).toContainText('闪退,卡顿,无法登录');
  await form.getByLabel('补充说明').fill('打开就闪退');
  await clearLog();
  await form.getByTestId('feedback-submit').click();
  await expect(toast(page, '请添加图片')).toBeVisible();
  // The toast above shows that the tap was handled, so an empty log now means the form was held
  // back on the phone.
  expect(await calls('/system/service/report')).toHaveLength(0);

  await hostCall(page, 'nav.navigateTo', '/pages/complaint/index');
  await expect.poll(() => currentRoute(page)).toBe('pages/complaint/index');
  await routePage(page, 'pages/complaint/index').getByTestId('complaint-category').filter({ hasText: '涉嫌欺诈' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/complaint/detail');
  const complaint = routePage(page, 'pages/complaint/detail');
  await complaint.getByLabel('补充说明').fill('对方索要转账');
  await complaint.getByTestId('complaint-submit').click();
  await expect(page.getByRole('dialog').filter({ hasText: '举报成功' })).toBeVisible();
  // The log was last emptied before the feedback attempt, so a single entry also proves that the
  // feedback never went out. Unlike feedback, a complaint is accepted without pictures, with
  // imageUrls as an empty list.
  expect((await calls('/system/service/report')).map((c) => c.body)).toEqual([{ name: '涉嫌欺诈', imageUrls: [], description: '对方索要转账' }]);
  await context.close();
});
