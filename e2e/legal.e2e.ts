/*
 * Drives the agreement viewer and the about page in a browser and checks how texts supplied by the
 * backend are drawn. Each test resets the server and calls start, which opens the app and waits
 * for the login check; hostCall then navigates straight to the page under test. Two tests first
 * replace a setting text through control, before the app starts, so that the app cannot have
 * loaded the seeded text. The assertions read the rendered DOM, computed styles and box positions,
 * because markup that arrives intact may still run, cover or overflow.
 */
import { test, expect, openApp, currentRoute, hostCall, resetServer } from './testing/app';
import { control } from './testing/backend';
import type { Page } from '@playwright/test';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The dialog listener is attached before the app opens, so a dialog during startup counts too.
 * Waiting for the login check means hostCall finds a running app, and it fixes the page that the
 * back arrow must later return to.
 */
async function start(page: Page) {
  // a script alert would be a hole in the sanitising
  page.on('dialog', (d) => {
    // Playwright dismisses dialogs quietly while nobody listens, so without this handler an alert
    // would go unnoticed.
    throw new Error(`unexpected ${d.type()} dialog: ${d.message()}`);
  });
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
}

test('the agreement viewer shows hostile backend markup as text only', async ({ page }) => {
  await start(page);
  await hostCall(page, 'nav.navigateTo', '/pages/mine/agreement?type=xgxkz&name=' + encodeURIComponent('证照信息'));
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/agreement');

  const viewer = page.getByTestId('agreement-page');
  await expect(page.getByText('证照信息', { exact: true }).first()).toBeVisible();
  await expect(viewer).toContainText('营业执照、增值电信业务经营许可证等证照信息以主管部门公示为准。');
  await expect(viewer).toContainText('证照信息如有变更，以最新公示为准。');
  await expect(viewer.locator('script')).toHaveCount(0);
  await expect(viewer.locator('[onerror]')).toHaveCount(0);
  await expect(viewer.locator('img')).toHaveCount(1);
  // The picture element itself stays, hence the count of 1 above, but without a usable source:
  // this passes when src is absent or empty.
  await expect(viewer.locator('img')).not.toHaveAttribute('src', /.+/);
  // Something that must not happen cannot be polled for. The pause gives a script or error handler
  // time to set the flag before it is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();

  // the privacy text carries an alert on an image error; it must stay silent
  await hostCall(page, 'nav.navigateTo', '/pages/mine/agreement?type=yszc&name=' + encodeURIComponent('隐私政策'));
  // navigateTo stacks pages, so the first viewer can still be in the document under the same test
  // id; the last match is the one just opened.
  const privacy = page.getByTestId('agreement-page').last();
  await expect(privacy).toContainText('我们深知个人信息对您的重要性');
  await expect(privacy.locator('[onerror]')).toHaveCount(0);
  await expect(privacy.getByRole('link', { name: '完整隐私政策' })).toHaveAttribute('href', 'https://www.tovela.example/agreement/privacy');
});

test('the SDK text draws its table with a black line round every cell', async ({ page }) => {
  await start(page);
  await hostCall(page, 'nav.navigateTo', '/pages/mine/agreement?type=sdk&name=' + encodeURIComponent('SDK技术说明'));
  const cell = page.getByTestId('agreement-page').locator('td').first();
  await expect(cell).toHaveText('即时通讯SDK');
  // Computed values come back normalised, so black reads rgb(0, 0, 0) however the style wrote it.
  // With collapsed borders neighbouring cells share one line instead of drawing two side by side.
  const look = await cell.evaluate((td) => {
    const s = getComputedStyle(td);
    return { width: s.borderTopWidth, style: s.borderTopStyle, color: s.borderTopColor, collapse: getComputedStyle(td.closest('table')!).borderCollapse };
  });
  expect(look).toEqual({ width: '1px', style: 'solid', color: 'rgb(0, 0, 0)', collapse: 'collapse' });
});

