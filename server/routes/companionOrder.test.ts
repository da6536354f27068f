/*
 * Books, pays and times out companion orders against a test server, then writes coupons off at a
 * merchant's place. In the first group a test builds its order up through the helpers: a booking
 * gives an order id, that id gives a pay order, and the simulated gateway pays it. The expert's
 * week view then shows which hours are held. The clock is set to one fixed instant before each of
 * these tests and moved on by hand to reach a timeout. The second group starts from seeded orders
 * instead and does not pin the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COMPANION_FAIL } from '../companion/fail.ts';
import { ORDER_FAIL, ORDER_WINDOWS } from '../companion/orderMachine.ts';
import { hourStart } from '../companion/schedule.ts';
import { SEED_COUPONS } from '../companion/seed.ts';
import { signNotice } from '../pay/gatewayOrder.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

const HOUR = 3_600_000;
const MINUTE = 60_000;
/** 2025-03-05 14:20 in Beijing */
const NOW = Date.UTC(2025, 2, 5, 6, 20);
const TODAY = '2025-03-05';
/** 小鹿: 剧本杀 (99.9 an hour) and 密室逃脱, travel 30; in the guild */
const EXPERT = 1051;
const MERCHANT = 1;

/**
 * Hours are counted from the start of the day and may run past 24: `at(25)` stands for 01:00 on
 * the day after, which the midnight case below needs.
 */
const at = (hour: number, date = TODAY) => hourStart(date, hour);
/** the server clock runs on from NOW while a test takes its steps */
const aboutNow = () => expect.toSatisfy((t: number) => t >= NOW && t < NOW + MINUTE);

/** three hours of 剧本杀 at the first merchant, from 15:00 */
const booking = (patch: Record<string, unknown> = {}) => ({
  expertId: EXPERT,
  appointmentMerchant: MERCHANT,
  companionTypeId: 1,
  remark: '第一次玩',
  serviceTime: 3,
  appointmentStartTime: at(15),
  appointmentEndTime: at(18),
  ...patch,
});

/**
 * Turns the `displayContent` that a submit returns into the record the simulated gateway takes.
 * The values stay the same but the keys change, such as `prepayId` to `prepayid`, and `sign` and
 * `partnerId` are made strings. A key renamed on either side has to be renamed here too.
 */
function wxRecord(displayContent: string) {
  const c = JSON.parse(displayContent);
  const record = { sign: String(c.sign), prepayid: c.prepayId, partnerid: String(c.partnerId), appid: c.appId, timestamp: c.timeStamp, noncestr: c.nonceStr };
  return { ...record, packagevalue: c.packageValue };
}

