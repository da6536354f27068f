// Inviting friends on the phone: the code and figures, the poster saved to the
// album, a poster that cannot be drawn, the shared link, and the member QR code.
import jsQR from 'jsqr';
import { SEED } from '../server/seed';
import { readPalettePng } from '../src/testing/readPng';
import { test, expect, resetServer } from './testing/app';
import { memberPhone, toast } from './testing/buddy';
import { MY_QRCODE, openRoute, SHARE } from './testing/money';

// The tests compare exact figures, such as 3 invitations and 30 points, so none may inherit what
// an earlier one changed on the server.
test.beforeEach(async () => {
  await resetServer();
});

test('the invitation page shows the figures and ranking; the poster is drawn, previewed and saved', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.vip);
  const share = await openRoute(page, SHARE);
  await expect(share.getByTestId('invite-code')).toHaveText('TV1006');
  await expect(share.getByTestId('invite-count')).toHaveText('3');
  await expect(share.getByTestId('invite-points')).toHaveText('30');
  // Text matched by a regular expression keeps its whitespace, so \s* absorbs whatever separates
  // the cells: rank 1, the name, 3 invitations, 30 points.
  await expect(share.getByTestId('rank-table').locator('tbody tr').first()).toHaveText(/1\s*糖糖\s*3\s*30/);
  await share.getByRole('tab', { name: '搭币制度' }).click();
  await expect(share.getByTestId('rules-table').locator('tbody tr').first().locator('td').nth(2)).toHaveText('1-5');

  await share.getByRole('button', { name: '生成二维码' }).click();
  const preview = page.getByTestId('poster-preview').getByRole('img', { name: '邀请海报' });
  await expect(preview).toBeVisible();
  // naturalWidth and naturalHeight give the picture's own pixels, so the check holds however far
  // the preview is scaled down on the screen.
  const size = await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size).toEqual([640, 1132]);

  // The wait is set up before the tap and awaited after it; a download that began between a tap
  // and a later wait would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到手机' }).click();
  expect((await download).suggestedFilename()).toMatch(/^tovela-\d+\.png$/);
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(preview).toBeHidden();
  await context.close();
});

test('a poster whose picture cannot be drawn closes "生成中" and says so', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  // The block goes in before the page opens, so the picture fails whether it is fetched on opening
  // or on the tap.
  await page.route('**/static/images/bg/bg-share-qrBg.png', (route) => route.abort());
  const share = await openRoute(page, SHARE);
  await share.getByRole('button', { name: '生成二维码' }).click();
  await expect(toast(page, '生成失败，请重试')).toBeVisible();
  await expect(page.locator('.host-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '保存到手机' })).toHaveCount(0);
  await context.close();
});

test('the shared link’s panel closes itself 5000 ms after it opened', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal, { clock: true });
  const share = await openRoute(page, SHARE);
  await share.getByRole('button', { name: '分享链接' }).click();
  const panel = page.getByTestId('share-panel');
  await expect(panel).toBeVisible();
  // The clock is moved by hand: 4900 ms leaves the panel open, and 100 more reach exactly 5000,
  // where the host's share state must be null.
  await page.clock.runFor(4900);
  await expect(panel).toBeVisible();
  await page.clock.runFor(100);
  await expect.poll(() => page.evaluate(() => (window as any).__tovelaHost.share.current.value)).toBeNull();
  // State and element are checked apart: the panel gets another 1000 ms of clock time to leave the
  // screen.
  await page.clock.runFor(1000);
  await expect(panel).toBeHidden();
  await context.close();
});

test('the member QR code names the member by number', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  const qr = await openRoute(page, MY_QRCODE);
  const code = qr.getByTestId('my-qrcode');
  await expect(code).toBeVisible();
  const src = (await code.getAttribute('src'))!;
  // The src is a data URL; without its prefix the rest is base64 for the PNG's bytes. jsQR returns
  // null when it finds no code, and the ?. turns that into a failed comparison.
  const png = readPalettePng(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'));
  expect(jsQR(png.data, png.width, png.height)?.data).toBe('{"uuid":"80001001"}');
  await context.close();
});
