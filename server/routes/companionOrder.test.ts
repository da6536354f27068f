import { describe, expect, it } from 'vitest';
import { COMPANION_FAIL } from '../companion/fail.ts';
import { ORDER_FAIL } from '../companion/orderMachine.ts';
import { SEED_COUPONS } from '../companion/seed.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('/companion/order/verify', () => {
  const t = useTestServer();
  const orders = () => t.server.ctx.store.companion.orders;
  const orderOf = (orderNo: string) => orders().find((o) => o.orderNo === orderNo)!;
  const verify = async (caller: number, orderNo: unknown) => t.api('POST', '/companion/order/verify', { token: await t.tokenOf(caller), body: { orderNo } });
  const refusal = ([code, msg]: readonly [number, string]) => ({ code, msg, data: null });

  it("writes a running order's coupon off for the merchant of its place, with the place's coupon", async () => {
    const [code] = SEED_COUPONS.open;
    const before = orderOf(code);
    const asked = t.server.ctx.clock.now();
    expect(await verify(SEED.merchant, code)).toEqual({ code: 0, msg: '', data: true });
    const place = t.server.ctx.store.companion.merchants.find((m) => m.ownerId === SEED.merchant)!;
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

  it('refuses a second write-off of one coupon and keeps the first', async () => {
    const [code] = SEED_COUPONS.open;
    await verify(SEED.merchant, code);
    const first = orderOf(code);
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
    const before = orders().all();
    expect(await verify(SEED.merchant, code)).toEqual(refusal(fail));
    expect(orders().all()).toEqual(before);
  });

  it('refuses a coupon whose refund was asked for', async () => {
    const [code] = SEED_COUPONS.open;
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
    expect(await verify(caller, SEED_COUPONS.open[0])).toEqual(refusal(COMPANION_FAIL.notMerchant));
    expect(orderOf(SEED_COUPONS.open[0]).isVerify).toBe(false);
  });

  it('refuses a merchant who runs no place, and a call without a sign-in or a code', async () => {
    const store = t.server.ctx.store;
    const place = store.companion.merchants.find((m) => m.ownerId === SEED.merchant)!;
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
    store.companion.orders.update(order.id, { merchantId: null, companionTypeId: 4 });
    // the seed merchant's place holds no badminton
    expect(await verify(SEED.merchant, code)).toEqual(refusal(COMPANION_FAIL.couponForeign));
    store.companion.orders.update(order.id, { companionTypeId: 2 });
    expect((await verify(SEED.merchant, code)).code).toBe(0);
  });
});
