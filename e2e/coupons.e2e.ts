// The coupons: a merchant writes a coupon off by the scan page or by hand, and records the
// visits of members by their own QR codes.
import { SEED_COUPONS } from '../server/companion/seed';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, resetServer } from './testing/app';
import { calls, clearLog, control } from './testing/backend';
import { memberPhone, routePage, toast } from './testing/buddy';
import { INPUT_COUPON, SCAN_PAGE, SCAN_RECORDS, qrTextOf, scanFails, scanText } from './testing/coupons';
import { answerDialog, MINE_TAB, minePhone, openFromBar } from './testing/mine';
import { MY_QRCODE, openRoute } from './testing/money';

test.beforeEach(async () => {
  await resetServer();
});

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
  await expect.poll(() => currentRoute(page)).toBe(MINE_TAB);
  await expect(toast(page, '该卡券已核销，请勿重复核销')).toBeVisible();

  // a failing camera asks to try again, and scanning goes on
  const scan = await openFromBar(page, '扫码核销', SCAN_PAGE);
  await scanFails(page);
  await answerDialog(page, '扫码失败', '重试');
  expect(await currentRoute(page)).toBe(SCAN_PAGE);

  // by hand
  await scan.getByRole('button', { name: '点击输入卡券码' }).click();
  await expect.poll(() => currentRoute(page)).toBe(INPUT_COUPON);
  const entry = routePage(page, INPUT_COUPON);
  const box = entry.getByPlaceholder('请输入卡券码');
  await clearLog();
  await box.fill('   ');
  await entry.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请先输入卡券码')).toBeVisible();
  await box.fill(` ${second} `);
  await entry.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '卡券不存在，请核对卡券码')).toBeVisible();
  await expect(box).toHaveValue('');
  await box.fill(second);
  await entry.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '核销成功')).toBeVisible();
  await expect(box).toHaveValue('');
  expect((await calls('/companion/order/verify')).map((c) => c.body)).toEqual([{ orderNo: ` ${second} ` }, { orderNo: second }]);
  expect(await orderOf(second)).toMatchObject({ isVerify: true });
  await context.close();
});

test("a merchant scans a member's own QR code; the records list it, a filter ending today keeps it, an end day alone is refused", async ({ browser }) => {
  const member = await memberPhone(browser, SEED.verified);
  const qr = (await openRoute(member.page, MY_QRCODE)).getByTestId('my-qrcode');
  await expect(qr).toBeVisible();
  const text = (await qrTextOf(qr))!;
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
  await records.getByRole('button', { name: '扫码' }).click();
  await scanText(page, text);
  await expect(toast(page, '扫码成功')).toBeVisible();
  expect((await calls('/member/merchant-verification/verification')).map((c) => c.body)).toEqual([{ userId: JSON.parse(text).uuid }]);

  // opened again, the list holds the visit at its head
  await page.evaluate(() => (window as any).__tovelaHost.nav.navigateBack());
  const again = await openRoute(page, SCAN_RECORDS);
  await expect(again.getByTestId('scan-record')).toHaveCount(3);
  await expect(again.getByTestId('scan-record').first()).toContainText(`用户UID：${JSON.parse(text).uuid}`);
  await expect(again.getByTestId('scan-today')).toHaveText('1');

  // from yesterday to today: only today's visit and yesterday's
  await again.getByTestId('scan-filter').click();
  const dialog = page.getByTestId('scan-filter-dialog');
  await dialog.getByTestId('scan-filter-start').click();
  await page.locator('.van-picker__confirm').click();
  await dialog.getByTestId('scan-filter-end').click();
  await page.locator('.van-picker__confirm').click();
  await clearLog();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(again.getByTestId('scan-filter')).toHaveClass(/is-on/);
  await expect(again.getByTestId('scan-record').first()).toContainText(JSON.parse(text).uuid);
  const asked = (await calls('/member/merchant-verification/list', 'GET')).at(-1)!.query;
  expect(asked).toMatchObject({ startTime: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2} 00:00$/), endTime: expect.stringMatching(/ 23:59$/) });
  await expect(again.getByTestId('scan-total')).toHaveText(String(await again.getByTestId('scan-record').count()));

  // "重置" and an end day alone
  await again.getByTestId('scan-filter').click();
  await dialog.getByRole('button', { name: '重置' }).click();
  await dialog.getByTestId('scan-filter-end').click();
  await page.locator('.van-picker__confirm').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择开始时间')).toBeVisible();
  await expect(dialog).toBeHidden();
  await context.close();
});
