/*
 * Tests buying a membership from package list to credited days, through the payment gateway and
 * through store receipts. An order is created, submitted on a channel and then paid by a gateway
 * notice or a verified receipt, which sets its status and extends the member's expiry date. Order
 * status is 0 while waiting, 10 once paid and 30 once closed. Many tests note the expiry date
 * after the first payment and repeat the payment, since an unchanged date shows that the days were
 * not credited twice.
 */
import { describe, expect, it } from 'vitest';
import { PAY_FAIL } from '../pay/fail.ts';
import { signNotice } from '../pay/gatewayOrder.ts';
import { DAY, PAY_ORDER_TTL_MS } from '../pay/orders.ts';
import { sealReceipt } from '../pay/receipt.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

/** The WeChat record the app builds from the submit's displayContent (Android names the package field `packagevalue`). */
function wxRecord(displayContent: string, packageField: 'package' | 'packagevalue' = 'packagevalue') {
  // displayContent is JSON with camelCase names, while the gateway takes lower-case ones. sign and
  // partnerId are turned into strings; the package value goes under the field name the caller
  // picks.
  const c = JSON.parse(displayContent);
  return {
    sign: String(c.sign),
    prepayid: c.prepayId,
    partnerid: String(c.partnerId),
    appid: c.appId,
    [packageField]: c.packageValue,
    timestamp: c.timeStamp,
    noncestr: c.nonceStr,
  };
}