describe('companion orders', () => {
  const t = useTestServer();
  // Reached through a function because a `describe` body runs while tests are being collected,
  // before any of them has started; the store is looked up when a test asks for it.
  const store = () => t.server.ctx.store;
  // Calls the API signed in as the given member. A GET goes out without a body, and any other
  // method sends `{}` when the test gives none, so the route's body check has an object to look
  // at.
  const as = async <T = any>(memberId: number, method: string, path: string, body?: unknown) =>
    t.api<T>(method, path, { token: await t.tokenOf(memberId), body: method === 'GET' ? undefined : (body ?? {}) });

  beforeEach(async () => {
    // Bookings here are for 15:00 on the day of NOW, so the clock has to stand before that hour.
    // Left at real time, the same hours would lie in the past and be refused.
    await t.control('POST', '/clock/set', { at: NOW });
  });

  const create = (memberId: number, body = booking()) => as(memberId, 'POST', '/companion/order/create', body);
  const orderOf = (memberId: number, id: number) => as(memberId, 'GET', `/companion/order-info/get?id=${id}`);
  const payOrderFor = (memberId: number, id: number) => as<number>(memberId, 'POST', '/companion/order/pay', { id });

  // Throws the server's own message when the booking is refused. Without that, a broken setup
  // would show up later as a puzzling failure on an undefined order id.
  async function booked(memberId: number = SEED.verified, body = booking()) {
    const reply = await create(memberId, body);
    if (reply.code !== 0) throw new Error(reply.msg);
    return reply.data.orderId as number;
  }

  /** the member pays the order's pay order through WeChat, as the cashier does */
  async function paid(memberId: number, orderId: number) {
    // Three steps that each need the one before: the order's pay order, the submit that yields the
    // signed WeChat fields, and the gateway call that takes the money. Callers read the order
    // straight afterwards and expect it to have moved on.
    const payOrderId = (await payOrderFor(memberId, orderId)).data;
    const submitted = await as(memberId, 'POST', '/pay/order/submit', { id: payOrderId, channelCode: 'wxpay' });
    const reply = await t.sim('POST', '/pay/gateway', { provider: 'wxpay', orderInfo: wxRecord(submitted.data.displayContent) });
    expect(reply.code).toBe(0);
    return payOrderId;
  }

  const weekOf = async (expertId = EXPERT) => (await as(SEED.normal, 'GET', `/companion/expert/schedule-slot/view/week?expertId=${expertId}`)).data;
  // Tells for each start hour whether today's slot is available, today being the first day of the
  // week view. The view is asked for as a member who has no part in the order. An hour that
  // today's list lacks makes the lookup throw instead of reading as taken.
  const hoursOf = async (...hours: number[]) => {
    const today = (await weekOf())[0];
    return hours.map((h) => today.hours.find((s: any) => s.timeRange.startsWith(`${h}:00`)).available);
  };

  describe('a booking', () => {
    it('prices itself from the server records, whatever total the app sends', async () => {
      // The extra fields are not part of the booking body, hence the cast. They carry absurdly low
      // amounts, so a server that used one of them would miss the totals expected below.
      const id = await booked(SEED.verified, { ...booking(), totalAmount: 0.01, companionCost: 0, servicePrice: 1 } as never);
      const { code, data } = await orderOf(SEED.verified, id);
      expect(code).toBe(0);
      // Three hours at 99.9 make 299.7, and travel is added once for the whole order, not per
      // hour: 299.7 + 30 = 329.7.
      expect(data).toMatchObject({
        id,
        userId: SEED.verified,
        expertId: EXPERT,
        status: 0,
        refundStatus: 0,
        serviceTime: 3,
        companionCost: 299.7,
        travelCost: 30,
        totalAmount: 329.7,
        remark: '第一次玩',
        payTime: null,
        payChannel: null,
        appointmentStartTime: at(15),
        appointmentEndTime: at(18),
        companionType: { id: 1, name: '剧本杀', servicePrice: 99.9 },
        appMerchantRespList: [{ id: MERCHANT, name: '山野桌游馆' }],
        expert: { nickname: '小鹿', sex: 2 },
        user: { nickname: '阿杰', sex: 1 },
      });
      // The number opens with the Beijing date and hour of the order, 2025030514; in UTC the hour
      // would read 06. The ten digits after it are left open because the clock keeps running
      // during the test.
      expect(data.orderNo).toMatch(/^2025030514\d{4}\d{6}$/);
      expect(data.orderLogs).toEqual([{ statusAfter: 0, createTime: expect.any(Number), operationContent: '用户已下单，等待支付', image: null }]);
      // an unpaid order holds no hours
      expect(await hoursOf(15, 16, 17)).toEqual([true, true, true]);
    });

    it('goes without a meeting place', async () => {
      const id = await booked(SEED.verified, booking({ appointmentMerchant: null }));
      expect((await orderOf(SEED.verified, id)).data.appMerchantRespList).toEqual([]);
    });

    it.each([
      ['a member without real-name verification', SEED.normal, booking(), COMPANION_FAIL.bookGuest],
      ['the expert booking themselves', SEED.expert, booking({ expertId: SEED.expert }), COMPANION_FAIL.bookSelf],
      ['the guild booking its own expert', SEED.guild, booking(), COMPANION_FAIL.bookOwnGuild],
      ['a member who is no expert', SEED.verified, booking({ expertId: SEED.other }), COMPANION_FAIL.expertNotFound],
      ['a type the expert does not offer', SEED.verified, booking({ companionTypeId: 2 }), COMPANION_FAIL.typeNotOffered],
      ['a place that does not hold the type', SEED.verified, booking({ appointmentMerchant: 4 }), COMPANION_FAIL.merchantNotOffered],
      ['a place that is not there', SEED.verified, booking({ appointmentMerchant: 99 }), COMPANION_FAIL.merchantNotFound],
      ['an hour that has begun', SEED.verified, booking({ appointmentStartTime: at(14), appointmentEndTime: at(15), serviceTime: 1 }), COMPANION_FAIL.hoursBegun],
      ['hours across midnight', SEED.verified, booking({ appointmentStartTime: at(22), appointmentEndTime: at(25) }), COMPANION_FAIL.hoursCrossDay],
      ['a start off the hour', SEED.verified, booking({ appointmentStartTime: at(15) + 30 * MINUTE, appointmentEndTime: at(18) + 30 * MINUTE }), COMPANION_FAIL.hoursInvalid],
      ['an hour the day does not offer', SEED.verified, booking({ appointmentStartTime: at(7, '2025-03-06'), appointmentEndTime: at(8, '2025-03-06'), serviceTime: 1 }), COMPANION_FAIL.hoursInvalid],
      ['a day past the week', SEED.verified, booking({ appointmentStartTime: at(15, '2025-03-20'), appointmentEndTime: at(18, '2025-03-20') }), COMPANION_FAIL.hoursInvalid],
      ['a count that is not the hours', SEED.verified, booking({ serviceTime: 2 }), COMPANION_FAIL.hoursCount],
      ['an end before the start', SEED.verified, booking({ appointmentStartTime: at(18), appointmentEndTime: at(15) }), COMPANION_FAIL.hoursInvalid],
      ['no activity', SEED.verified, booking({ companionTypeId: null }), [400, '请先选择邀约活动']],
      ['a remark past 200 characters', SEED.verified, booking({ remark: '好'.repeat(201) }), [400, '备注长度不能超过200个字符']],
    ] as const)('refuses %s', async (_name, memberId, body, [code, msg]) => {
      // The seed already holds orders, so the count is compared with its value before the call and
      // not with zero. Rows that expect 400 are stopped by the body schema; the others pass it and
      // are refused by the booking itself. Neither kind may leave an order behind.
      const seeded = store().companion.orders.size;
      const reply = await create(memberId, body as ReturnType<typeof booking>);
      expect([reply.code, reply.msg]).toEqual([code, msg]);
      expect(store().companion.orders.size).toBe(seeded);
    });

    it('refuses an hour the expert closed', async () => {
      const today = (await weekOf())[0];
      const fourPm = today.hours.find((s: any) => s.timeRange === '16:00-17:00');
      // Closes the middle one of the three hours from 15:00 to 18:00. One closed hour is enough to
      // refuse the whole booking; it is not shortened or split.
      store().companion.slots.update(fourPm.id, { closed: true });
      expect((await create(SEED.verified)).msg).toBe(COMPANION_FAIL.hoursTaken[1]);
    });

    it('asks for a membership when the service does', async () => {
      await t.control('POST', '/companion/config', { consumerIsVip: true });
      // The verified member books without trouble in the other tests, so the refusal here comes
      // from the setting alone. The same booking by a member with a membership goes through.
      expect((await create(SEED.verified)).msg).toBe(COMPANION_FAIL.bookVip[1]);
      expect((await create(SEED.vip)).code).toBe(0);
    });
  });

  describe('paying', () => {
    it('hands out one pay order for the order, however often it is asked', async () => {
      const id = await booked();
      const first = await payOrderFor(SEED.verified, id);
      expect(first.code).toBe(0);
      // Asking again returns the same id, so a member who leaves the cashier and comes back does
      // not end up with two pay orders for one booking. The pay order counts in cents: 329.7
      // becomes 32970.
      expect((await payOrderFor(SEED.verified, id)).data).toBe(first.data);
      const payOrder = (await as(SEED.verified, 'GET', `/pay/order/get?id=${first.data}`)).data;
      expect(payOrder).toMatchObject({ price: 32970, status: 0, subject: '组局订单-剧本杀' });
    });

    it("refuses another member's order as not there", async () => {
      const id = await booked();
      // Paying and reading both answer a stranger as if the order did not exist, so the reply does
      // not reveal that the id is in use.
      for (const reply of [await payOrderFor(SEED.vip, id), await orderOf(SEED.vip, id)]) {
        expect(reply.msg).toBe(COMPANION_FAIL.orderNotFound[1]);
      }
    });

    it('moves the order to paid on the notification, takes its hours and opens the chat', async () => {
      // the chat seed has already opened this expert's chat for the verified member
      const id = await booked(SEED.vip);
      // The chat must be closed before the payment, or the `true` expected further down would
      // prove nothing.
      expect((await as(SEED.vip, 'GET', `/member/friend/canChat?targetUserId=${EXPERT}`)).data).toBe(false);
      await paid(SEED.vip, id);

      const { data } = await orderOf(SEED.vip, id);
      expect(data).toMatchObject({ status: 1, payTime: aboutNow(), payChannel: '微信支付' });
      expect(data.orderLogs.map((l: any) => l.statusAfter)).toEqual([0, 1]);
      // The booking runs from 15:00 to 18:00 and takes the hours that start at 15, 16 and 17. The
      // end is exclusive, so 18 stays free. The hour from 14:00 has already begun and still reads
      // as available; it is the booking check that refuses it.
      expect(await hoursOf(14, 15, 16, 17, 18)).toEqual([true, false, false, false, true]);
      expect((await as(SEED.vip, 'GET', `/member/friend/canChat?targetUserId=${EXPERT}`)).data).toBe(true);
      // the expert and the guild are told, and may read it
      expect(store().companion.orderNotices.all().map((n) => n.recipients)).toEqual([[EXPERT, SEED.guild]]);
      expect((await orderOf(EXPERT, id)).data.status).toBe(1);
      expect((await orderOf(SEED.guild, id)).data.status).toBe(1);
      // This is an expert too, but not the one who was booked: being an expert gives no right to
      // read other experts' orders.
      expect((await orderOf(SEED.expert, id)).code).toBe(COMPANION_FAIL.orderNotFound[0]);
      // a paid order is not paid again
      expect((await payOrderFor(SEED.vip, id)).code).toBe(ORDER_FAIL.wrongStatus[0]);
    });

    it('moves an order once, however often the gateway repeats itself', async () => {
      const id = await booked();
      const payOrderId = await paid(SEED.verified, id);
      const { no } = store().pay.orders.get(payOrderId)!;
      // Built and signed by hand with the server's own key, for the pay order's number and its
      // full amount of 32970 cents, so it passes as a genuine repeat of a payment already handled.
      const notice = signNotice({ outTradeNo: no, tradeNo: 'T9', totalAmount: 32970, successTime: NOW }, t.server.ctx.settings.payGatewayKey);
      // Five minutes pass before the repeat arrives. If it were handled a second time, `payTime`
      // would move or a third log entry would appear; the repeat is still answered with code 0.
      t.server.ctx.clock.advance(5 * MINUTE);
      const before = (await orderOf(SEED.verified, id)).data;
      expect((await t.api('POST', '/pay/notify/order/wxpay', { body: notice })).code).toBe(0);
      const { data } = await orderOf(SEED.verified, id);
      expect([data.status, data.payTime, data.orderLogs.length]).toEqual([1, before.payTime, 2]);
    });

    it('refuses hours that another member paid for meanwhile, and refunds a payment that came for them', async () => {
      const mine = await booked(SEED.verified);
      // This pay order has to be fetched before the other member pays. Afterwards the server
      // refuses to hand one out, and the late payment could not be played through.
      const mineToo = await payOrderFor(SEED.verified, mine);
      // Runs from 17:00 to 19:00 and shares just the hour at 17:00 with the first booking. Both
      // can be placed because unpaid orders hold nothing; the first payment decides.
      const theirs = await booked(SEED.vip, booking({ appointmentStartTime: at(17), appointmentEndTime: at(19), serviceTime: 2 }));
      await paid(SEED.vip, theirs);
      expect((await payOrderFor(SEED.verified, mine)).msg).toBe(COMPANION_FAIL.hoursTaken[1]);

      // the pay order handed out before is paid all the same: the money goes back
      const submitted = await as(SEED.verified, 'POST', '/pay/order/submit', { id: mineToo.data, channelCode: 'wxpay' });
      await t.sim('POST', '/pay/gateway', { provider: 'wxpay', orderInfo: wxRecord(submitted.data.displayContent) });
      const { data } = await orderOf(SEED.verified, mine);
      expect(data).toMatchObject({ status: 4, refundStatus: 1, payChannel: '微信支付' });
      // 17 and 18 belong to the order that was paid first. The losing order releases its claim as
      // a whole: 15 and 16 stay free even though nobody else wanted them.
      expect(await hoursOf(15, 16, 17, 18)).toEqual([true, true, false, false]);
    });

    it('closes an unpaid order after 30 minutes', async () => {
      const id = await booked();
      // No timeout job is run here. The order routes settle overdue orders each time they take the
      // time for a call, so the pay request itself finds the order closed.
      t.server.ctx.clock.advance(ORDER_WINDOWS.unpaidMs);
      expect((await payOrderFor(SEED.verified, id)).msg).toBe(COMPANION_FAIL.orderClosed[1]);
      expect((await orderOf(SEED.verified, id)).data.status).toBe(4);
    });
  });

  describe('after the payment', () => {
    it('a paid order left unanswered is refused by the system, frees its hours, and its refund settles by the control', async () => {
      const id = await booked();
      await paid(SEED.verified, id);
      t.server.ctx.clock.advance(ORDER_WINDOWS.unansweredMs);
      await t.control('POST', '/companion/order/timeouts', {});
      expect(store().companion.orders.get(id)).toMatchObject({ status: 5, refundStatus: 1, refundAmountCents: 32970 });
      expect(await hoursOf(15, 16, 17)).toEqual([true, true, true]);

      // A refund can be settled once. The failed outcome moves it from 1 to 3, after which no
      // refund is in progress and the second outcome is turned down. The order's own status stays
      // 5 throughout.
      expect((await t.control('POST', '/companion/order/refund', { id, outcome: 'failed' })).data).toBe(3);
      expect((await orderOf(SEED.verified, id)).data).toMatchObject({ status: 5, refundStatus: 3 });
      expect((await t.control('POST', '/companion/order/refund', { id, outcome: 'refunded' })).msg).toBe('订单没有进行中的退款');
    });

    it('a cancelled refund settles by itself after its delay', async () => {
      const id = await booked();
      await paid(SEED.verified, id);
      // One long jump covers the unanswered window and the refund delay, with an hour to spare. A
      // single read must then carry out both steps: the refusal by the system and the settling of
      // the refund it started. The delay may be unset and then counts as 0.
      t.server.ctx.clock.advance(ORDER_WINDOWS.unansweredMs + (ORDER_WINDOWS.refundSettleMs ?? 0) + HOUR);
      expect((await orderOf(SEED.verified, id)).data).toMatchObject({ status: 5, refundStatus: 2 });
    });
  });
});

