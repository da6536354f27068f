// The new-user activity on the phone: the path as the tasks done say, the task
// buttons, the contest step, and the rules shown safely.
import { SEED } from '../server/seed';
import { test, expect, currentRoute, resetServer } from './testing/app';
import { asMember, calls } from './testing/backend';
import { memberPhone } from './testing/buddy';
import { NEW_USER_RULE, NEW_USERS, openRoute } from './testing/money';

// These tests move the members' stored step on the server, so each one starts from fresh seed
// data.
test.beforeEach(async () => {
  await resetServer();
});

test('at the gift step the gift shows for 3000 ms, then the contest; "去联系" collects the gift and opens the feedback page', async ({ browser }) => {
  // the seed member has a profile, buddy requests and posts: the backend moves its stored step 2 on to the gift
  const { page, context, session } = await memberPhone(browser, SEED.normal, { clock: true });
  const tasks = await openRoute(page, NEW_USERS);
  const gift = page.getByTestId('gift-dialog');
  const contest = page.getByTestId('contest-dialog');
  await expect(gift).toContainText('1000搭币');
  await expect(tasks.getByTestId('task-card').getByRole('heading')).toHaveText('领礼包');
  await expect(tasks.getByTestId('marker-4')).toContainText('4/5');
  // A locked step carries a lock image in its marker, as marker-2 does in the next test. None here
  // means that step 5 is already open while the path stands at 4 of 5.
  await expect(tasks.getByTestId('marker-5').getByRole('img')).toHaveCount(0);
  // The phone was opened with a fake clock, so the gift's 3000 ms pass at once. The gift then
  // closes by itself and the contest takes its place, which has to be closed by hand.
  await page.clock.runFor(3000);
  await expect(gift).toBeHidden();
  await expect(contest).toContainText('找搭子和发动态，赢话费和京东卡大奖');
  await contest.getByRole('button', { name: '关闭' }).click();
  await expect(contest).toBeHidden();

  await tasks.getByRole('button', { name: '去联系' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/report/service');
  // Asks the backend directly with the member's token, so the step is known to be stored and not
  // just drawn. It is polled because the page change does not wait for this answer.
  await expect.poll(async () => (await asMember(session.accessToken, '/member/operate-activity/getTaskStatus?operateActivityId=1')).data.step).toBe(5);

  // back on the page: no dialog again on this phone, and the contest step
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe(NEW_USERS);
  await expect(tasks.getByTestId('task-card').getByRole('heading')).toHaveText('搭子优星');
  // A dialog that has not opened yet also counts as hidden. Running the same 3000 ms as on the
  // first visit gives one the time to appear before its absence is checked.
  await page.clock.runFor(3000);
  await expect(gift).toBeHidden();
  await expect(contest).toBeHidden();
  await context.close();
});

test('the backend’s step stands when the tasks do not ask to correct it, and the task button opens its page', async ({ browser }) => {
  // posts and buddy requests but no profile of its own: no correction applies
  const { page, context } = await memberPhone(browser, SEED.other);
  const tasks = await openRoute(page, NEW_USERS);
  await expect(tasks.getByTestId('task-card').getByRole('heading')).toHaveText('完善资料');
  await expect(tasks.getByTestId('marker-1')).toContainText('1/5');
  await expect(tasks.getByTestId('marker-2').getByRole('img', { name: '未解锁' })).toBeVisible();
  // The log is read after the card has settled on its step, and before the task button is pressed,
  // so an empty list means that the page itself sent no correction.
  expect(await calls('/member/operate-activity/updateOperateActivityParticipateStep')).toEqual([]);
  await tasks.getByRole('button', { name: '去完成' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoIndex');
  await context.close();
});

test('a member on the contest step sees its card without a button', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.verified);
  const tasks = await openRoute(page, NEW_USERS);
  await expect(tasks.getByTestId('task-card')).toContainText('30 元话费、50 元京东卡。');
  await expect(tasks.getByTestId('marker-5')).toContainText('5/5');
  // Comes after the card's text has been found; on a card still loading, a count of 0 would pass
  // without proving anything.
  await expect(tasks.getByTestId('task-card').getByRole('button')).toHaveCount(0);

  await tasks.getByRole('button', { name: '活动规则' }).click();
  await expect.poll(() => currentRoute(page)).toBe(NEW_USER_RULE);
  await expect(page.locator(`[data-route="${NEW_USER_RULE}"]`)).toContainText('活动时间');
  await context.close();
});

test('the rules are sanitised before they are shown', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  // The interception is set up before the page opens, or the real rules would be fetched first.
  // Just this one request is answered here; the others still reach the server.
  await page.route('**/app-api/member/operate-activity/getOperateActivity', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        data: { id: 1, description: '<p>每周评选</p><img src="/x.png" onerror="window.__pwned=1"><script>window.__pwned=2</script>' },
      },
    }),
  );
  const rule = await openRoute(page, NEW_USER_RULE);
  await expect(rule).toContainText('每周评选');
  // Both checks are needed. A script element inserted as HTML does not run, so the window flag
  // alone would miss one left in the markup. The wait for the visible text comes first, so that
  // there is rendered content to search.
  expect(await rule.locator('[onerror], script').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  await context.close();
});
