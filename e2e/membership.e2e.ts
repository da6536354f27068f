// Buying a membership on the phone: through the simulated cashier on Android,
// through the simulated App Store on iOS, with the waits on Playwright's clock.
import { SEED } from '../server/seed';
import { test, expect, resetServer } from './testing/app';
import { calls, control, profileOf } from './testing/backend';
import { memberPhone, toast } from './testing/buddy';
import { advanceUntil, openRoute, openTransactions, payOrdersCreated, RECHARGE, receiptReports, storeWaits, vipPage } from './testing/money';

test.beforeEach(async () => {
  await resetServer();
});

test.describe('Android', () => {
  test('wants the agreement ticked before anything is created', async ({ browser }) => {
    const { page, context } = await memberPhone(browser, SEED.normal);
    const vip = await vipPage(page, { tick: false });
    await vip.getByRole('button', { name: '立即购买' }).click();
    await expect(toast(page, '请先阅读并同意协议')).toBeVisible();
    // This count is read once, without retries, so the toast is awaited first as the sign that the
    // tap has been handled.
    expect(await payOrdersCreated()).toBe(0);
    await context.close();
  });

  test('a double tap makes one pay order; Pay credits the membership and the record shows it', async ({ browser }) => {
    const { page, context, session } = await memberPhone(browser, SEED.normal);
    const vip = await vipPage(page);
    await expect(vip.getByTestId('vip-card')).toContainText('还未开通会员服务');
    // Two clicks in quick succession, with one pay order expected further down. No channel is
    // picked, so the 微信支付 dialog also shows which one is preselected.
    await vip.getByRole('button', { name: '立即购买' }).dblclick();
    const cashier = page.getByTestId('cashier-sheet');
    await expect(cashier.getByRole('dialog', { name: '微信支付' })).toBeVisible();
    await cashier.getByRole('button', { name: '确认支付' }).click();

    await expect(toast(page, '支付成功')).toBeVisible();
    // Either 29 or 30 days is accepted, so the result does not hang on how a part of a day is
    // counted.
    await expect(vip.getByTestId('vip-days')).toHaveText(/^剩余(29|30)天会员服务$/);
    await expect(vip.getByTestId('vip-card')).toContainText('您已开通VIP，所有权益已送达');
    expect(await payOrdersCreated()).toBe(1);
    // Reads the membership from the backend with the member's own token, so the check does not
    // rest on what the page displays.
    const member = await profileOf(session.accessToken);
    expect(member.isVip).toBe(true);
    // the gateway's notification reached the backend, signed
    expect((await calls('/pay/notify/order/wxpay')).map((c) => c.code)).toEqual([0]);

    const record = await openRoute(page, RECHARGE);
    const card = record.getByTestId('record-card').first();
    await expect(card.locator('.record-price')).toHaveText('19.9');
    await expect(card.locator('.record-channel')).toHaveText('微信支付');
    await expect(card.locator('.record-no')).toHaveText(/^单号：P\d{20}$/);
    await context.close();
  });

  test('Cancel in the cashier leaves the order waiting and says so', async ({ browser }) => {
    const { page, context, session } = await memberPhone(browser, SEED.normal);
    const vip = await vipPage(page);
    await vip.getByTestId('channel-tile').filter({ hasText: '支付宝' }).click();
    await vip.getByRole('button', { name: '立即购买' }).click();
    const cashier = page.getByTestId('cashier-sheet');
    // The cashier writes the price with two decimals, ￥19.90, where the recharge record in the
    // test above shows 19.9.
    await expect(page.getByTestId('cashier-amount')).toHaveText('￥19.90');
    await cashier.getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '支付未完成')).toBeVisible();
    expect((await profileOf(session.accessToken)).isVip).toBe(false);
    // No notification call may exist for the cancelled payment, which together with the profile
    // shows that nothing was credited.
    expect(await calls('/pay/notify/order/alipay')).toEqual([]);
    await context.close();
  });
});

