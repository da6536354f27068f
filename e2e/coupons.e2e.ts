// The coupons: a merchant writes a coupon off by the scan page or by hand, and records the
// visits of members by their own QR codes.
import { SEED_COUPONS } from '../server/companion/seed';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { calls, clearLog, control } from './testing/backend';
import { memberPhone, onRoute, routePage, toast } from './testing/buddy';
import { stored } from './testing/companion';
import {
  COUPON_PAGE,
  INPUT_COUPON,
  MERCHANT_FILTER_RESULT,
  MERCHANT_ORDERS,
  SCAN_PAGE,
  SCAN_RECORDS,
  pickToday,
  qrTextOf,
  scanFails,
  scanText,
} from './testing/coupons';
import { answerDialog, MINE_TAB, mine, minePhone, openFromBar } from './testing/mine';
import { MY_QRCODE, openRoute } from './testing/money';
import { MEMBER_DETAIL, expertSteps, paidOrder } from './testing/orders';

// A coupon can be written off once, and two of these tests use the same first code from the seed,
// so the second would fail without a reset.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Reads the order as the server holds it, past the pages, so that a write-off can be checked apart
 * from its toast.
 */
const orderOf = (orderNo: string) => control(`/__test/companion/order?orderNo=${orderNo}`, undefined, 'GET') as Promise<Record<string, unknown>>;

test('a merchant scans coupons on the scan page and types one: written off once, refused again, blanks refused', async ({ browser }) => {
  const { page, context } = await minePhone(browser, SEED.merchant);
  const [first, second] = SEED_COUPONS.open;

  await openFromBar(page, '扫码核销', SCAN_PAGE);
  await expect(routePage(page, SCAN_PAGE).getByText('无法扫码？')).toBeVisible();
  await scanText(page, first);
  await expect.poll(() => currentRoute(page)).toBe(MINE_TAB);
  await expect(toast(page, '核销成功')).toBeVisible();
  expect(await orderOf(first)).toMatchObject({ isVerify: true });

  // the same code again
  await openFromBar(page, '扫码核销', SCAN_PAGE);
  await scanText(page, first);
  // A refused code leaves the scan page just as an accepted one does; the toast is what tells them
  // apart.
  await expect.poll(() => currentRoute(page)).toBe(MINE_TAB);
  await expect(toast(page, '该卡券已核销，请勿重复核销')).toBeVisible();

  // a failing camera asks to try again, and scanning goes on
  const scan = await openFromBar(page, '扫码核销', SCAN_PAGE);
  await scanFails(page);
  await answerDialog(page, '扫码失败', '重试');
  // Trying again keeps the merchant on the scan page, where the button for typing the code is
  // still at hand.
  expect(await currentRoute(page)).toBe(SCAN_PAGE);

  // by hand
  await scan.getByRole('button', { name: '点击输入卡券码' }).click();
  await expect.poll(() => currentRoute(page)).toBe(INPUT_COUPON);
  const entry = routePage(page, INPUT_COUPON);
  const box = entry.getByPlaceholder('请输入卡券码');
  // Clears out the scans above, so the log compared at the end holds just the codes typed by hand.
  await clearLog();
  await box.fill('   ');
  await entry.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请先输入卡券码')).toBeVisible();
  // Spaces around a real code are not trimmed by the page: the text goes out as typed and the
  // backend finds no such coupon.
  await box.fill(` ${second} `);
  await entry.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '卡券不存在，请核对卡券码')).toBeVisible();
  await expect(box).toHaveValue('');
  await box.fill(second);
  await entry.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '核销成功')).toBeVisible();
  await expect(box).toHaveValue('');
  // Two requests for three attempts: the blank entry was stopped on the phone, and the padded code
  // went out with its spaces.
  expect((await calls('/companion/order/verify')).map((c) => c.body)).toEqual([{ orderNo: ` ${second} ` }, { orderNo: second }]);
  expect(await orderOf(second)).toMatchObject({ isVerify: true });
  await context.close();
});