test('the about page shows the version, opens agreements, copies the contact information and checks for updates', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // app opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page);
  await hostCall(page, 'nav.navigateTo', '/pages/mine/about/index');
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/about/index');

  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('about-version')).toHaveText('V2.3.0');
  await expect(about).toContainText('未经许可 严禁复制');

  await about.getByText('联系方式', { exact: true }).click();
  const contact = page.getByTestId('contact-dialog');
  await expect(contact).toContainText('联系我们：');
  await expect(contact).toContainText('客服邮箱：service@tovela.example');
  await contact.getByText('客服邮箱：service@tovela.example').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the mail line was tapped, yet the whole contact text is copied, with its paragraphs
  // joined by a newline.
  expect(copied).toBe('客服邮箱：service@tovela.example\n工作时间：周一至周五 9:00-18:00');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(contact).toBeHidden();

  await about.getByText('检查更新', { exact: true }).click();
  await expect(page.getByText('已经是最新版了')).toBeVisible();

  await about.getByText('用户协议', { exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/agreement');
  await expect(page.getByTestId('agreement-page')).toContainText('欢迎您使用 Tovela！');
});

test('hostile agreement markup stays in its box, under the title bar and its back arrow', async ({ page }) => {
  // The block would cover the whole window and sit 60px above it, and the next paragraph pulls
  // itself up by 400px. The last paragraph is plain and serves as the sign that the text has been
  // rendered.
  const layer =
    '<div data-layer style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#f00;transform:translateY(-60px)">盖住</div>' +
    '<p style="margin-top:-400px">上移</p><p>正文</p>';
  await control('/__test/setting-texts', { userAgreement: layer });
  await start(page);
  await hostCall(page, 'nav.navigateTo', '/pages/mine/agreement?type=yhxy&name=' + encodeURIComponent('用户协议'));
  const viewer = page.getByTestId('agreement-page');
  await expect(viewer).toContainText('正文');

  // All boxes are measured in one call, so they belong to the same layout and scroll position.
  const bounds = await viewer.evaluate((root) => {
    const text = root.querySelector('[data-testid="rich-text"]')!.getBoundingClientRect();
    const drawn = [...root.querySelectorAll('[data-testid="rich-text"] *')].map((el) => el.getBoundingClientRect());
    return { text: { top: text.top, left: text.left, right: text.right }, drawn: drawn.map((r) => ({ top: r.top, left: r.left, right: r.right })) };
  });
  // Half a pixel is allowed for fractional layout. With the text box at top 100, an element at
  // 99.6 passes and one at 99.4 fails; a surviving shift of 60px would miss by far.
  for (const r of bounds.drawn) {
    expect(r.top).toBeGreaterThanOrEqual(bounds.text.top - 0.5);
    expect(r.left).toBeGreaterThanOrEqual(bounds.text.left - 0.5);
    expect(r.right).toBeLessThanOrEqual(bounds.text.right + 0.5);
  }
  // the back arrow takes its tap and leads back
  const arrow = page.locator('[data-route="pages/mine/agreement"] .host-navbar__back');
  const box = (await arrow.boundingBox())!;
  // elementFromPoint returns the topmost element at the arrow's centre, and closest climbs from an
  // inner icon to the button. A layer lying over the bar would be returned instead and give false.
  const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.host-navbar__back'), [box.x + box.width / 2, box.y + box.height / 2]);
  expect(hit).toBe(true);
  await arrow.click();
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
});

test('a long contact text scrolls inside its dialog and "确定" stays on the screen', async ({ page }) => {
  // The label counts from 1 and the number from 0, so the last paragraph reads "客服热线
  // 80：400-000-0079". Waiting for "客服热线 80" later proves that the text arrived to its end.
  const long = Array.from({ length: 80 }, (_, i) => `<p>客服热线 ${i + 1}：400-000-${String(i).padStart(4, '0')}</p>`).join('');
  await control('/__test/setting-texts', { contactInfo: long });
  await start(page);
  await hostCall(page, 'nav.navigateTo', '/pages/mine/about/index');
  const about = page.getByTestId('about-page');
  await expect(about).toBeVisible();
  // the page loads the settings as it opens
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  // readyState speaks for the document, not for requests made afterwards; this pause leaves the
  // settings time to arrive before the dialog opens.
  await page.waitForTimeout(300);
  await about.getByText('联系方式', { exact: true }).click();
  const contact = page.getByTestId('contact-dialog');
  await expect(contact).toContainText('客服热线 80');
  const confirm = page.locator('.contact-dialog').getByRole('button', { name: '确定' });
  const viewport = page.viewportSize()!;
  const box = (await confirm.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // This proves that the text really is taller than its box. Without an overflow, the button's
  // position above would say nothing about long texts.
  expect(await contact.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await confirm.click();
  await expect(contact).toBeHidden();
});

