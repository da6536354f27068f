/*
 * Drives the merchant verification routes through a test server and checks the replies together
 * with the rows left in its store. The helpers fetch a token for the caller on each request, so a
 * test names members by their seed id alone. Scans are written through the POST route, or straight
 * into the store where a test needs exact times. Day limits are computed from the server's own
 * clock, shifted to Beijing time, so the expectations do not depend on a fixed date.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';
import { VERIFICATION_FAIL } from '../verification/fail.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const UTC8 = 8 * HOUR;
/** "yyyy-M-d HH:mm" of an instant on Beijing's wall clock */
function wallText(ms: number): string {
  // Adding eight hours and then reading the UTC fields gives the wall clock whatever time zone the
  // machine is in. Month and day stay unpadded while hour and minute get two digits:
  // 2025-04-30T16:05Z becomes "2025-5-1 00:05".
  const d = new Date(ms + UTC8);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

describe('the merchant verification routes', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const now = () => t.server.ctx.clock.now();
  const uuidOf = (id: number) => store().members.get(id)!.uuid!;
  const scan = async (caller: number, body: unknown) => t.api('POST', '/member/merchant-verification/verification', { token: await t.tokenOf(caller), body });
  const get = async (path: string, caller: number = SEED.merchant) => t.api('GET', `/member/merchant-verification${path}`, { token: await t.tokenOf(caller) });
  const refusal = ([code, msg]: readonly [number, string]) => ({ code, msg, data: null });
  // Shifts the instant to wall time, cuts it down to a whole day and shifts it back. At 20:00Z on
  // 1 May it is 04:00 on 2 May in Beijing, so that day began at 16:00Z on 1 May.
  const todayStart = () => Math.floor((now() + UTC8) / DAY) * DAY - UTC8;

  it("records a scan of a member's code, listed first with the phone and the number, and counted today", async () => {
    const before = (await get('/statistics')).data.count;
    expect(await scan(SEED.merchant, { userId: uuidOf(SEED.verified) })).toEqual({ code: 0, msg: '', data: true });
    const list = (await get('/list?pageNo=1&pageSize=10')).data;
    expect(list.list[0]).toEqual({ id: expect.any(Number), verifiedAt: expect.any(Number), phone: store().members.get(SEED.verified)!.mobile, uuid: uuidOf(SEED.verified) });
    expect(list.total).toBe(3); // and the seed's two earlier visits
    expect((await get('/statistics')).data).toEqual({ count: before + 1 });
  });

  it.each([
    ['an unknown number', { userId: '99999999' }, VERIFICATION_FAIL.memberNotFound],
    ['a number with blanks around it', { userId: ` ${'8' + String(SEED.verified).padStart(7, '0')} ` }, VERIFICATION_FAIL.memberNotFound],
    ["the merchant's own code", { userId: '8' + String(SEED.merchant).padStart(7, '0') }, VERIFICATION_FAIL.ownCode],
  ])('refuses %s and records nothing', async (_case, body, fail) => {
    const before = store().verification.scans.size;
    expect(await scan(SEED.merchant, body)).toEqual(refusal(fail));
    expect(store().verification.scans.size).toBe(before);
  });

  it('refuses a scan without a number, and a number that is no text', async () => {
    expect(await scan(SEED.merchant, {})).toMatchObject({ code: 400, msg: '未识别到用户二维码' });
    // The id has to arrive as text: the JSON number 80001005 is refused, not turned into
    // "80001005".
    expect((await scan(SEED.merchant, { userId: 80001005 })).code).toBe(400);
  });

  it.each([
    ['a member', SEED.vip],
    ['an expert', SEED.expert],
    ['customer service', SEED.customerService],
  ])('refuses %s: only merchants scan, list and count', async (_case, caller) => {
    expect(await scan(caller, { userId: uuidOf(SEED.normal) })).toEqual(refusal(VERIFICATION_FAIL.notMerchant));
    expect(await get('/list', caller)).toEqual(refusal(VERIFICATION_FAIL.notMerchant));
    expect(await get('/statistics', caller)).toEqual(refusal(VERIFICATION_FAIL.notMerchant));
  });

  it('reads the period as Beijing wall minutes, both ends counted', async () => {
    store().verification.scans.clear();
    const day = todayStart() - 3 * DAY;
    const at = (verifiedAt: number, memberId: number) =>
      store().verification.scans.insert({ merchantId: SEED.merchant, memberId, uuid: uuidOf(memberId), verifiedAt });
    at(day - 1, SEED.normal); // the evening before
    at(day, SEED.vip); // the first instant of the first day
    at(day + 2 * DAY - 1, SEED.verified); // the last instant of the second day
    at(day + 2 * DAY, SEED.other); // the day after
    // The end is sent as 23:59 of the second day, yet the scan at 23:59:59.999 has to be listed,
    // so the closing minute counts up to its last millisecond.
    const q = `startTime=${encodeURIComponent(wallText(day))}&endTime=${encodeURIComponent(wallText(day + 2 * DAY - 60_000))}`;
    expect(wallText(day)).toMatch(/^\d{4}-\d{1,2}-\d{1,2} 00:00$/);
    const list = (await get(`/list?${q}`)).data;
    expect(list.list.map((r: { uuid: string }) => r.uuid)).toEqual([uuidOf(SEED.verified), uuidOf(SEED.vip)]);
    expect(list.total).toBe(2);
  });

  // The second and third texts have the right shape but name an hour 24 and a 30 February, so a
  // pattern alone would not refuse them; the value has to be checked too.
  it.each(['2025-05-01', '2025-5-1 24:00', '2025-2-30 00:00', '2025/5/1 00:00'])('refuses the period time %j', async (text) => {
    expect(await get(`/list?startTime=${encodeURIComponent(text)}`)).toMatchObject(refusal(VERIFICATION_FAIL.timeFormat));
  });
});