test("a merchant scans a member's own QR code; the records list it, a filter ending today keeps it, an end day alone is refused", async ({ browser }) => {
  // This phone is needed for nothing but the text of the member's code, and is closed before the
  // merchant's is opened.
  const member = await memberPhone(browser, SEED.verified);
  const qr = (await openRoute(member.page, MY_QRCODE)).getByTestId('my-qrcode');
  await expect(qr).toBeVisible();
  const text = (await qrTextOf(qr))!;
  // The code carries the uuid and no other key: an 8 followed by seven digits, eight in all.
  expect(JSON.parse(text)).toEqual({ uuid: expect.stringMatching(/^8\d{7}$/) });
  await member.context.close();

  const { page, context } = await memberPhone(browser, SEED.merchant);
  const records = await openRoute(page, SCAN_RECORDS);
  await expect(records.getByTestId('scan-record')).toHaveCount(2);
  await expect(records.getByTestId('scan-today')).toHaveText('0');

  // a text that names no member is passed over
  await clearLog();
  await records.getByRole('button', { name: '扫码' }).click();
  await scanText(page, 'not a member code');
  // The scan is started a second time because the first text, which is not even JSON, ended it
  // without a record.
  await records.getByRole('button', { name: '扫码' }).click();
  await scanText(page, text);
  await expect(toast(page, '扫码成功')).toBeVisible();
  // A single request shows that the unreadable text never reached the backend. The uuid from the
  // code is sent under the name userId.
  expect((await calls('/member/merchant-verification/verification')).map((c) => c.body)).toEqual([{ userId: JSON.parse(text).uuid }]);

  // opened again, the list holds the visit at its head
  await page.evaluate(() => (window as any).__tovelaHost.nav.navigateBack());
  const again = await openRoute(page, SCAN_RECORDS);
  // The two records of the seed and the new one; neither of the older two counts for today.
  await expect(again.getByTestId('scan-record')).toHaveCount(3);
  await expect(again.getByTestId('scan-record').first()).toContainText(`用户UID：${JSON.parse(text).uuid}`);
  await expect(again.getByTestId('scan-today')).toHaveText('1');

  // from yesterday to today: only today's visit and yesterday's
  await again.getByTestId('scan-filter').click();
  const dialog = page.getByTestId('scan-filter-dialog');
  await dialog.getByTestId('scan-filter-start').click();
  // The picker is confirmed as it opens, so the day it proposes is taken; the end day is chosen in
  // the same way.
  await page.locator('.van-picker__confirm').click();
  await dialog.getByTestId('scan-filter-end').click();
  await page.locator('.van-picker__confirm').click();
  await clearLog();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(again.getByTestId('scan-filter')).toHaveClass(/is-on/);
  await expect(again.getByTestId('scan-record').first()).toContainText(JSON.parse(text).uuid);
  const asked = (await calls('/member/merchant-verification/list', 'GET')).at(-1)!.query;
  // The period runs from the first minute of the start day to the last minute of the end day. An
  // end at 00:00 would leave out the visit made today. The pattern accepts months and days of one
  // digit.
  expect(asked).toMatchObject({ startTime: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2} 00:00$/), endTime: expect.stringMatching(/ 23:59$/) });
  await expect(again.getByTestId('scan-total')).toHaveText(String(await again.getByTestId('scan-record').count()));

  // "重置" and an end day alone
  await again.getByTestId('scan-filter').click();
  // The reset takes back the start day as well and leaves the dialog open, so an end day can be
  // chosen alone right after it.
  await dialog.getByRole('button', { name: '重置' }).click();
  await dialog.getByTestId('scan-filter-end').click();
  await page.locator('.van-picker__confirm').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择开始时间')).toBeVisible();
  // The refusal closes the dialog all the same; the merchant has to open it again to choose a
  // start.
  await expect(dialog).toBeHidden();
  await context.close();
});

