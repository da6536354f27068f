// Fixtures of the booking flows: the booking page reached from an expert's card on the
// group-gathering tab, its hours, activity and place, and the payment in the cashier.
import type { Browser, Page } from '@playwright/test';
import { expect } from './app';
import { onRoute, routePage, toast } from './buddy';
import { companionPhone, tab } from './companion';

export const BOOKING = 'pages/chumApply/inviteOrder';
export const ACTIVITIES = 'pages/chumApply/selectActives';
export const MERCHANTS = 'pages/chumApply/selectMerchant';
export const SUCCESS = 'pages/chumApply/orderSuccess';

type Scope = ReturnType<typeof routePage>;

/** an hour of a drawn week, by its range ("15:00-16:00") */
export const slot = (scope: Scope, range: string) => scope.locator('.schedule-week__slot', { hasText: range });

/** the booking page of the expert with this name, from the expert's card */
export async function openBooking(page: Page, expert: string) {
  await tab(page).getByTestId('chum-card').filter({ hasText: expert }).getByRole('button', { name: '邀约TA' }).click();
  const booking = await onRoute(page, BOOKING);
  await expect(booking.getByTestId('booking-expert')).toContainText(expert);
  return booking;
}

/** the hours tapped on the time sheet (a gap between two fills itself), then "确定" */
export async function pickHours(booking: Scope, ranges: readonly string[]) {
  await booking.getByTestId('row-time').click();
  const sheet = booking.getByTestId('time-sheet');
  for (const range of ranges) await slot(sheet, range).click();
  await booking.getByRole('button', { name: '确定', exact: true }).click();
}

/** the activity chosen on its picker, back on the booking page */
export async function pickActivity(page: Page, booking: Scope, activity: string) {
  await booking.getByTestId('row-activity').click();
  const activities = await onRoute(page, ACTIVITIES);
  await activities.getByTestId('active-row').filter({ hasText: activity }).getByRole('button', { name: '就这个' }).click();
  await onRoute(page, BOOKING);
  await expect(booking.getByTestId('row-activity')).toContainText(activity);
}

/** the meeting place chosen on its picker, back on the booking page */
export async function pickMerchant(page: Page, booking: Scope, merchant: string) {
  await booking.getByTestId('row-merchant').click();
  const merchants = await onRoute(page, MERCHANTS);
  await merchants.getByTestId('merchant-row').filter({ hasText: merchant }).click();
  await merchants.getByRole('button', { name: '确定', exact: true }).click();
  await onRoute(page, BOOKING);
}

/** "立刻支付" and the cashier's "确认支付", up to the success page */
export async function payBooking(page: Page, booking: Scope) {
  const cashier = page.getByTestId('cashier-sheet');
  await booking.getByRole('button', { name: '立刻支付' }).click();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  return onRoute(page, SUCCESS);
}

/**
 * A member books an expert through the booking pages and pays: the hours, the activity and the
 * place, the cashier, the success page, and back to the tab. The phone and the order's number.
 */
export async function bookAndPay(
  browser: Browser,
  memberId: number,
  booking: { expert: string; hours: readonly string[]; activity: string; merchant: string; clock: Date },
) {
  const phone = await companionPhone(browser, memberId, { clock: booking.clock });
  const { page } = phone;
  const form = await openBooking(page, booking.expert);
  await pickHours(form, booking.hours);
  await pickActivity(page, form, booking.activity);
  await pickMerchant(page, form, booking.merchant);
  const success = await payBooking(page, form);
  await expect(success.getByTestId('order-no')).toHaveText(/^\d+$/);
  const orderNo = (await success.getByTestId('order-no').textContent())!.trim();
  await success.getByRole('button', { name: '返回首页' }).click();
  await onRoute(page, 'pages/companion/index');
  return { ...phone, orderNo };
}