test.describe('iOS', () => {
  async function iosPhone(browser: Parameters<typeof memberPhone>[0], waits: number) {
    // The phone's page runs on Playwright's clock, so its waits pass when a test moves the time
    // on. The number of waiting answers is set before the membership page opens, ahead of any
    // purchase.
    const phone = await memberPhone(browser, SEED.normal, { osName: 'ios', clock: true });
    await storeWaits(phone.page, waits);
    const vip = await vipPage(phone.page);
    return { ...phone, vip };
  }

  /**
   * Moves the phone's clock on in small steps until the next report arrives. The page sets its
   * next wait only once the last reply has reached it, which the server's log cannot tell.
   */
  async function nextReport(page: import('@playwright/test').Page, count: number, wait: number) {
    // The limit is the expected wait plus a margin of 5000 ms, so a first report due after 3000 ms
    // gets 8000 ms of page time.
    await advanceUntil(page, async () => (await receiptReports()) >= count, wait + 5000);
    // The loop above stops at count or more; this fails if a step overshot and let a further
    // report through.
    expect(await receiptReports()).toBe(count);
  }

  test('a receipt the backend finds waiting twice is paid on the third report', async ({ browser }) => {
    // With two waiting answers, reports 1 and 2 leave the transaction open and report 3 is paid,
    // which closes it.
    const { page, context, session, vip } = await iosPhone(browser, 2);
    await expect(vip.getByTestId('vip-channels')).toHaveCount(0);
    await vip.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => openTransactions(page)).toBe(1);
    await nextReport(page, 1, 3000);
    await nextReport(page, 2, 5000);
    await nextReport(page, 3, 5000);
    await expect.poll(() => openTransactions(page)).toBe(0);
    // The toast may need more page time after the transaction closes, so the clock is moved on
    // while looking for it.
    await advanceUntil(page, () => toast(page, '支付成功').isVisible(), 5000);
    await expect(vip.getByTestId('vip-days')).toHaveText(/^剩余(29|30)天会员服务$/);
    expect((await profileOf(session.accessToken)).isVip).toBe(true);
    await context.close();
  });

  test('past seven waiting reports the purchase fails with its transaction open; the next tap restores it once the backend pays it', async ({ browser }) => {
    // Seven waiting answers are used up by the seven reports: the first one, then n from 2 to 7.
    // After that the backend can pay, which is what the restore relies on.
    const { page, context, session, vip } = await iosPhone(browser, 7);
    await vip.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => openTransactions(page)).toBe(1);
    await nextReport(page, 1, 3000);
    for (let n = 2; n <= 7; n++) await nextReport(page, n, 5000);
    await expect(toast(page, '支付失败，请重试~')).toBeVisible();
    expect(await openTransactions(page)).toBe(1);
    expect((await profileOf(session.accessToken)).isVip).toBe(false);

    // the backend answers the restore only after a while: the transaction stays open until then
    await control('/__test/delay', { path: '/pay/order/apple/recover', ms: 1500 });
    await page.clock.runFor(3000);
    await vip.getByRole('button', { name: '立即购买' }).click();
    await expect(toast(page, '检测到有未完成的订单，正在恢复购买...')).toBeVisible();
    // Stops as soon as the restore request is in the log. Its answer is held back for 1500 ms, so
    // the next line still finds the transaction open.
    await advanceUntil(page, async () => (await calls('/pay/order/apple/recover')).length === 1, 5000);
    expect(await openTransactions(page)).toBe(1);
    // This poll waits in real time, not on the page's clock, and its 5000 ms leave room for the
    // delayed answer.
    await expect.poll(() => openTransactions(page), { timeout: 5000 }).toBe(0);
    await advanceUntil(page, () => toast(page, '恢复购买成功').isVisible(), 5000);
    // Still one order in total: the second tap on 立即购买 restored the first purchase and did not
    // start another.
    expect(await payOrdersCreated()).toBe(1);
    expect((await profileOf(session.accessToken)).isVip).toBe(true);
    await context.close();
  });

  test('a restore that meets a network failure leaves the transaction open', async ({ browser }) => {
    // Twenty waiting answers are more than the seven reports use, so the purchase stays unpaid
    // throughout this test.
    const { page, context, vip } = await iosPhone(browser, 20);
    await vip.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => openTransactions(page)).toBe(1);
    await nextReport(page, 1, 3000);
    for (let n = 2; n <= 7; n++) await nextReport(page, n, 5000);
    await expect(toast(page, '支付失败，请重试~')).toBeVisible();

    // Armed before the tap so that it meets the restore request, and set as a network failure, not
    // as an error answer from the backend.
    await control('/__test/fail-next', { path: '/pay/order/apple/recover', network: true });
    await page.clock.runFor(3000);
    await vip.getByRole('button', { name: '恢复购买记录' }).click();
    await expect(toast(page, '恢复购买失败，请联系客服')).toBeVisible();
    // The open transaction is what a later restore would work from, so it must outlive the failed
    // one.
    expect(await openTransactions(page)).toBe(1);
    await context.close();
  });
});
