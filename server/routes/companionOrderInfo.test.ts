/*
 * Checks who may see which companion orders and how the order lists filter them by status group
 * and creation time. Orders are made already paid through a control call; later states are reached
 * through a route, by moving the clock, or by writing to the store where the steps between do not
 * matter. Reads go through the API as a given member, so access rules are tested along with the
 * content. Guild statistics, the automatic refusal of unanswered orders and the customer service
 * contact are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { COMPANION_FAIL } from '../companion/fail.ts';
import { dayBound } from '../companion/orderPages.ts';
import { ORDER_STATUS as S } from '../companion/orderMachine.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('day bounds of the order lists', () => {
  it.each([
    ['2025-03-04 16:00:00', false, Date.UTC(2025, 2, 4, 16)],
    ['2025-03-05 15:59:59', true, Date.UTC(2025, 2, 5, 15, 59, 59, 999)],
  ])('%s reads as UTC', (text, end, at) => {
    // An end bound is widened to the last millisecond of its second, hence the 999. The two texts
    // together span 5 March in Beijing: 16:00 UTC on the 4th is midnight there, and 15:59:59 UTC
    // on the 5th is 23:59:59.
    expect(dayBound(text, end)).toBe(at);
  });

  // Near misses that `Date` parsing might accept or roll over, such as 30 February or hour 24.
  // `%j` prints the text in quotes, which makes the leading blank visible in the test's name.
  it.each(['2025-03-05', '2025-02-30 00:00:00', '2025-03-05T16:00:00', '2025-03-05 24:00:00', ' 2025-03-05 16:00:00'])('%j is refused', (text) => {
    expect(() => dayBound(text)).toThrow('日期格式不正确');
  });
});

describe('the order lists and readings', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const get = async (who: number, path: string) => t.api('GET', path, { token: await t.tokenOf(who) });
  const refusal = ([code, msg]: readonly [number, string]) => ({ code, msg, data: null });

  async function paid(memberId: number, expertId: number) {
    return (await t.control('POST', '/companion/order/paid', { memberId, expertId, startsIn: 2 * HOUR, hours: 2 })).data.id as number;
  }
  const ids = (reply: { data: { list: { id: number }[] } }) => reply.data.list.map((o) => o.id);

  it('each side sees its own orders, newest first, by group', async () => {
    const first = await paid(SEED.verified, SEED.expert);
    await t.control('POST', '/clock/advance', { ms: MINUTE });
    const second = await paid(SEED.verified, 1051);
    const other = await paid(SEED.verified, 1053);
    // Newest first means the highest id first here. The lists are compared whole, so a seeded
    // order that falls into one of them would break this test.
    expect(ids(await get(SEED.verified, '/companion/order-info/user/page?statusGroup=0'))).toEqual([other, second, first].sort((a, b) => b - a));
    expect(ids(await get(SEED.expert, '/companion/order-info/expert/page?statusGroup=1'))).toEqual([first]);
    // the guild's experts are 1007 and 1051; 1053 belongs to none
    expect(ids(await get(SEED.guild, '/companion/order-info/guild/page?statusGroup=1'))).toEqual([second, first]);
    expect(ids(await get(SEED.guild, '/companion/order-info/guild/expert/page?expertId=1051'))).toEqual([second]);
    expect((await get(SEED.guild, '/companion/order-info/expert/page')).code).toBe(COMPANION_FAIL.notExpert[0]);
    expect(await get(SEED.expert, '/companion/order-info/guild/page')).toEqual(refusal(COMPANION_FAIL.guildOnly));
    // An expert outside the guild is answered as not found, while asking for a list that belongs
    // to another role is refused because of the role.
    expect(await get(SEED.guild, '/companion/order-info/guild/expert/page?expertId=1053')).toEqual(refusal(COMPANION_FAIL.expertNotFound));
  });

  it('groups follow the status table; "5" holds what the others leave', async () => {
    const id = await paid(SEED.verified, SEED.expert);
    // The large page keeps the order from slipping off the first page when the member has others;
    // the test asks only whether the id is in the group.
    const group = async (g: string) => ids(await get(SEED.verified, `/companion/order-info/user/page?statusGroup=${g}&pageSize=50`)).includes(id);
    const inGroups = async () => Promise.all(['1', '2', '3', '4', '5'].map(group));
    expect(await inGroups()).toEqual([true, false, false, false, false]);
    await t.api('POST', '/companion/expert/order/accept', { token: await t.tokenOf(SEED.expert), body: { id } });
    expect(await inGroups()).toEqual([false, true, false, false, false]);
    // Writes the status straight to the store and skips the steps between, as the grouping alone
    // is under test. At each stage exactly one of the five groups holds the order.
    store().companion.orders.update(id, { status: S.userConfirmed });
    expect(await inGroups()).toEqual([false, false, false, true, false]);
    store().companion.orders.update(id, { status: S.timeoutCancel });
    expect(await inGroups()).toEqual([false, false, false, false, true]);
  });

  it('day bounds are inclusive; malformed ones are refused', async () => {
    const id = await paid(SEED.verified, SEED.expert);
    const placed = store().companion.orders.get(id)!.createTime;
    // Cuts the milliseconds off, as the app's format has none. An order placed at 10:00:00.400
    // gives 10:00:00 for both bounds and is still found, because the end reads as 10:00:00.999.
    // One second later as a begin, 10:00:01.000, already leaves it out.
    const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    const within = async (from: number, to: number) =>
      ids(await get(SEED.verified, `/companion/order-info/user/page?beginCreateTime=${encodeURIComponent(text(from))}&endCreateTime=${encodeURIComponent(text(to))}`)).includes(id);
    expect(await within(placed, placed)).toBe(true);
    expect(await within(placed + 1000, placed + HOUR)).toBe(false);
    expect(await within(placed - HOUR, placed - 1000)).toBe(false);
    expect(await get(SEED.verified, '/companion/order-info/user/page?beginCreateTime=2025-13-01%2000:00:00')).toEqual(refusal(COMPANION_FAIL.dayBound));
  });

  it('the guild counts one expert\'s completions today by Beijing time, and in all', async () => {
    const id = await paid(SEED.verified, SEED.expert);
    const stats = async () => (await get(SEED.guild, `/companion/order-info/guild/statistics?expertId=${SEED.expert}`)).data;
    expect(await stats()).toEqual({ todayFinishedCount: 0, totalFinishedCount: 0 });
    store().companion.orders.update(id, { status: S.userConfirmed });
    // Changing the status in the store writes no log entry, so the one that goes with the
    // completion is added by hand and gives it a time.
    store().companion.orderLogs.insert({ orderId: id, statusAfter: S.userConfirmed, createTime: t.server.ctx.clock.now(), operationContent: '用户已确认完成组局', image: null, actor: 'member' });
    expect(await stats()).toEqual({ todayFinishedCount: 1, totalFinishedCount: 1 });
    // A full day lands on the next Beijing date whatever the hour the test runs at, so today's
    // count drops to 0 while the total stays.
    await t.control('POST', '/clock/advance', { ms: 24 * HOUR });
    expect(await stats()).toEqual({ todayFinishedCount: 0, totalFinishedCount: 1 });
    expect(await get(SEED.guild, '/companion/order-info/guild/statistics?expertId=1053')).toEqual(refusal(COMPANION_FAIL.expertNotFound));
  });

  it('an order reads for its member, its expert and the guild, and for nobody else', async () => {
    const id = await paid(SEED.verified, SEED.expert);
    for (const who of [SEED.verified, SEED.expert, SEED.guild]) {
      expect((await get(who, `/companion/order-info/get?id=${id}`)).data).toMatchObject({ id, status: S.paid, orderLogs: [{ statusAfter: 0 }, { statusAfter: 1 }] });
    }
    // 1051 is in the same guild but is not the expert of this order, so sharing a guild is not
    // enough to read it.
    for (const who of [SEED.normal, 1051, SEED.merchant]) {
      expect(await get(who, `/companion/order-info/get?id=${id}`)).toEqual(refusal(COMPANION_FAIL.orderNotFound));
    }
    const view = (await get(SEED.verified, `/companion/order-info/get?id=${id}`)).data;
    // Pins the exact fields shown of the member, in order. Adding one to the view fails here,
    // which keeps other member data from reaching the expert and the guild unnoticed.
    expect(Object.keys(view.user)).toEqual(['avatar', 'nickname', 'sex']);
  });

  it('an unanswered order is cancelled by the system once its time has passed', async () => {
    const id = await paid(SEED.verified, SEED.expert);
    await t.control('POST', '/clock/advance', { ms: 30 * MINUTE });
    await t.control('POST', '/companion/order/timeouts');
    expect(store().companion.orders.get(id)).toMatchObject({ status: S.timeoutCancel, refundStatus: 1 });
    // Takes the last notice because the payment has already produced one for the same order.
    const notice = store().companion.orderNotices.filter((n) => n.orderId === id).at(-1);
    expect(notice).toMatchObject({ content: '由于长时间未响应，系统自动拒单', recipients: [SEED.verified, SEED.expert, SEED.guild] });
  });

  it('customer service is the seeded customer-service member', async () => {
    const reply = await get(SEED.vip, '/member/userInfo/getCustomer');
    expect(reply.data).toEqual({ id: SEED.customerService, nickname: expect.any(String), avatar: expect.any(String), imAccount: `tv${SEED.customerService}` });
    // Once that member is banned the call reports that nobody is available; it does not fall back
    // on someone else.
    store().members.update(SEED.customerService, { status: 'banned' });
    expect((await get(SEED.vip, '/member/userInfo/getCustomer')).msg).toBe('暂无可用客服，请稍后再试');
  });
});
