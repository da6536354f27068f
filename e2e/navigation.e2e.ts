// Moving about the app as a phone does: a reload keeps the pages open, Back
// closes what lies open over a page before it leaves the page, and the
// layout keeps to the app's column in a wide window.
import type { Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { HOME, memberPhone, routePage } from './testing/buddy';

test.beforeEach(async () => {
  await resetServer();
});

const ABOUT = 'pages/mine/about/index';

/** what the host reports as open, bottom first */
const openPages = (page: Page) => page.evaluate(() => (window as any).__tovelaHost.nav.getCurrentPages().map((p: { path: string }) => p.path) as string[]);

test('a reload on a pushed page rebuilds the stack: back arrow, Back, and the tab below', async ({ browser }) => {
  // memberPhone opens a context of its own for the member, so each test here closes it at the end.
  const { page, context } = await memberPhone(browser, SEED.normal);
  await hostCall(page, 'nav.navigateTo', '/' + ABOUT);
  await expect.poll(() => currentRoute(page)).toBe(ABOUT);

  await page.reload();
  // The whole stack is compared, not just the top. The current route would read the same if the
  // reload had lost the home tab, and Back would then have nothing to return to.
  await expect.poll(() => openPages(page)).toEqual([HOME, ABOUT]);
  const about = routePage(page, ABOUT);
  await expect(about.getByText('关于Tovela')).toBeVisible();
  // This is the arrow drawn on the page; the next test uses the browser's Back.
  await about.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();

  // a second reload on the tab keeps the tab alone
  await page.reload();
  await expect.poll(() => openPages(page)).toEqual([HOME]);
  await context.close();
});

test('Back closes the open sheet first, then a dialog, and on Android leaves the app from the home tab', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  const home = routePage(page, HOME);
  await home.locator('.home__chip').filter({ hasText: '筛选' }).click();
  const popup = page.getByTestId('filter-popup');
  await expect(popup).toBeVisible();
  await page.goBack();
  await expect(popup).toBeHidden();
  // The unchanged route shows that the sheet used up this Back and that nothing was left over for
  // the page.
  expect(await currentRoute(page)).toBe(HOME);

  // a dialog closed by Back answers as cancelled
  await page.evaluate(() => {
    // The promise is deliberately not returned. evaluate would wait for it, and it settles only
    // once the dialog is closed by the Back further down, so the test would hang. The answer is
    // parked on window instead.
    (window as any).__tovelaHost.ui.showModal({ title: '提示', content: '要继续吗？' }).then((r: unknown) => ((window as any).__answer = r));
  });
  await expect(page.getByText('要继续吗？')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('要继续吗？')).toBeHidden();
  await expect.poll(() => page.evaluate(() => (window as any).__answer)).toEqual({ confirm: false, cancel: true });
  expect(await currentRoute(page)).toBe(HOME);

  // With the sheet and the dialog gone nothing lies over the home tab, so this third Back leaves
  // the app.
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await context.close();
});

test('in a wide window the pictures and bars keep to the app column', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.other, { viewport: { width: 1280, height: 844 } });
  const home = routePage(page, HOME);
  const photo = home.getByTestId('open-card-photo').first();
  // The check below passes for cards without any photo, so at least one photo has to be on screen
  // before it means something.
  await expect(photo).toBeVisible();
  const inside = await home.getByTestId('open-card').evaluateAll((cards) =>
    cards.every((card) => {
      const box = card.getBoundingClientRect();
      // Compares the right edges, with half a pixel allowed for fractional layout.
      return [...card.querySelectorAll('[data-testid="open-card-photo"]')].every((p) => p.getBoundingClientRect().right <= box.right + 0.5);
    }),
  );
  expect(inside).toBe(true);
  const column = await page.locator('#app').boundingBox();
  await home.locator('.home__chip').filter({ hasText: '筛选' }).click();
  const sheet = await page.getByTestId('filter-popup').boundingBox();
  expect(column!.width).toBe(480);
  // A sheet laid out against the window would be 1280 wide. It has to share the column's left edge
  // and its 480 px; both are rounded because positions may be fractional.
  expect([Math.round(sheet!.x), Math.round(sheet!.width)]).toEqual([Math.round(column!.x), 480]);
  await context.close();
});
