// One post between members, each on a phone of their own: a comment with a
// picture and a mention, a reply, a reply to that reply, likes reaching the
// square's row, deletes, the title bar's report and chat, and the post's delete
// reloading the lists under the page.
import type { Browser, Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { memberPhone, pngFile, routePage, toast } from './testing/buddy';
import { asMember, calls, clearLog, loggedCalls } from './testing/backend';

/**
 * Routes are written without a leading slash, as currentRoute returns them and as the data-route
 * attribute holds them; openPost puts the slash in front when it navigates.
 */
const SQUARE = 'pages/square/index';
const TOPIC = 'pages/square/topicSquare';
const DETAIL = 'pages/open/tweetsDetail';
const PICKER = 'pages/square/aiteFollowList';
const REPORT = 'pages/mine/report/index';
const CHAT = 'pages/newChat/privateChat/index';
const RIDE = '周末去滨江骑行';

// A: the post's author; B: the member the post mentions; C: another member, who follows A
const A = SEED.other;
const B = SEED.normal;
const C = SEED.verified;

test.beforeEach(async () => {
  // The tests like, comment on and delete the same seeded post, so the like count of 2 and the
  // post itself have to be restored before each one.
  await resetServer();
});

const detail = (page: Page) => routePage(page, DETAIL);
/**
 * Rows are looked up inside one route because the same post can be listed on the square and on the
 * topic page beneath it. With first(), a count of 0 still means that no row matches.
 */
const squareRow = (page: Page, route: string, text: string) => routePage(page, route).getByTestId('square-row').filter({ hasText: text }).first();
/**
 * This reads the stack once, without waiting, so callers first wait until the route they expect is
 * on top.
 */
const topQuery = (page: Page) => page.evaluate(() => (window as any).__tovelaHost.stack.top().query as Record<string, string>);

async function onSquare(browser: Browser, memberId: number) {
  const phone = await memberPhone(browser, memberId);
  await phone.page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '动态' }).click();
  await expect.poll(() => currentRoute(phone.page)).toBe(SQUARE);
  return phone;
}

/** opens a post from its row on the square */
async function openFromSquare(page: Page, text: string) {
  // The tap goes to the text and not to the middle of the row, because the row also holds topic
  // tags and a like button with actions of their own.
  await squareRow(page, SQUARE, text).locator('.post-text').click();
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
  // The route changes before the post has to be there, so the section is awaited as well; callers
  // can then read and tap at once.
  await expect(detail(page).locator('.post-section')).toBeVisible();
}

async function openPost(page: Page, id: string) {
  // Goes straight to the post by its id, for a phone that is not on the square or a post whose row
  // is not at hand.
  await hostCall(page, 'nav.navigateTo', `/${DETAIL}?id=${id}`);
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
  await expect(detail(page).locator('.post-section')).toBeVisible();
}

/** the comment or reply row holding a text */
const rowWith = (page: Page, text: string) => detail(page).locator('article.comment-row').filter({ has: page.locator('.post-text', { hasText: text }) });

async function tapTitleButton(page: Page, item: string) {
  await page.locator(`[data-route="${DETAIL}"] .host-nav-button`).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: item, exact: true }).click();
}

/**
 * The box is called 回复内容 only after a reply button was tapped, so a reply needs that tap first.
 * Waiting for the toast means the server has answered when this returns.
 */
async function sendText(page: Page, box: '评论内容' | '回复内容', text: string, done: string) {
  await detail(page).getByLabel(box).fill(text);
  await detail(page).getByTestId('comment-send').click();
  await expect(toast(page, done)).toBeVisible();
}