describe('membership packages and pay orders', () => {
  const t = useTestServer();
  // Looks the member up in the store on each call, so an assertion made after a payment sees the
  // current record and not one kept from before.
  const member = () => t.server.ctx.store.members.get(SEED.normal)!;
  const advance = (ms: number) => t.control('POST', '/clock/advance', { ms });

  // Signs a member in and returns calls bound to that token. The token does not outlive a long
  // clock jump, so a test that advances the clock past its life needs a new session.
  async function session(memberId: number = SEED.normal) {
    const token = await t.tokenOf(memberId);
    // A GET is sent without a body; other methods send an empty object when none is given.
    const call = <T = any>(method: string, path: string, body?: unknown) =>
      t.api<T>(method, path, method === 'GET' ? { token } : { token, body: body ?? {} });
    const buy = async (packageId = 1) => (await call('POST', '/member/package-pay-order/create', { packageId })).data as number;
    const submit = (id: number, channelCode: string, channelExtras?: object) => call('POST', '/pay/order/submit', { id, channelCode, channelExtras });
    const order = async (id: number) => (await call('GET', `/pay/order/get?id=${id}`)).data;
    return { token, call, buy, submit, order };
  }

  it('lists the packages in yuan with their store products, and the benefits of each', async () => {
    const { call } = await session();
    const { data: packages } = await call('GET', '/member/packages/list');
    // Prices here are in yuan, while orders hold cents: this package's 19.9 becomes 1990 on the
    // order.
    expect(packages[0]).toEqual({ id: 1, name: '1个月', type: 'vip_month', price: 19.9, linePrice: 39.9, duration: 20 });
    expect(packages.map((p: { type: string }) => p.type)).toEqual(['vip_month', 'vip_quarter', 'vip_year']);
    const { data: benefits } = await call('GET', '/member/packages/benefits?packagesId=1');
    expect(benefits).toHaveLength(5);
    expect(benefits[0]).toEqual({ icon: '/static/images/vip/benefit-chat.png', benefitName: '无限畅聊', description: expect.any(String) });
    expect((await call('GET', '/member/packages/benefits?packagesId=99')).code).toBe(PAY_FAIL.packageNotFound[0]);
  });

  it('offers WeChat Pay and Alipay to the membership app, never the store channel', async () => {
    const { call } = await session();
    const { data } = await call('GET', '/pay/channel/get-enable-code-list?appId=4');
    expect(data.map((c: { type: string; codeNum: number }) => [c.type, c.codeNum])).toEqual([
      ['wxpay', 10],
      ['alipay', 20],
    ]);
    // An app id without channels gives an empty list, not an error.
    expect((await call('GET', '/pay/channel/get-enable-code-list?appId=9')).data).toEqual([]);
  });

  it('pays a package through WeChat: the gateway notifies, the days are credited once, nothing is paid twice', async () => {
    const { buy, submit, order } = await session();
    const id = await buy(1);
    expect(await order(id)).toMatchObject({ id, price: 1990, status: 0, subject: '会员套餐-1个月' });
    const { data: submitted } = await submit(id, 'wxpay');
    expect(submitted.status).toBe(0);

    // Taken before the payment, so time passing during the calls can only make the measured gap
    // larger. That is why the check below asks for at least 30 days and not exactly 30.
    const before = t.server.ctx.clock.now();
    const paid = await t.sim('POST', '/pay/gateway', { provider: 'wxpay', orderInfo: wxRecord(submitted.displayContent) });
    expect(paid.code).toBe(0);
    expect(await order(id)).toMatchObject({ status: 10, channelCode: 'wxpay' });
    expect(member().isVip).toBe(true);
    expect(member().vipExpireDate! - before).toBeGreaterThanOrEqual(30 * DAY);
    // Kept to compare after the two repeats below: a second credit would move this date.
    const expiry = member().vipExpireDate;

    // the same payment handed to the gateway again, and a second submit, change nothing
    expect((await t.sim('POST', '/pay/gateway', { provider: 'wxpay', orderInfo: wxRecord(submitted.displayContent) })).code).toBe(400);
    expect((await submit(id, 'wxpay')).code).toBe(PAY_FAIL.orderPaid[0]);
    expect(member().vipExpireDate).toBe(expiry);
  });

  it('takes the iOS field name of the WeChat package as well', async () => {
    const { buy, submit, order } = await session();
    const id = await buy(2);
    const { data } = await submit(id, 'wxpay');
    expect((await t.sim('POST', '/pay/gateway', { provider: 'wxpay', orderInfo: wxRecord(data.displayContent, 'package') })).code).toBe(0);
    expect((await order(id)).status).toBe(10);
  });

  it('pays through Alipay, and the gateway refuses an order text that was altered', async () => {
    const { buy, submit, order } = await session();
    const id = await buy(1);
    const { data } = await submit(id, 'alipay');
    // The order text is a URL-encoded query whose biz_content is JSON. The amount in it is yuan
    // with two decimals, so 1990 cents reads 19.90.
    expect(new URLSearchParams(data.displayContent).get('biz_content')).toContain('"total_amount":"19.90"');

    // The text is URL-encoded, so both the old and the new amount must be encoded for the
    // replacement to find anything.
    const cheaper = data.displayContent.replace(encodeURIComponent('"19.90"'), encodeURIComponent('"0.01"'));
    // replace returns the text unchanged when it finds no match. Without this check the test could
    // send the unaltered order and fail for a misleading reason.
    expect(cheaper).not.toBe(data.displayContent);
    expect((await t.sim('POST', '/pay/gateway', { provider: 'alipay', orderInfo: cheaper })).msg).toBe('订单信息无效');
    expect((await order(id)).status).toBe(0);

    // The untouched text still pays, so the refused attempt did not use the order up.
    expect((await t.sim('POST', '/pay/gateway', { provider: 'alipay', orderInfo: data.displayContent })).code).toBe(0);
    expect((await order(id)).status).toBe(10);
  });

  describe('the gateway notification', () => {
    // Leaves an order submitted but unpaid and adds its number, which is how a notice refers to
    // the order; the routes used by members take the id.
    async function submitted() {
      const s = await session();
      const id = await s.buy(1);
      await s.submit(id, 'alipay');
      return { ...s, id, no: (await s.order(id)).no as string };
    }
    // Sent without a token, since a notice comes from the gateway and not from a member. Its
    // signature is what vouches for it.
    const notify = (channel: string, notice: object) => t.api('POST', `/pay/notify/order/${channel}`, { body: notice });
    const key = () => t.server.ctx.settings.payGatewayKey;

    it('credits a signed notice once, however often it comes', async () => {
      const { id, no, order } = await submitted();
      const notice = signNotice({ outTradeNo: no, tradeNo: 'T1', totalAmount: 1990, successTime: 1 }, key());
      expect((await notify('alipay', notice)).code).toBe(0);
      const expiry = member().vipExpireDate;
      expect((await notify('alipay', notice)).code).toBe(0);
      // A correctly signed notice with another trade number is also answered with 0, but it
      // changes nothing: the expiry stays and the order keeps T1, the number that paid it.
      expect((await notify('alipay', { ...signNotice({ ...notice, tradeNo: 'T2' }, key()) })).code).toBe(0);
      expect(member().vipExpireDate).toBe(expiry);
      expect(await order(id)).toMatchObject({ status: 10 });
      expect(t.server.ctx.store.pay.orders.get(id)!.tradeNo).toBe('T1');
    });

    // Each builder gets the real order number, and the last one ignores it. In the third case the
    // amount is signed as 1 and then set to the correct 1990, so a check of the amount alone would
    // let it through; the signature has to catch it.
    it.each([
      ['a notice signed with another key', (no: string) => signNotice({ outTradeNo: no, tradeNo: 'T', totalAmount: 1990, successTime: 1 }, 'not-the-key'), PAY_FAIL.notifySign[0]],
      ['a notice for another amount', (no: string) => signNotice({ outTradeNo: no, tradeNo: 'T', totalAmount: 1, successTime: 1 }, key()), PAY_FAIL.notifyAmount[0]],
      ['a notice whose amount was changed after signing', (no: string) => ({ ...signNotice({ outTradeNo: no, tradeNo: 'T', totalAmount: 1, successTime: 1 }, key()), totalAmount: 1990 }), PAY_FAIL.notifySign[0]],
      ['a notice for an order nobody made', () => signNotice({ outTradeNo: 'P0', tradeNo: 'T', totalAmount: 1990, successTime: 1 }, key()), PAY_FAIL.orderNotFound[0]],
    ])('refuses %s and credits nothing', async (_label, noticeOf, code) => {
      const { id, no, order } = await submitted();
      expect((await notify('alipay', noticeOf(no))).code).toBe(code);
      // The error code alone would not show that nothing was written, so the order and the member
      // are read as well.
      expect((await order(id)).status).toBe(0);
      expect(member().isVip).toBe(false);
    });
  });

  it('keeps a member out of another member’s orders', async () => {
    const { buy } = await session();
    const id = await buy(1);
    const other = await session(SEED.other);
    // Folds a missing data field into null, so the check holds whether the reply leaves it out or
    // sends null.
    expect((await other.order(id)) ?? null).toBeNull();
    // Another member's order is answered like one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect((await other.call('GET', `/pay/order/get?id=${id}`)).code).toBe(PAY_FAIL.orderNotFound[0]);
    expect((await other.submit(id, 'wxpay')).code).toBe(PAY_FAIL.orderNotFound[0]);
  });

  it('closes an order left waiting, which can then not be submitted', async () => {
    const id = await (await session()).buy(1);
    // One millisecond past the waiting time, so the order has expired by the time it is read.
    await advance(PAY_ORDER_TTL_MS + 1);
    // a fresh sign-in: the first one's access token has lapsed meanwhile
    const { submit, order } = await session();
    expect((await order(id)).status).toBe(30);
    expect((await submit(id, 'wxpay')).code).toBe(PAY_FAIL.orderClosed[0]);
  });

  it('refuses a channel the membership app does not offer', async () => {
    const { buy, submit } = await session();
    // The order itself is valid and still waiting, which leaves the channel as the reason for the
    // refusal.
    expect((await submit(await buy(1), 'unionpay')).code).toBe(PAY_FAIL.channelUnavailable[0]);
  });

  it('lists paid orders in cents, newest first, with the channel’s name', async () => {
    const { buy, submit, call } = await session(SEED.vip);
    const id = await buy(1);
    const { data } = await submit(id, 'wxpay');
    await t.sim('POST', '/pay/gateway', { provider: 'wxpay', orderInfo: wxRecord(data.displayContent) });
    await buy(3); // never paid: no record
    const { data: page } = await call('GET', '/pay/order/getAppPayOrderPage?appId=0&pageNo=1&pageSize=10');
    // The two are the order just paid and one paid order this member has from the start. The order
    // for package 3 was not paid, so it is not counted.
    expect(page.total).toBe(2);
    expect(page.list[0]).toMatchObject({ id, price: 1990, channelName: '微信支付', body: '开通会员（1个月）', no: expect.stringMatching(/^P\d{20}$/) });
    expect(page.list[1]).toMatchObject({ price: 4990, channelName: '支付宝' });
    // A member without paid orders gets an empty page, which also shows that the list above
    // belongs to its caller.
    expect((await (await session()).call('GET', '/pay/order/getAppPayOrderPage?appId=0')).data).toEqual({ list: [], total: 0 });
  });
});

