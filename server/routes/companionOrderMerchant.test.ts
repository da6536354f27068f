/*
 * Drives the merchant's write-off list and its figures over HTTP against a test server. Orders are
 * written off through the verify route, and their verifyTime is then moved directly in the store,
 * so a write-off can sit on an exact millisecond. Expected days are worked out from the server's
 * clock, which the tests can advance, and not from the machine's. The seed already holds one used
 * coupon of this merchant, so two verifications give three write-offs.
 */
import { describe, expect, it } from 'vitest';
import { COMPANION_FAIL } from '../companion/fail.ts';
import { SEED_COUPONS } from '../companion/seed.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Beijing stands a fixed eight hours ahead of UTC. Adding this before flooring to a day and taking
 * it off afterwards finds Beijing midnight: 17:00 UTC becomes 01:00 of the next day, is floored to
 * 00:00, and ends as 16:00 UTC.
 */
const UTC8 = 8 * HOUR;
/** the UTC text of an instant, as the app writes a day's bound */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

describe('the merchant order routes', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const now = () => t.server.ctx.clock.now();
  const get = async (caller: number, path: string) => t.api('GET', path, { token: await t.tokenOf(caller) });
  const verify = async (orderNo: string) => t.api('POST', '/companion/order/verify', { token: await t.tokenOf(SEED.merchant), body: { orderNo } });
  /** the start of today in Beijing, as an instant */
  const todayStart = () => Math.floor((now() + UTC8) / DAY) * DAY - UTC8;
  const moveWriteOff = (orderNo: string, verifyTime: number) => {
    const order = store().companion.orders.findBy('orderNo', orderNo)!;
    store().companion.orders.update(order.id, { verifyTime });
  };
  const place = () => store().companion.merchants.find((m) => m.ownerId === SEED.merchant)!;

  it("lists the calling merchant's write-offs only, newest first, priced in cents", async () => {
    const [a, b] = SEED_COUPONS.open;
    await verify(a);
    // The minute between the two write-offs gives them different times, so newest first has only
    // one right answer.
    await t.control('POST', '/clock/advance', { ms: 60_000 });
    await verify(b);
    const reply = await get(SEED.merchant, '/companion/order-info/merchant/page?pageNo=1&pageSize=10');
    expect(reply.code).toBe(0);
    expect(reply.data.list.map((r: { orderNo: string }) => r.orderNo)).toEqual([b, a, SEED_COUPONS.used]);
    expect(reply.data.total).toBe(3);
    expect(reply.data.list[0]).toEqual({
      id: expect.any(Number),
      orderNo: b,
      productName: place().couponName,
      verifyTime: expect.any(Number),
      price: place().couponPriceCents,
    });
    // another merchant's place holds none of them
    const other = store().companion.merchants.find((m) => m.ownerId === null)!;
    // Ownership and user type are both set, so this caller is let in as a merchant and gets an
    // empty list, not the merchantOnly refusal.
    store().companion.merchants.update(other.id, { ownerId: SEED.normal });
    store().members.update(SEED.normal, { userType: 1 });
    expect((await get(SEED.normal, '/companion/order-info/merchant/page')).data).toEqual({ list: [], total: 0 });
  });

  it('counts today by the Beijing date and the total in yuan from cents', async () => {
    const [a, b] = SEED_COUPONS.open;
    await verify(a);
    await verify(b);
    // One millisecond before Beijing midnight already belongs to yesterday, which leaves only the
    // first order for today's figures.
    moveWriteOff(b, todayStart() - 1);
    moveWriteOff(SEED_COUPONS.used, todayStart() - 3 * DAY);
    const cents = place().couponPriceCents;
    expect((await get(SEED.merchant, '/companion/order-info/merchant/statistics')).data).toEqual({
      totalAmount: (3 * cents) / 100,
      totalCount: 3,
      todayAmount: cents / 100,
      todayCount: 1,
    });
  });

  it('bounds the list and the total by the period of the write-offs, both days counted', async () => {
    const [a, b, c] = SEED_COUPONS.open;
    for (const code of [a, b, c]) await verify(code);
    // Five days back keeps the whole period clear of today, hence the todayCount of 0 below.
    const start = todayStart() - 5 * DAY;
    moveWriteOff(a, start); // the first instant of the first day
    moveWriteOff(b, start + 2 * DAY - 1); // the last instant of the second day
    moveWriteOff(c, start + 2 * DAY); // the day after
    moveWriteOff(SEED_COUPONS.used, start - 1);
    // The text has whole seconds only, so the end bound reads as the last second of the second
    // day. The order at 999 ms into that second must still be listed, so the bound has to cover
    // the full second.
    const period = `beginCreateTime=${encodeURIComponent(utcText(start))}&endCreateTime=${encodeURIComponent(utcText(start + 2 * DAY - 1000))}`;
    const page = await get(SEED.merchant, `/companion/order-info/merchant/page?${period}`);
    expect(page.data.list.map((r: { orderNo: string }) => r.orderNo)).toEqual([b, a]);
    const figures = (await get(SEED.merchant, `/companion/order-info/merchant/statistics?${period}`)).data;
    expect(figures).toMatchObject({ totalCount: 2, totalAmount: (2 * place().couponPriceCents) / 100, todayCount: 0 });
  });

  it.each([
    ['the member who booked', SEED.vip],
    ['the expert', SEED.expert],
    ['customer service', SEED.customerService],
  ])('refuses %s: only merchants see write-offs', async (_case, caller) => {
    for (const path of ['page', 'statistics']) {
      const reply = await get(caller, `/companion/order-info/merchant/${path}`);
      expect(reply).toEqual({ code: COMPANION_FAIL.merchantOnly[0], msg: COMPANION_FAIL.merchantOnly[1], data: null });
    }
  });

  // The cases are a date without a time, a month 13, and a 30 February that a lenient date parser
  // would roll over to 2 March.
  it.each(['2025-05-01', '2025-13-01 00:00:00', '2025-02-30 00:00:00'])('refuses the period bound %j', async (bound) => {
    const reply = await get(SEED.merchant, `/companion/order-info/merchant/page?beginCreateTime=${encodeURIComponent(bound)}`);
    expect(reply).toMatchObject({ code: COMPANION_FAIL.dayBound[0], msg: '日期格式不正确' });
  });
});