test("a member's running order opens its coupon; the merchant writes it off from the mine tab, lists it with the totals and a period, and the member can no longer use or refund it", async ({ browser }) => {
  // Two phones and a whole order in one test: slow() triples the time allowed.
  test.slow();
  // a gathering that started just now: its coupon and its refund are both open
  const booked = await paidOrder(SEED.vip, SEED.expert, { startsIn: 0, hours: 2 });
  // The steps are taken in the order of a real gathering, and the order is running after the last
  // of them.
  await expertSteps(SEED.expert, booked.id, ['accept', 'depart', 'arrive', 'start']);

  const member = await memberPhone(browser, SEED.vip);
  await hostCall(member.page, 'nav.navigateTo', `/${MEMBER_DETAIL}?id=${booked.id}`);
  const detail = await onRoute(member.page, MEMBER_DETAIL);
  // Seen here first, so that its absence at the end of the test means something.
  await expect(member.page.getByRole('button', { name: '申请退款' })).toBeVisible();
  await detail.getByTestId('order-coupon').click();
  const coupon = await onRoute(member.page, COUPON_PAGE);
  // Every four digits are followed by a space, and trim() takes off the last one: 12345678 is
  // shown as 1234 5678.
  await expect(coupon.getByTestId('coupon-code')).toHaveText(`券码:${booked.orderNo.replace(/(\d{4})/g, '$1 ')}`.trim());
  const qr = coupon.getByTestId('coupon-qr');
  await expect(qr).toBeVisible();
  // The QR code holds the bare order number without the spaces, which is the form the merchant's
  // scan sends.
  expect(await qrTextOf(qr)).toBe(booked.orderNo);
  await expect(coupon.getByTestId('coupon-merchants')).toContainText('4家商家通用');
  // the place's first picture, of the several the backend lists
  await expect.poll(() => coupon.getByTestId('merchant-item').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // the service's own notes, one per line
  await expect(coupon.getByTestId('coupon-note')).toHaveText(['到店后向商家出示券码', '每张券码仅可使用一次']);
  expect(await stored(member.page, 'currentOrderDetail')).toBeUndefined();

  // the merchant scans it from the mine tab, then the same code again
  const { page, context } = await minePhone(browser, SEED.merchant);
  await openFromBar(page, '扫码核销', SCAN_PAGE);
  await scanText(page, booked.orderNo);
  await expect.poll(() => currentRoute(page)).toBe(MINE_TAB);
  await expect(toast(page, '核销成功')).toBeVisible();
  await openFromBar(page, '扫码核销', SCAN_PAGE);
  await scanText(page, booked.orderNo);
  await expect(toast(page, '该卡券已核销，请勿重复核销')).toBeVisible();

  // after a relaunch another order's code is written off once
  await hostCall(page, 'nav.reLaunch', '/pages/mine/index');
  // Waits for the member's data after the relaunch, so the log is cleared and the bar used on a
  // page that is ready.
  await expect(mine(page).getByTestId('mine-uid')).toHaveText(/^UID: /);
  await clearLog();
  await openFromBar(page, '扫码核销', SCAN_PAGE);
  await scanText(page, SEED_COUPONS.open[0]);
  await expect(toast(page, '核销成功')).toBeVisible();
  expect((await calls('/companion/order/verify')).map((c) => c.body)).toEqual([{ orderNo: SEED_COUPONS.open[0] }]);

  // the merchant's orders: the new rows at the head, the totals over the seed's earlier one too
  await mine(page).getByRole('button', { name: '商家订单', exact: true }).click();
  const orders = await onRoute(page, MERCHANT_ORDERS);
  const rows = orders.getByTestId('merchant-order-item');
  // One order from the seed and the two written off above, the latest at the head.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText(`订单号：${SEED_COUPONS.open[0]}`);
  await expect(rows.nth(1)).toContainText(booked.orderNo);
  await expect(rows.first()).toContainText('已核销');
  const price = (await rows.first().getByTestId('merchant-order-price').textContent())!;
  // Counted in whole cents, because a price times 100 is not always exact: 19.9 * 100 gives
  // 1989.9999999999998, which rounds to 1990. Three of them make 59.70. The sum relies on all
  // three orders having the same price.
  const cents = Math.round(Number(price.replace('¥', '')) * 100);
  await expect(orders.getByTestId('merchant-total-amount')).toHaveText(((3 * cents) / 100).toFixed(2));
  await expect(orders.getByTestId('merchant-total-count')).toHaveText('3');

  // a period of today alone, from the filter panel
  await orders.getByRole('button', { name: '筛选' }).click();
  const panel = orders.getByTestId('order-filter');
  await panel.getByRole('button', { name: '选择起始日期' }).click();
  await pickToday(page);
  // Leaves in the log only what the filter causes, so the last statistics call is that of the
  // result page.
  await clearLog();
  await panel.getByRole('button', { name: '确定' }).click();
  const result = await onRoute(page, MERCHANT_FILTER_RESULT);
  await expect(result.getByTestId('merchant-order-item')).toHaveCount(3);
  await expect(result.getByTestId('merchant-period-count')).toHaveText('3');
  await expect(result.getByTestId('merchant-period-amount')).toHaveText(((3 * cents) / 100).toFixed(2));
  const figures = (await calls('/companion/order-info/merchant/statistics', 'GET')).at(-1)!.query;
  // A day at UTC+8 lasts in UTC from 16:00:00 to 15:59:59 on the following date, which fits these
  // two patterns. No other parameter may be sent along.
  expect(figures).toEqual({ beginCreateTime: expect.stringMatching(/ 16:00:00$/), endCreateTime: expect.stringMatching(/ 15:59:59$/) });
  await context.close();

  // back on the member's detail: no coupon, no refund
  await hostCall(member.page, 'nav.navigateBack');
  await onRoute(member.page, MEMBER_DETAIL);
  await expect(detail.getByTestId('order-coupon')).toHaveCount(0);
  await expect(member.page.getByRole('button', { name: '申请退款' })).toHaveCount(0);
  await member.context.close();
});