// Covers purchases made in the app store, where the app reports a receipt instead of being paid
// through the gateway. report ties a receipt to an order that exists; recover starts from the
// receipt alone and finds or creates the order.
describe('in-app purchase receipts', () => {
  const t = useTestServer();
  const member = () => t.server.ctx.store.members.get(SEED.normal)!;

  async function store(memberId: number = SEED.normal) {
    const token = await t.tokenOf(memberId);
    const call = (path: string, body: unknown) => t.api('POST', path, { token, body });
    const buy = async (packageId = 1) => (await call('/member/package-pay-order/create', { packageId })).data as number;
    // waitingTimes sets how many checks of the receipt answer that it is still waiting. With 2,
    // the first two reports leave the order at 0 and the third pays it.
    const purchase = async (productId = 'vip_month', waitingTimes?: number) =>
      (await t.sim('POST', '/iap/purchase', { productId, waitingTimes })).data as { transactionId: string; receipt: string };
    const report = (id: number, p: { transactionId: string; receipt: string }) =>
      call('/pay/order/submit', { id, channelCode: 'apple_pay', channelExtras: { transactionId: p.transactionId, receiptData: p.receipt } });
    const recover = (p: { transactionId: string; receipt: string }) => call('/pay/order/apple/recover', { transactionId: p.transactionId, receiptData: p.receipt });
    return { buy, purchase, report, recover };
  }

  it('leaves the order waiting for the receipt’s first checks, then pays it once', async () => {
    const { buy, purchase, report } = await store();
    const id = await buy(1);
    const p = await purchase('vip_month', 2);
    // A store payment has nothing for the app to show or pass on, so displayContent is empty.
    expect((await report(id, p)).data).toEqual({ status: 0, displayContent: '' });
    expect((await report(id, p)).data.status).toBe(0);
    expect(member().isVip).toBe(false);
    expect((await report(id, p)).data.status).toBe(10);
    expect(member().isVip).toBe(true);
    const expiry = member().vipExpireDate;
    // Once paid, the same report is refused as already paid, and the expiry date stays where it
    // was.
    expect((await report(id, p)).code).toBe(PAY_FAIL.orderPaid[0]);
    expect(member().vipExpireDate).toBe(expiry);
  });

  // Each case gets a genuine purchase and returns what to report in its place. The second keeps
  // the genuine receipt and changes the transaction id beside it, so the two must agree. The third
  // is a valid receipt for vip_year, refused because the order is for package 1, which is
  // vip_month.
  it.each([
    ['a receipt signed with another key', async () => ({ transactionId: 'T9', receipt: sealReceipt({ transactionId: 'T9', productId: 'vip_month', purchaseDate: 1, applicationUsername: '', waitingTimes: 0 }, 'forged') }), PAY_FAIL.receiptInvalid[0]],
    ['a receipt of another transaction', async (p: Awaited<ReturnType<Awaited<ReturnType<typeof store>>['purchase']>>) => ({ ...p, transactionId: '2000' }), PAY_FAIL.receiptInvalid[0]],
    ['a receipt of another product', async () => (await (await store()).purchase('vip_year')), PAY_FAIL.receiptProduct[0]],
    ['no receipt at all', async () => ({ transactionId: '2000', receipt: 'x' }), PAY_FAIL.receiptInvalid[0]],
  ])('refuses %s', async (_label, receiptOf, code) => {
    const { buy, purchase, report } = await store();
    const id = await buy(1);
    const reply = await report(id, await receiptOf(await purchase()));
    expect(reply.code).toBe(code);
    expect(member().isVip).toBe(false);
  });

  it('refuses a receipt that already paid another order', async () => {
    const { buy, purchase, report } = await store();
    const p = await purchase();
    expect((await report(await buy(1), p)).data.status).toBe(10);
    const expiry = member().vipExpireDate;
    // The second order is new and unpaid, so the refusal comes from the receipt, which has already
    // been spent on the first.
    expect((await report(await buy(1), p)).code).toBe(PAY_FAIL.receiptUsed[0]);
    expect(member().vipExpireDate).toBe(expiry);
  });

  it('restores a purchase left waiting, once, and only for its own member', async () => {
    const { buy, purchase, report, recover } = await store();
    const id = await buy(1);
    const p = await purchase('vip_month', 7);
    // Uses up all seven waiting answers, so the next check of this receipt can succeed. The order
    // is still at 0 here, as after an app that stopped asking too early.
    for (let i = 0; i < 7; i++) expect((await report(id, p)).data.status).toBe(0);
    // The reports have tied the transaction to the first member's order, so another member who
    // holds the same receipt cannot claim it.
    expect((await (await store(SEED.other)).recover(p)).code).toBe(PAY_FAIL.receiptUsed[0]);
    expect((await recover(p)).data).toEqual({ status: 10, payOrderId: id });
    const expiry = member().vipExpireDate;
    // Restoring again is not an error: it answers with the same order, and the unchanged expiry
    // shows that no days were added.
    expect((await recover(p)).data).toEqual({ status: 10, payOrderId: id });
    expect(member().vipExpireDate).toBe(expiry);
  });

  it('restores a purchase the backend never saw as a new order of its package', async () => {
    const { purchase, recover } = await store();
    // No order is created first, so the package has to come from the receipt's product:
    // vip_quarter gives an order of 4990 cents, already paid.
    const { data } = await recover(await purchase('vip_quarter'));
    expect(data.status).toBe(10);
    expect(t.server.ctx.store.pay.orders.get(data.payOrderId)).toMatchObject({ memberId: SEED.normal, priceCents: 4990, status: 10 });
    expect((await recover({ transactionId: '2001', receipt: 'forged.x' })).code).toBe(PAY_FAIL.receiptInvalid[0]);
  });

  it('the store server issues a receipt only for a product id', async () => {
    // A value shaped like a path is refused with 400 and no receipt is issued for it.
    expect((await t.sim('POST', '/iap/purchase', { productId: '../x' })).code).toBe(400);
  });
});
