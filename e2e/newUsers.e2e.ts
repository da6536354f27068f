// The new-user activity on the phone: the path as the tasks done say, the task
// buttons, the contest step, and the rules shown safely.
import { SEED } from '../server/seed';
import { test, expect, currentRoute, resetServer } from './testing/app';
import { calls } from './testing/backend';
import { memberPhone } from './testing/buddy';
import { NEW_USER_RULE, NEW_USERS, openRoute } from './testing/money';

test.beforeEach(async () => {
  await resetServer();
});

test('the path follows the tasks done and the task button opens its page', async ({ browser }) => {
  // the seed member has a profile and buddy requests, but its stored step is 2
  const { page, context } = await memberPhone(browser, SEED.normal);
  const tasks = await openRoute(page, NEW_USERS);
  await expect(tasks.getByTestId('task-card').getByRole('heading')).toHaveText('发动态');
  await expect(tasks.getByTestId('marker-3')).toContainText('3/5');
  await expect(tasks.getByTestId('marker-1').getByRole('img', { name: '已完成' })).toBeVisible();
  await expect(tasks.getByTestId('marker-5').getByRole('img', { name: '未解锁' })).toBeVisible();
  const moves = await calls('/member/operate-activity/updateOperateActivityParticipateStep');
  expect(moves[0].body).toMatchObject({ step: 3 });

  await tasks.getByRole('button', { name: '去完成' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/open/publish');
  await context.close();
});

test('a member on the contest step sees its card without a button', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.verified);
  const tasks = await openRoute(page, NEW_USERS);
  await expect(tasks.getByTestId('task-card')).toContainText('30 元话费、50 元京东卡。');
  await expect(tasks.getByTestId('marker-5')).toContainText('5/5');
  await expect(tasks.getByTestId('task-card').getByRole('button')).toHaveCount(0);

  await tasks.getByRole('button', { name: '活动规则' }).click();
  await expect.poll(() => currentRoute(page)).toBe(NEW_USER_RULE);
  await expect(page.locator(`[data-route="${NEW_USER_RULE}"]`)).toContainText('活动时间');
  await context.close();
});

test('the rules are sanitised before they are shown', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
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
  expect(await rule.locator('[onerror], script').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  await context.close();
});
