// The start of a signed-in member: what the phone fetches and mounts before the
// first card of the home tab, and what waits until it is asked for.
import type { Route } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, resetServer } from './testing/app';
import { HOME, memberPhone, routePage } from './testing/buddy';

test.beforeEach(async () => {
  await resetServer();
});

/** the app's own scripts the page has fetched, by their name before the hash */
const fetchedChunks = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => p.startsWith('/assets/') && p.endsWith('.js'))
      .map((p) => p.slice('/assets/'.length).replace(/-[\w-]{8}\.js$/, '')),
  );

test("a stored token starts the home tab's code with the entry; the host's views and the tab's popups mount when first asked for", async ({ browser }) => {
  const { page } = await memberPhone(browser, SEED.normal);
  const home = routePage(page, HOME);
  await expect(home.getByTestId('open-card').first()).toBeVisible();

  // the home tab's chunk was asked for before the launch's first backend call went out
  const started = await page.evaluate(() => {
    const at = (test: (path: string) => boolean) =>
      performance.getEntriesByType('resource').find((r) => test(new URL(r.name).pathname))?.startTime ?? Infinity;
    return { home: at((p) => /^\/assets\/open-[\w-]{8}\.js$/.test(p)), launch: at((p) => p.includes('/app-version/latest')) };
  });
  expect(started.home).toBeLessThan(started.launch);
  await expect(page.locator('head link[rel="modulepreload"][href*="/assets/open-"]')).toHaveCount(1);

  // what only a later need asks for is not fetched; the views are not mounted
  const fetched = await fetchedChunks(page);
  for (const chunk of ['initPage', 'UpdateDialog', 'OneTapSheet', 'CashierSheet', 'ScanSheet']) expect(fetched).not.toContain(chunk);
  const views = ['image-picker-input', 'share-panel', 'onetap-sheet', 'update-dialog', 'filter-popup', 'minor-tips-modal', 'activity-modal', 'consent-dialog', 'list-empty'];
  for (const id of views) await expect(page.getByTestId(id)).toHaveCount(0);

  // once the page is up: the device console of the development build shows, and the
  // code of the views a member may open without a connection arrives ahead of need
  await expect(page.getByRole('button', { name: '设备控制台' })).toBeVisible();
  await expect
    .poll(() => fetchedChunks(page))
    .toEqual(expect.arrayContaining(['toast', 'dialog', 'image-preview', 'ImagePicker', 'SharePanel', 'ActionSheet', 'ConsentDialog']));

  // the filter sheet loads on its first opening and works as before
  await home.getByRole('button', { name: /筛选/ }).click();
  const sheet = page.getByTestId('filter-popup');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeHidden();
});

test("the home tab's first card waits for none of the chat side; once it arrives the silent IM sign-in goes on", async ({ browser }) => {
  const held: Route[] = [];
  const { page } = await memberPhone(browser, SEED.normal, {
    beforeStart: async (p) => {
      await p.route(/\/assets\/chatSide-[\w-]{8}\.js$/, (route) => void held.push(route));
    },
  });
  const home = routePage(page, HOME);
  await expect(home.getByTestId('open-card').first()).toBeVisible();
  // the launch asked for it beside the engine's code; it is still held
  await expect.poll(() => held.length).toBe(1);
  const imStatus = () => page.evaluate(() => (window as any).__tovelaTalkvane.GetLoginStatus() as number);
  expect(await imStatus()).not.toBe(3);

  // the entry as served defines none of the chat stores
  const src = await page.locator('script[type="module"][src*="/assets/index-"]').getAttribute('src');
  const entry = await (await page.request.get(new URL(src!, page.url()).href)).text();
  expect(entry.length).toBeGreaterThan(10_000);
  for (const storeId of ['conversation', 'message', 'imStatusStore']) expect(entry).not.toMatch(new RegExp(`[\`'"]${storeId}[\`'"],\\s*(\\(|\\{)`));

  await held[0].continue();
  await expect.poll(imStatus).toBe(3);
});
