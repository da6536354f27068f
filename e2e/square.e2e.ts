// The square between members: its lists and paging, publishing with a topic,
// two mentions and pictures, the topic page, likes and follows reaching every
// open list, the unread badge, and the search history.
import type { Browser, Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { SEED_AMPERSAND_TOPIC } from '../server/posts/seed';
import { test, expect, currentRoute, resetServer } from './testing/app';
import { memberPhone, pngFile, routePage, toast } from './testing/buddy';
import { calls, clearLog, control, loggedCalls } from './testing/backend';

/**
 * Routes are written without a leading slash, as currentRoute reports them. They also pick the
 * page that routePage searches in.
 */
const SQUARE = 'pages/square/index';
const PUBLISH = 'pages/open/publish';
const PICKER = 'pages/square/aiteFollowList';
const TOPIC = 'pages/square/topicSquare';
const SEARCH = 'pages/square/squareSearch';

test.beforeEach(async () => {
  await resetServer();
});

/** the signed-in member's phone on the square tab */
async function onSquare(browser: Browser, memberId: number) {
  // Each call opens a phone with its own browser context, which the test must close at its end.
  const phone = await memberPhone(browser, memberId);
  await phone.page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '动态' }).click();
  await expect.poll(() => currentRoute(phone.page)).toBe(SQUARE);
  // The tests go on only once the list has loaded; checks made on an empty list could pass for the
  // wrong reason.
  await expect(rows(phone.page, SQUARE).first()).toBeVisible();
  return phone;
}

/**
 * The square, the topic page and the search use the same test id for their rows, so a lookup must
 * name the route it means.
 */
const rows = (page: Page, route: string) => routePage(page, route).getByTestId('square-row');
/**
 * The locator is resolved anew at each use, so it can be made before its row is mounted and still
 * finds it after scrolling.
 */
