/*
 * Pins the timing and the end conditions of the two polling loops, and the two small calculations
 * on a member record. Fake timers stand in for real waiting: timed hands out prepared answers and
 * notes the moment of each call, so a test advances the clock and compares the list of moments.
 * The counters are passed in by the tests, which lets them check what a loop leaves behind and
 * what a used counter does to the next run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '@/host/clock';
import type { UserInfo } from '@/types/user';
import { membershipChanged, refreshUntilChanged, reportReceipt, ReportLimitError, vipDaysOf } from './purchaseSchedule';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => delay(ms);

/** the times (ms after the start) at which each call was made */
function timed<T>(answers: T[]) {
  // Moments are relative to the creation of the helper, so it has to be created right before the
  // loop starts.
  const at: number[] = [];
  const start = Date.now();
  const call = async () => {
    at.push(Date.now() - start);
    return answers.shift() as T;
  };
  return { at, call };
}

describe('the receipt report', () => {
  it('reports at 3000 ms, then 5000 ms after each waiting reply, and ends with the first decided reply', async () => {
    const { at, call } = timed([{ status: 0 }, { status: '0' }, { status: 10 }]);
    const counter = { times: 0 };
    const done = reportReceipt(call, { wait, counter });
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(done).resolves.toEqual({ status: 10 });
    expect(at).toEqual([3000, 8000, 13_000]);
    // Only waiting replies count: two came before the decided one.
    expect(counter.times).toBe(2);
  });

  it('gives up without a text after the seventh waiting reply', async () => {
    const { at, call } = timed(Array.from({ length: 9 }, () => ({ status: 0 })));
    const done = reportReceipt(call, { wait, counter: { times: 0 } });
    // The catch is attached before the clock moves, because the rejection happens while the timers
    // advance and would otherwise be reported as unhandled.
    const outcome = done.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    const err = await outcome;
    expect(err).toBeInstanceOf(ReportLimitError);
    expect((err as Error).message).toBe('');
    // Seven calls: the first at 3000, then six more 5000 apart, which gives 3000 + 6 × 5000 =
    // 33000. Two prepared answers stay unused.
    expect(at).toEqual([3000, 8000, 13_000, 18_000, 23_000, 28_000, 33_000]);
  });
});

describe('the membership refresh', () => {
  const member = (patch: Partial<UserInfo> = {}): UserInfo => ({ sex: 1, uuid: '1', imAccount: null, imToken: null, ...patch });

  it('fetches after 1000 ms, then every 3000 ms, until the membership shows', async () => {
    const { at, call } = timed([member(), member(), member({ isVip: true, vipExpireDate: 9 })]);
    const done = refreshUntilChanged(call, { wait, counter: { times: 0 }, shown: () => member() });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toMatchObject({ isVip: true });
    expect(at).toEqual([1000, 4000, 7000]);
  });

  it('stops after four fetches without a change, and a count carried over makes fewer', async () => {
    const counter = { times: 0 };
    const first = timed(Array.from({ length: 6 }, () => member()));
    const done = refreshUntilChanged(first.call, { wait, counter, shown: () => member() });
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(done).resolves.toBeNull();
    expect(first.at).toEqual([1000, 4000, 7000, 10_000]);

    // The counter now stands at 4, so the next run starts with the longer wait of 3000 ms, makes
    // one fetch, reaches 5 and stops.
    const later = timed([member(), member()]);
    const again = refreshUntilChanged(later.call, { wait, counter, shown: () => member() });
    await vi.advanceTimersByTimeAsync(20_000);
    await again;
    expect(later.at).toEqual([3000]);
  });

  it('ends at a failed fetch', async () => {
    const fetch = vi.fn().mockRejectedValue(new Error('down'));
    // With nobody shown yet, the loop still ends in null at the first rejection and makes no
    // second attempt.
    const done = refreshUntilChanged(fetch, { wait, counter: { times: 0 }, shown: () => null });
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(done).resolves.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a membership that begins', member(), member({ isVip: true, vipExpireDate: 5 }), true],
    ['a membership that is extended', member({ isVip: true, vipExpireDate: 5 }), member({ isVip: true, vipExpireDate: 6 }), true],
    ['the same record', member({ isVip: true, vipExpireDate: 5 }), member({ isVip: true, vipExpireDate: 5 }), false],
  ])('tells %s', (_label, shown, fetched, changed) => {
    expect(membershipChanged(shown, fetched)).toBe(changed);
  });

  it.each([
    [30 * 86_400_000, 30],
    [30 * 86_400_000 - 1, 29],
    [-5, 0],
  ])('counts whole days left: %i ms gives %i', (left, days) => {
    // One millisecond short of 30 days counts as 29, and an end already past is held at 0 instead
    // of going negative.
    expect(vipDaysOf(member({ vipExpireDate: 1_000_000 + left }), 1_000_000)).toBe(days);
  });
});
