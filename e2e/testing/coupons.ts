// Fixtures of the coupon flows: the scanner as the device console drives it, the QR codes the
// pages draw read back with the scanner's own decoder, and the coupon pages by route.
import type { Locator, Page } from '@playwright/test';
import { decodeFrame } from '../../src/host/barcode/decode';
import { readPalettePng } from '../../src/testing/readPng';
import { expect } from './app';

export const SCAN_PAGE = 'pages/mine/scanQRCode/index';
export const INPUT_COUPON = 'pages/mine/inputCoupon/index';
export const SCAN_RECORDS = 'pages/mine/scanningCode/scanningList';
export const MERCHANT_ORDERS = 'pages/mine/merchantOrder/index';
export const MERCHANT_FILTER_RESULT = 'pages/mine/merchantOrder/merchantOrderFilterList';
export const COUPON_PAGE = 'pages/mine/orderDetail/groupCouponCode';

/** waits until a scanner view (or the one-shot sheet) scans, then lets it see the text */
export async function scanText(page: Page, text: string) {
  await expect
    .poll(() => page.evaluate(async () => {
      const s = await (window as any).__tovelaHost.scanner();
      return s.state.scanning || s.state.sheet !== null;
    }))
    .toBe(true);
  expect(await page.evaluate(async (t) => (await (window as any).__tovelaHost.scanner()).injectText(t), text)).toBe(true);
}

/** the scanner fails as a camera would */
export async function scanFails(page: Page) {
  await expect.poll(() => page.evaluate(async () => (await (window as any).__tovelaHost.scanner()).state.scanning)).toBe(true);
  expect(await page.evaluate(async () => (await (window as any).__tovelaHost.scanner()).injectError('camera lost'))).toBe(true);
}

/** the text of a QR code an <img> shows, read by the scanner's decoder */
export async function qrTextOf(img: Locator): Promise<string | undefined> {
  const src = (await img.getAttribute('src')) ?? '';
  const pixels = readPalettePng(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return decodeFrame(pixels, ['QR_CODE'])?.text;
}

/** the range calendar of the order filter: today (in Beijing, as the phones are) as the first and the last day */
export async function pickToday(page: Page) {
  const calendar = page.locator('.van-calendar');
  await expect(calendar).toBeVisible();
  // the popup slides in and the calendar scrolls to its month: a tap before that lands elsewhere
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
  const today = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last();
  // months away from the view are drawn as blanks until scrolled to
  await today.scrollIntoViewIfNeeded();
  await expect(today).toHaveText(new RegExp(`^${new Date(Date.now() + 8 * 3_600_000).getUTCDate()}`));
  await today.click();
  await expect(today).toHaveClass(/van-calendar__day--start/);
  await today.click();
  await expect(today).toHaveClass(/van-calendar__day--start-end/);
  await calendar.getByRole('button', { name: '确认' }).click();
  await expect(calendar).toBeHidden();
}