test('a comment with a picture and a mention, a reply and a reply to it, likes that count once, and a delete', async ({ browser }) => {
  // C comments on A's post, with a picture and a mention of A
  const c = await onSquare(browser, C);
  await openFromSquare(c.page, RIDE);
  const post = detail(c.page).locator('.post-section');
  await expect(post.locator('.topic-tag').first()).toHaveText('#骑行');
  await expect(post.locator('.at-tag')).toHaveText('@林小舟');
  const postId = (await topQuery(c.page)).id;

  await detail(c.page).getByLabel('评论内容').fill('一起去 ');
  await detail(c.page).getByRole('button', { name: '提到好友' }).click();
  await expect.poll(() => currentRoute(c.page)).toBe(PICKER);
  await routePage(c.page, PICKER).getByRole('checkbox', { name: '夏天' }).click();
  await routePage(c.page, PICKER).getByTestId('aite-done').click();
  await expect.poll(() => currentRoute(c.page)).toBe(DETAIL);
  await expect(detail(c.page).getByTestId('comment-box').locator('.at-tag')).toHaveText('@夏天');
  // The wait for the file chooser starts before the tap and is not awaited yet: started afterwards
  // it could miss the event, and awaited here it would block the tap that causes it.
  const chooser = c.page.waitForEvent('filechooser');
  await detail(c.page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles([pngFile('ride.png')]);
  await expect(detail(c.page).getByTestId('comment-picture')).toBeVisible();
  await clearLog();
  await detail(c.page).getByTestId('comment-send').click();
  await expect(toast(c.page, '评论成功')).toBeVisible();
  const sent = await calls('/member/posts/comment');
  expect(sent).toHaveLength(1);
  // The typed text ends in a space and the mention adds @, the id and another space. The request
  // carries the member's id where the page shows the name 夏天, and lists the same id in atUserIds.
  expect(sent[0].body).toMatchObject({ postId, content: `一起去 @${A} `, atUserIds: [A] });
  expect(sent[0].body.imageUrl).toMatch(/^http/);
  // The screening gets the text exactly as it is posted, with the id in the mention, and is asked
  // once for one comment.
  expect((await calls('/system/audit/text')).map((e) => e.body)).toEqual([{ content: `一起去 @${A} ` }]);
  const mine = rowWith(c.page, '一起去');
  await expect(mine.getByTestId('comment-tag')).toHaveText('我');
  await expect(mine.locator('.at-tag')).toHaveText('@夏天');
  await expect(mine.locator('.comment-row__picture img')).toHaveJSProperty('complete', true);
  await expect(detail(c.page).getByTestId('comment-picture')).toHaveCount(0);

  // A answers the comment
  const a = await memberPhone(browser, A);
  await openPost(a.page, postId);
  const cOnA = rowWith(a.page, '一起去');
  await expect(cOnA.getByTestId('comment-name')).toHaveText('阿杰');
  await cOnA.getByRole('button', { name: '回复', exact: true }).click();
  await sendText(a.page, '回复内容', '好呀，八点见', '回复成功');
  const answer = rowWith(a.page, '好呀，八点见');
  await expect(answer).toHaveAttribute('data-testid', 'reply-row');
  await expect(answer.getByTestId('comment-tag')).toHaveText('我');
  // A's reply answers the comment itself, so it names nobody. The arrow comes with a reply to a
  // reply, as B's does below.
  await expect(answer.getByTestId('reply-arrow')).toHaveCount(0);

  // B answers A's reply: after the reload it names A behind the arrow
  const b = await onSquare(browser, B);
  await openFromSquare(b.page, RIDE);
  const aOnB = rowWith(b.page, '好呀，八点见');
  // The tag depends on who is looking: A saw 我 on this same row, while B sees that it is by the
  // post's author.
  await expect(aOnB.getByTestId('comment-tag')).toHaveText('作者');
  await aOnB.getByRole('button', { name: '回复', exact: true }).click();
  // Cleared after the page has loaded its comments, so the count of 1 below stands for the single
  // reload that follows the reply.
  await clearLog();
  await sendText(b.page, '回复内容', '我也来', '回复成功');
  const [reply] = await calls('/member/posts/comment');
  expect(reply.body).toMatchObject({ content: '我也来', replyUserId: A });
  const toA = rowWith(b.page, '我也来');
  await expect(toA.getByTestId('reply-arrow')).toBeVisible();
  await expect(toA.getByTestId('reply-to')).toHaveText('夏天');
  await expect.poll(async () => (await loggedCalls('/member/posts/comments')).length).toBe(1);

  // likes: a double tap on the post and on A's reply counts once each
  const like = detail(b.page).locator('.post-section').getByTestId('post-like');
  await expect(detail(b.page).locator('.post-section').getByTestId('post-like-count')).toHaveText('2');
  await clearLog();
  // Two quick taps must not like and then unlike. The button has to end up pressed, the count has
  // to go from 2 to 3, and only one request may leave.
  await like.dblclick();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(detail(b.page).locator('.post-section').getByTestId('post-like-count')).toHaveText('3');
  const replyLike = rowWith(b.page, '好呀，八点见').getByTestId('comment-like');
  await replyLike.dblclick();
  await expect(replyLike).toHaveAttribute('aria-pressed', 'true');
  await expect(replyLike.getByTestId('comment-like-count')).toHaveText('1');
  // A second request could still be on its way, and a check made at once would pass too early, so
  // the test leaves it time to appear before counting.
  await b.page.waitForTimeout(600);
  expect(await calls('/member/posts/like')).toHaveLength(1);
  expect(await calls('/member/posts/comment/like')).toHaveLength(1);
  // The number is taken from between the full-width brackets of the heading, so （3） gives "3". It
  // is kept as text and compared with the square's row, which has to agree with the detail.
  const count = (await detail(b.page).getByTestId('comment-heading').textContent())!.match(/（(\d+)）/)![1];

  // the square's row below shows the new counts
  await b.page.goBack();
  await expect.poll(() => currentRoute(b.page)).toBe(SQUARE);
  const row = squareRow(b.page, SQUARE, RIDE);
  await expect(row.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await expect(row.getByTestId('post-like-count')).toHaveText('3');
  await expect(row.getByLabel('评论数')).toContainText(count);

  // A deletes A's reply
  await clearLog();
  const own = rowWith(a.page, '好呀，八点见');
  await own.getByRole('button', { name: '删除', exact: true }).click();
  const ask = a.page.locator('.host-modal').filter({ hasText: '是否要删除评论？' });
  // The row and the question both have a button 删除, so each tap is scoped to its own element; the
  // comment is deleted only by the second.
  await ask.getByRole('button', { name: '删除', exact: true }).click();
  await expect(toast(a.page, '删除成功')).toBeVisible();
  await expect(rowWith(a.page, '好呀，八点见')).toHaveCount(0);
  expect((await loggedCalls('/member/posts/comment/delete-my')).map((e) => e.method)).toEqual(['DELETE']);

  // The phones' contexts were opened on a browser that the tests share, so the test closes them
  // itself.
  await a.context.close();
  await b.context.close();
  await c.context.close();
});

test('the title bar: a report of the post, a chat with its author, and the invite tips of a locked expert', async ({ browser }) => {
  const c = await onSquare(browser, C);
  await openFromSquare(c.page, RIDE);
  const postId = (await topQuery(c.page)).id;

  await tapTitleButton(c.page, '举报');
  await expect.poll(() => currentRoute(c.page)).toBe(REPORT);
  // Values in a route's query are strings, hence String(A); postId was read from a query and is
  // one already.
  expect(await topQuery(c.page)).toMatchObject({ targetId: postId, type: 'posts', userId: String(A) });
  await c.page.goBack();
  await expect.poll(() => currentRoute(c.page)).toBe(DETAIL);
  // the input bar shows again once the sheet has closed
  await expect(detail(c.page).getByTestId('comment-bar')).toBeVisible();

  await tapTitleButton(c.page, '私聊');
  await expect.poll(() => currentRoute(c.page)).toBe(CHAT);
  expect((await topQuery(c.page)).id).toBe(`tv${A}`);
  // The first step leaves the chat for the post, the second leaves the post for the square.
  await c.page.goBack();
  await c.page.goBack();
  await expect.poll(() => currentRoute(c.page)).toBe(SQUARE);

  // the expert has not been invited by C: the chat stays locked
  const { data } = await asMember(c.session.accessToken, '/member/posts/page?pageNo=1&pageSize=50');
  // The seed has to hold a post of the expert among the first 50 listed; without one the lookup
  // gives undefined and the next line throws.
  const expertPost = (data.list as Array<{ id: number; userId: number }>).find((p) => p.userId === SEED.expert)!;
  await openPost(c.page, String(expertPost.id));
  await tapTitleButton(c.page, '私聊');
  await expect(c.page.getByRole('dialog', { name: '邀约之后才可以解锁私聊噢~' })).toBeVisible();
  expect(await currentRoute(c.page)).toBe(DETAIL);
  await c.context.close();
});

test('the author deletes the post: the page goes back and the square and the topic page reload once', async ({ browser }) => {
  const a = await onSquare(browser, A);
  // Going through the topic tag puts two lists under the detail, the topic page directly below it
  // and the square below that, so the delete can be checked on both.
  await squareRow(a.page, SQUARE, RIDE).locator('.topic-tag', { hasText: '#骑行' }).click();
  await expect.poll(() => currentRoute(a.page)).toBe(TOPIC);
  await squareRow(a.page, TOPIC, RIDE).locator('.post-text').click();
  await expect.poll(() => currentRoute(a.page)).toBe(DETAIL);
  await expect(detail(a.page).locator('.post-section')).toBeVisible();

  await clearLog();
  await tapTitleButton(a.page, '删除');
  await expect(toast(a.page, '删除成功')).toBeVisible();
  await expect.poll(() => currentRoute(a.page)).toBe(TOPIC);
  await expect(squareRow(a.page, TOPIC, RIDE)).toHaveCount(0);
  await a.page.waitForTimeout(700);
  // Only requests for page 1 count as a reload; those for later pages are left out. The log holds
  // query values as text, hence '1'.
  const firstPages = async (path: string) => (await loggedCalls(path)).filter((e) => e.query.pageNo === '1');
  expect(await firstPages('/member/posts/topic')).toHaveLength(1);
  expect((await loggedCalls('/member/posts/delete')).map((e) => e.method)).toEqual(['DELETE']);
  // the square, under the topic page, reloads when it shows again
  expect(await firstPages('/member/posts/page')).toHaveLength(0);
  await a.page.goBack();
  await expect.poll(() => currentRoute(a.page)).toBe(SQUARE);
  await expect(squareRow(a.page, SQUARE, RIDE)).toHaveCount(0);
  await a.page.waitForTimeout(700);
  // The log has not been cleared since before the delete, so this one request is the square's
  // whole reaction: none while it was covered, one when it came back.
  expect(await firstPages('/member/posts/page')).toHaveLength(1);
  await a.context.close();
});
