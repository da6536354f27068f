// Booking an expert on the phone, on a fixed afternoon: the hours, the activity and the place,
// a payment cancelled and then made, the success page, and the expert finding the hours taken.
import { SEED } from '../server/seed';
import { test, expect, currentRoute, resetServer } from './testing/app';
import { calls, control } from './testing/backend';
import { BOOKING, openBooking, pickActivity, pickMerchant, slot, SUCCESS } from './testing/booking';
import { onRoute, toast } from './testing/buddy';
import { companionPhone, tab } from './testing/companion';

/** 2025-03-05 14:20 in Beijing, on the phones and on the server */
const AFTERNOON = new Date('2025-03-05T14:20:00+08:00');
const EXPERT = '小鹿';
const EXPERT_ID = 1051;

const TIMES = 'pages/chumApply/timeManage';

test.beforeEach(async () => {
  await resetServer();
  await control('/__test/clock/set', { at: AFTERNOON.getTime() });
});

test('a member books three hours of an expert, pays on the second try, and the expert finds the hours taken', async ({ browser }) => {
  const member = await companionPhone(browser, SEED.verified, { clock: AFTERNOON });
  const { page } = member;
  const booking = await openBooking(page, EXPERT);

  // the hours: 14:00 has begun; 15:00 and 17:00 take 16:00 with them
  await booking.getByTestId('row-time').click();
  const sheet = booking.getByTestId('time-sheet');
  await expect(slot(sheet, '14:00-15:00').locator('.schedule-week__word')).toHaveText('不可选');
  await slot(sheet, '15:00-16:00').click();
  await slot(sheet, '17:00-18:00').click();
  await expect(sheet.locator('.schedule-week__slot.is-picked')).toHaveCount(3);
  await expect(slot(sheet, '16:00-17:00')).toHaveClass(/is-picked/);
  await booking.getByRole('button', { name: '确定', exact: true }).click();
  await expect(booking.getByTestId('row-time')).toContainText('今天 15:00-18:00 (3小时)');

  // the activity and the place, from their pickers
  await pickActivity(page, booking, '剧本杀');
  await pickMerchant(page, booking, '山野桌游馆');
  await expect(booking.getByTestId('row-merchant')).toContainText('上海市黄浦区南京东路100号');
  await expect(booking.getByTestId('booking-total')).toHaveText('￥329.7');

  // a double tap makes one order; the member cancels in the cashier
  const cashier = page.getByTestId('cashier-sheet');
  await booking.getByRole('button', { name: '立刻支付' }).dblclick();
  await expect(cashier.getByRole('dialog', { name: '微信支付' })).toBeVisible();
  expect(await calls('/companion/order/create')).toHaveLength(1);
  await cashier.getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  expect(await currentRoute(page)).toBe(BOOKING);

  // the second try is a new order, and this time it is paid
  await booking.getByRole('button', { name: '立刻支付' }).click();
  await expect(cashier.getByRole('dialog', { name: '微信支付' })).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  const success = await onRoute(page, SUCCESS);
  await expect(success.getByTestId('pay-amount')).toHaveText('￥329.70');
  await expect(success.getByTestId('pay-time')).toHaveText(/^2025年03月05日 14:2\d:\d\d$/);
  await expect(success.getByTestId('pay-channel')).toHaveText('微信支付');
  const created = await calls('/companion/order/create');
  expect(created.map((c) => c.body.serviceTime)).toEqual([3, 3]);
  expect(created.map((c) => c.body.appointmentStartTime)).toEqual([
    Date.parse('2025-03-05T15:00:00+08:00'),
    Date.parse('2025-03-05T15:00:00+08:00'),
  ]);
  // back from the success page leads past the booking page
  await success.getByRole('button', { name: '返回首页' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/companion/index');

  // the expert's own week shows the three hours taken
  const expert = await companionPhone(browser, EXPERT_ID, { clock: AFTERNOON });
  await tab(expert.page).getByRole('button', { name: '达人设置' }).click();
  const times = await onRoute(expert.page, TIMES);
  for (const range of ['15:00-16:00', '16:00-17:00', '17:00-18:00']) {
    await expect(slot(times, range).locator('.schedule-week__word')).toHaveText('不可预约');
  }
  await expect(slot(times, '18:00-19:00').locator('.schedule-week__word')).toHaveText('可预约');
  await member.context.close();
  await expert.context.close();
});