describe('/companion/order/verify', () => {
  const t = useTestServer();
  const orders = () => t.server.ctx.store.companion.orders;
  const orderOf = (orderNo: string) => orders().find((o) => o.orderNo === orderNo)!;
  const verify = async (caller: number, orderNo: unknown) => t.api('POST', '/companion/order/verify', { token: await t.tokenOf(caller), body: { orderNo } });
  // Spells out the entire reply of a refusal, so `toEqual` also fails when a refused call returns
  // data.
  const refusal = ([code, msg]: readonly [number, string]) => ({ code, msg, data: null });

  it("writes a running order's coupon off for the merchant of its place, with the place's coupon", async () => {
    const [code] = SEED_COUPONS.open;
    const before = orderOf(code);
    // The clock is not pinned in this group. A reading taken just before the call serves as the
    // lower bound for `verifyTime`.
    const asked = t.server.ctx.clock.now();
    expect(await verify(SEED.merchant, code)).toEqual({ code: 0, msg: '', data: true });
    const place = t.server.ctx.store.companion.merchants.find((m) => m.ownerId === SEED.merchant)!;
    // Spreading the earlier row makes this a check of every field: the write-off sets these five
    // and leaves the rest of the order, its status included, as it was. Name and price are copied
    // from the place's coupon.
    expect(orderOf(code)).toEqual({
      ...before,
      isVerify: true,
      verifyTime: expect.any(Number),
      verifyMerchantId: place.id,
      productName: place.couponName,
      verifyPriceCents: place.couponPriceCents,
    });
    expect(orderOf(code).verifyTime).toBeGreaterThanOrEqual(asked);
  });

  it('tells the member of the write-off, as every step of an order is told', async () => {
    const [code] = SEED_COUPONS.open;
    await verify(SEED.merchant, code);
    const notices = t.server.ctx.store.companion.orderNotices.filter((n) => n.orderNo === code);
    expect(notices.map((n) => [n.recipients, n.title])).toEqual([[[SEED.vip], '卡券已核销']]);
  });

  it('refuses a second write-off of one coupon and keeps the first', async () => {
    const [code] = SEED_COUPONS.open;
    await verify(SEED.merchant, code);
    const first = orderOf(code);
    // Without a step in time, a second write-off that overwrote `verifyTime` could go unnoticed.
    await t.control('POST', '/clock/advance', { ms: 60_000 });
    expect(await verify(SEED.merchant, code)).toEqual(refusal(ORDER_FAIL.couponUsed));
    expect(orderOf(code)).toEqual(first);
  });

  it.each([
    ['an unknown code', '6000000000009999', COMPANION_FAIL.couponNotFound],
    ['a code with blanks around it', ` ${SEED_COUPONS.open[0]} `, COMPANION_FAIL.couponNotFound],
    ["another place's coupon", SEED_COUPONS.foreign, COMPANION_FAIL.couponForeign],
    ['a used coupon', SEED_COUPONS.used, ORDER_FAIL.couponUsed],
    ['an order that has not started', SEED_COUPONS.notStarted, [ORDER_FAIL.wrongStatus[0], '组局未在进行中，无法核销卡券'] as const],
  ] as const)('refuses %s with a clear message and changes nothing', async (_case, code, fail) => {
    // The whole table is compared, not just the order asked about, since an unknown code has no
    // order of its own to look at.
    const before = orders().all();
    expect(await verify(SEED.merchant, code)).toEqual(refusal(fail));
    expect(orders().all()).toEqual(before);
  });

  it('refuses a coupon whose refund was asked for', async () => {
    const [code] = SEED_COUPONS.open;
    // Sets the refund fields directly and leaves the order's status as seeded, so the refusal can
    // come from the refund request alone.
    orders().update(orderOf(code).id, { refundStatus: 1, refundRequestTime: t.server.ctx.clock.now() });
    expect(await verify(SEED.merchant, code)).toEqual(refusal(ORDER_FAIL.couponRefundAsked));
    expect(orderOf(code).isVerify).toBe(false);
  });

  it.each([
    ['the member who booked', SEED.vip],
    ['the expert', SEED.expert],
    ['the guild', SEED.guild],
    ['customer service', SEED.customerService],
  ])('refuses %s: only merchants write coupons off', async (_case, caller) => {
    // The code is one a merchant can write off, so the caller's role is all that stands in the
    // way. Even the member who booked the order cannot use up the coupon.
    expect(await verify(caller, SEED_COUPONS.open[0])).toEqual(refusal(COMPANION_FAIL.notMerchant));
    expect(orderOf(SEED_COUPONS.open[0]).isVerify).toBe(false);
  });

  it('refuses a merchant who runs no place, and a call without a sign-in or a code', async () => {
    const store = t.server.ctx.store;
    const place = store.companion.merchants.find((m) => m.ownerId === SEED.merchant)!;
    // The member stays a merchant but no longer owns a place. That is a different refusal from the
    // one given to callers who are not merchants at all.
    store.companion.merchants.update(place.id, { ownerId: null });
    expect(await verify(SEED.merchant, SEED_COUPONS.open[0])).toEqual(refusal(COMPANION_FAIL.noMerchantPlace));
    expect((await t.api('POST', '/companion/order/verify', { body: { orderNo: SEED_COUPONS.open[0] } })).code).toBe(401);
    expect(await verify(SEED.merchant, '')).toMatchObject({ code: 400, msg: '卡券码不能为空' });
    expect(orderOf(SEED_COUPONS.open[0]).isVerify).toBe(false);
  });

  it('takes an order booked without a place at any place holding its activity', async () => {
    const store = t.server.ctx.store;
    const [, code] = SEED_COUPONS.open;
    const order = orderOf(code);
    // With no place on the order, the merchant's place is matched by activity instead. Type 4 is
    // refused and type 2 is taken for the same order and caller, which also shows that the refused
    // attempt did not use the coupon up.
    store.companion.orders.update(order.id, { merchantId: null, companionTypeId: 4 });
    // the seed merchant's place holds no badminton
    expect(await verify(SEED.merchant, code)).toEqual(refusal(COMPANION_FAIL.couponForeign));
    store.companion.orders.update(order.id, { companionTypeId: 2 });
    expect((await verify(SEED.merchant, code)).code).toBe(0);
  });
});
