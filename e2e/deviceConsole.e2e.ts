// The device console's button: it never lies over a control of the app, and a
// developer can drag it out of the way.
import type { Locator, Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, openApp, currentRoute, resetServer } from './testing/app';
import { HOME, memberPhone, routePage } from './testing/buddy';

test.beforeEach(async () => {
  await resetServer();
});

const toggle = (page: Page) => page.getByRole('button', { name: '设备控制台' });

/**
 * The boxes cross only if their ranges cross on both axes. The comparisons are strict, so touching
 * edges do not count: a box ending at x = 100 beside one starting at 100 gives false.
 * boundingBox() yields null for an element that is not visible and the `!` does not guard against
 * that, which is why the tests await toBeVisible on the login button and the door first.
 */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('the button covers neither "一键登录" nor the floating door and its close mark', async ({ page, browser }) => {
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  const oneTap = page.getByRole('button', { name: '一键登录' });
  await expect(oneTap).toBeVisible();
  expect(await overlaps(toggle(page), oneTap)).toBe(false);

  const member = await memberPhone(browser, SEED.normal);
  const home = routePage(member.page, HOME);
  const door = home.getByTestId('activity-door');
  await expect(door).toBeVisible();
  expect(await overlaps(toggle(member.page), door)).toBe(false);
  expect(await overlaps(toggle(member.page), door.getByRole('button', { name: '关闭' }))).toBe(false);
  // nothing of the page lies under it: the status-bar strip is empty
  const box = (await toggle(member.page).boundingBox())!;
  // elementsFromPoint returns the whole stack at the button's centre, the button included, so the
  // filter keeps just controls and images that sit inside a routed page.
  const under = await member.page.evaluate(
    ([x, y]) => document.elementsFromPoint(x, y).filter((el) => el.closest('[data-route]') && el.matches('button, a, input, [role="tab"], img')).length,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(under).toBe(0);
  await member.context.close();
});

test('a drag moves the button without opening the panel, and the place is kept', async ({ page }) => {
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  const start = (await toggle(page).boundingBox())!;
  // The pointer grabs the button 12 px inside its corner. The target below keeps that same offset,
  // so the pointer's travel of -100 and 300 must equal the button's own.
  await page.mouse.move(start.x + 12, start.y + 12);
  await page.mouse.down();
  // steps splits the travel into 8 mouse moves, so the page sees a continuous drag and not one
  // jump.
  await page.mouse.move(start.x + 12 - 100, start.y + 12 + 300, { steps: 8 });
  await page.mouse.up();
  const moved = (await toggle(page).boundingBox())!;
  expect([Math.round(moved.x - start.x), Math.round(moved.y - start.y)]).toEqual([-100, 300]);
  await expect(page.getByRole('heading', { name: '系统' })).toHaveCount(0);

  // A press without travel must still open the panel, now from the new place.
  await toggle(page).click();
  await expect(page.getByRole('heading', { name: '系统' })).toBeVisible();
  await page.reload();
  await expect.poll(async () => Math.round((await toggle(page).boundingBox())!.y)).toBe(Math.round(moved.y));
});