const rowOf = (page: Page, route: string, text: string) => rows(page, route).filter({ hasText: text }).first();
/** scrolls the page's list down a screen at a time until the row is mounted and shown */
async function scrollUntilShown(page: Page, route: string, row: ReturnType<Page['locator']>) {
  const scroller = routePage(page, route).locator('.paged-list-scroll');
  // A step is 0.8 of the visible height, for example 640 of 800 pixels, so neighbouring views
  // overlap and a row can't slip between them. The pause gives new rows time to mount. After 40
  // steps the loop ends, and a row still not mounted fails in the lines below.
  for (let i = 0; i < 40 && !(await row.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
}

/**
 * Looks only inside the square page, so the tabs of the main navigation are never matched.
 */
const listTab = (page: Page, name: string) => routePage(page, SQUARE).getByRole('tab', { name, exact: true });

test('the square lists all posts page by page, the nearby ones and those of followed members', async ({ browser }) => {
  const { page, context } = await onSquare(browser, SEED.normal);
  const square = routePage(page, SQUARE);
  await expect(square.getByTestId('hot-topics').getByRole('button').first()).toHaveText(`# #${SEED_AMPERSAND_TOPIC}`);
  // the newest post comes first, folded, with its topic and its mention of the member
  const first = rows(page, SQUARE).first();
  await expect(first.getByTestId('square-row-name')).toHaveText('阿杰');
  await expect(first.locator('.topic-tag')).toHaveText(`#${SEED_AMPERSAND_TOPIC}`);
  await expect(first.locator('.at-tag')).toHaveText('@林小舟');
  await expect(first.getByTestId('read-more-toggle')).toHaveText('展开');
  await first.getByTestId('read-more-toggle').click();
  await expect(first.getByTestId('read-more-toggle')).toHaveText('收起');
  // Unfolding the text must not count as a tap on the post, which would leave the square.
  expect(await currentRoute(page)).toBe(SQUARE);

  // hostile texts show as typed and run nothing
  // rows below the screen are mounted only as they come near it
  const hostile = rowOf(page, SQUARE, '这只是一个话题');
  await scrollUntilShown(page, SQUARE, hostile);
  await expect(hostile.locator('.topic-tag')).toHaveText('#javascript:alert(1)');
  await expect(hostile.locator('.post-text')).toContainText('<img src=x onerror=alert(1)>');
  const rich = rowOf(page, SQUARE, '公会招新');
  await scrollUntilShown(page, SQUARE, rich);
  await expect(rich.locator('.post-text')).toContainText('<b>这段字原样显示</b>');
  // This global stays undefined unless some script on the page sets it.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

  // the next page comes at the end of the list (the list may have asked for page 2 already,
  // when its first rows did not reach far below the screen)
  const asked = (await loggedCalls('/member/posts/page')).map((c) => Number(c.query.pageNo));
  const next = String(Math.max(...asked) + 1);
  await clearLog();
  await square.locator('.paged-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await loggedCalls('/member/posts/page')).map((c) => c.query.pageNo)).toContain(next);

  await listTab(page, '附近').click();
  // The absence checks that follow would pass on a list that hasn't loaded, so a first row is
  // awaited.
  await expect(rows(page, SQUARE).first()).toBeVisible();
  await expect(rows(page, SQUARE).filter({ hasText: '公会招新' })).toHaveCount(0);
  await expect(rows(page, SQUARE).getByTestId('square-row-follow')).toHaveCount(0);

  await listTab(page, '关注').click();
  await expect(rows(page, SQUARE).first()).toBeVisible();
  // One author may have several rows; the set below drops the repeats and the order. This read
  // doesn't wait, hence the check for a visible row before it.
  const authors = await rows(page, SQUARE).getByTestId('square-row-name').allTextContents();
  expect(new Set(authors)).toEqual(new Set(['糖糖', '剧本杀老司机']));
  await context.close();
});

test('a post with a topic, two mentions and a picture goes out once and heads the square', async ({ browser }) => {
  const { page, context, session } = await onSquare(browser, SEED.normal);
  await routePage(page, SQUARE).getByRole('button', { name: '发动态' }).click();
  await expect.poll(() => currentRoute(page)).toBe(PUBLISH);
  const publish = routePage(page, PUBLISH);

  await publish.getByTestId('post-publish-topic').click();
  const topics = publish.getByTestId('post-publish-topics');
  await topics.getByRole('button', { name: `#${SEED_AMPERSAND_TOPIC}` }).click();
  await expect(topics).toBeHidden();
  await publish.getByTestId('post-publish-at').click();
  await expect.poll(() => currentRoute(page)).toBe(PICKER);
  const picker = routePage(page, PICKER);
  await expect(picker.getByRole('heading', { name: '关注列表' })).toBeVisible();
  await picker.getByRole('checkbox', { name: '糖糖' }).click();
  await picker.getByRole('checkbox', { name: '剧本杀老司机' }).click();
  await picker.getByTestId('aite-done').click();
  await expect.poll(() => currentRoute(page)).toBe(PUBLISH);
  const box = publish.getByLabel('动态内容');
  // The topic and each mention are followed by one space, and the topic chosen first stands in
  // front.
  await expect(box).toHaveValue(`#${SEED_AMPERSAND_TOPIC} @糖糖 @剧本杀老司机 `);
  await expect(publish.getByTestId('composer-overlay').locator('.at-tag')).toHaveText(['@糖糖', '@剧本杀老司机']);

  // the first picture goes up; the backend refuses the second
  const pick = async (name: string) => {
    // The wait is set up before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await publish.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([pngFile(name)]);
  };
  const tiles = publish.getByTestId('photo-tile');
  await pick('one.png');
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'success');
  // Armed only once the first picture is up, so the refusal falls on the second.
  await control('/__test/fail-next', { path: '/infra/file/upload', msg: '图片审核未通过' });
  await pick('two.png');
  await expect(tiles.nth(1)).toHaveAttribute('data-status', 'failed');
  const submit = publish.getByTestId('post-publish-submit');
  // A failed tile blocks the post until it is deleted, and the draft stays open meanwhile.
  await submit.click();
  await expect(toast(page, '请先删除上传失败的图片')).toBeVisible();
  await tiles.nth(1).getByRole('button', { name: '删除图片' }).click();
  await expect(tiles).toHaveCount(1);

  await clearLog();
  // Two quick clicks must lead to a single create request. The log was emptied just before, so the
  // count below is exact.
  await submit.dblclick();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe(SQUARE);
  const created = await calls('/member/posts/create');
  expect(created).toHaveLength(1);
  expect(created[0].body).toMatchObject({
    content: `#${SEED_AMPERSAND_TOPIC} @${SEED.vip} @${SEED.expert} `,
    atUserIds: [SEED.vip, SEED.expert],
  });
  expect(created[0].body.images).toHaveLength(1);
  // The text check, unlike the create request, gets the names as the member sees them and no space
  // at the end.
  expect((await calls('/system/audit/text')).map((c) => c.body)).toEqual([{ content: `#${SEED_AMPERSAND_TOPIC} @糖糖 @剧本杀老司机` }]);

  // the square reloads once and shows the post first
  const mine = rows(page, SQUARE).first();
  await expect(mine.getByTestId('square-row-name')).toHaveText('林小舟');
  await expect(mine.locator('.topic-tag')).toHaveText(`#${SEED_AMPERSAND_TOPIC}`);
  await expect(mine.locator('.at-tag')).toHaveText(['@糖糖', '@剧本杀老司机']);
  // A second reload would come a moment later, so the test lets 700 ms pass before it counts the
  // requests for page 1.
  await page.waitForTimeout(700);
  expect((await loggedCalls('/member/posts/page')).filter((c) => c.query.pageNo === '1')).toHaveLength(1);
  expect(session.memberId).toBe(SEED.normal);

  // its topic opens the topic page with the name intact
  await mine.locator('.topic-tag').click();
  await expect.poll(() => currentRoute(page)).toBe(TOPIC);
  await expect(routePage(page, TOPIC).getByTestId('topic-name')).toHaveText(`#${SEED_AMPERSAND_TOPIC}`);
  // The route changes before the list is requested, so the last logged call is polled; while there
  // is none the value is undefined and the poll goes on.
  await expect.poll(async () => (await loggedCalls('/member/posts/topic')).at(-1)?.query.topicName).toBe(SEED_AMPERSAND_TOPIC);
  await expect(rows(page, TOPIC).first().locator('.at-tag')).toHaveText(['@糖糖', '@剧本杀老司机']);

  // publishing from the topic page starts with the topic
  await routePage(page, TOPIC).getByTestId('topic-publish').click();
  await expect.poll(() => currentRoute(page)).toBe(PUBLISH);
  await expect(routePage(page, PUBLISH).getByLabel('动态内容')).toHaveValue(`#${SEED_AMPERSAND_TOPIC} `);
  await context.close();
});

test('a like reaches every open list and a double tap counts once; a follow clears "关注" from all rows of the author', async ({ browser }) => {
  const { page, context } = await onSquare(browser, SEED.normal);
  const ride = rowOf(page, SQUARE, '周末去滨江骑行');
  await expect(ride.getByTestId('post-like-count')).toHaveText('2');

  // the post's topic page lists it too
  await ride.locator('.topic-tag', { hasText: '#骑行' }).click();
  await expect.poll(() => currentRoute(page)).toBe(TOPIC);
  const onTopic = rowOf(page, TOPIC, '周末去滨江骑行');
  await clearLog();
  // From 2 likes a double tap must end at 3 with the button pressed: counting both taps would give
  // 4, and liking then unliking would give 2. One request proves the second tap sent nothing.
  await onTopic.getByTestId('post-like').dblclick();
  await expect(onTopic.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await expect(onTopic.getByTestId('post-like-count')).toHaveText('3');
  expect(await calls('/member/posts/like')).toHaveLength(1);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe(SQUARE);
  // The square's own row for this post must now show the like that was given on the topic page.
  await expect(ride.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await expect(ride.getByTestId('post-like-count')).toHaveText('3');

  // 夏天 has several posts on the square: a follow from one clears the button on all of them
  const evening = rowOf(page, SQUARE, '今天的晚霞');
  await scrollUntilShown(page, SQUARE, evening);
  await clearLog();
  await evening.getByTestId('square-row-follow').dblclick();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(evening.getByTestId('square-row-follow')).toHaveCount(0);
  // id is the member being followed and followerId the one who follows; the double click must send
  // this once.
  expect((await calls('/member/follower/follow')).map((c) => c.body)).toEqual([{ id: SEED.other, followerId: SEED.normal }]);
  // Rows are mounted only near the screen, so the list goes back to the top before the ride post
  // is looked for.
  await routePage(page, SQUARE).locator('.paged-list-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(ride).toBeVisible();
  await expect(ride.getByTestId('square-row-follow')).toHaveCount(0);
  expect(await currentRoute(page)).toBe(SQUARE);
  await context.close();
});

test('the message icon adds the three counts up and asks only while the square shows', async ({ browser }) => {
  // Set before the app opens, so the first reading already gives 3 + 0 + 12 = 15.
  await control('/__test/unread-counts', { memberId: SEED.normal, followCount: 3, interactionCount: 0, systemCount: 12 });
  const { page, context } = await onSquare(browser, SEED.normal);
  await expect(routePage(page, SQUARE).getByTestId('square-unread').locator('.van-badge')).toHaveText('15');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '找搭子' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  // Emptied after the square has been left, so a request logged in the next 5600 ms can only come
  // from asking while it is hidden.
  await clearLog();
  await page.waitForTimeout(5600);
  expect(await loggedCalls('/message/app/unread-count/types')).toHaveLength(0);
  // Only the follow count is sent; the other two keep their values, and the badge falls from 15 to
  // 0 + 0 + 12 = 12.
  await control('/__test/unread-counts', { memberId: SEED.normal, followCount: 0 });
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '动态' }).click();
  await expect(routePage(page, SQUARE).getByTestId('square-unread').locator('.van-badge')).toHaveText('12');
  await expect.poll(async () => (await loggedCalls('/message/app/unread-count/types')).length).toBe(1);
  await context.close();
});

test('the search keeps its history in order and searches posts and topics', async ({ browser }) => {
  const { page, context } = await onSquare(browser, SEED.normal);
  await routePage(page, SQUARE).getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => currentRoute(page)).toBe(SEARCH);
  const search = routePage(page, SEARCH);
  const field = search.locator('.search-bar input');
  const go = search.locator('.search-bar__go');
  // Searching 桌游 again moves it to the front and adds no second entry: the history goes from 桌游 to
  // 露营, 桌游 and then to 桌游, 露营.
  for (const text of ['桌游', '露营', '桌游']) {
    await field.fill(text);
    await go.click();
  }
  await expect(rows(page, SEARCH).first()).toContainText('桌游');
  await search.getByRole('tab', { name: '话题' }).click();
  // The keyword carries over from the posts tab to the topics tab without being typed again.
  await expect(search.getByTestId('topic-result').first()).toHaveText('# 桌游');
  await page.goBack();
  await routePage(page, SQUARE).getByRole('button', { name: '搜索' }).click();
  await expect(search.locator('.search-history__text')).toHaveText(['桌游', '露营']);
  // The second entry is 露营. Tapping it runs the search at once and puts it first, so the order
  // read at the end is reversed.
  await search.locator('.search-history__text').nth(1).click();
  await expect.poll(async () => (await loggedCalls('/member/posts/page')).at(-1)?.query.context).toBe('露营');
  await page.goBack();
  await routePage(page, SQUARE).getByRole('button', { name: '搜索' }).click();
  await expect(search.locator('.search-history__text')).toHaveText(['露营', '桌游']);
  await context.close();
});
