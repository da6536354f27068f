/*
 * Checks the limit rules against fresh `LimitTables`, so no count carries over between tests.
 * Quota and strike tests pass the time in as an argument, counted from `T0`, and so cover minutes
 * or a whole day without waiting. The `oneAtATime` tests use real 5 ms timers instead and judge
 * order by the events the jobs log.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../apiError.ts';
import { clearStrikes, hasRoom, minutesUntil, MINUTE, oneAtATime, retryAt, spend, strike, unstrike } from './rules.ts';
import { LimitTables } from './tables.ts';

const T0 = 1_700_000_000_000;

describe('quotas', () => {
  it('allows max uses per window, the window starting with its first use', () => {
    const tables = new LimitTables();
    const quota = { max: 2, windowMs: MINUTE };
    spend(tables, 'k', quota, T0);
    spend(tables, 'k', quota, T0 + 30_000);
    // The window runs from T0 to T0 + 60,000, so this is its last millisecond, with both uses
    // spent.
    expect(() => spend(tables, 'k', quota, T0 + 59_999)).toThrow(ApiError);
    expect(hasRoom(tables, 'other', quota, T0 + 59_999)).toBe(true);
    // the window began at the first use, not the last
    expect(hasRoom(tables, 'k', quota, T0 + MINUTE)).toBe(true);
  });

  it('refuses with the given refusal, using nothing', () => {
    const tables = new LimitTables();
    const quota = { max: 1, windowMs: MINUTE };
    spend(tables, 'k', quota, T0);
    expect(() => spend(tables, 'k', quota, T0, () => new ApiError(7, '够了'))).toThrow('够了');
    // The refused call threw before `use`, so the window still ends a minute after the first use.
    expect(hasRoom(tables, 'k', quota, T0 + MINUTE)).toBe(true);
  });
});

describe('strikes', () => {
  const policy = { free: 3, delayMs: MINUTE, maxDelayMs: 8 * MINUTE };

  it('let the free failures through, then wait, twice as long with each further failure, up to the most', () => {
    const tables = new LimitTables();
    const waits: number[] = [];
    let now = T0;
    for (let i = 0; i < 3; i++) {
      expect(retryAt(tables, 'k', policy, now)).toBe(now);
      strike(tables, 'k', now);
    }
    // Each strike lands exactly when the last wait ends, so `at - now` is the whole wait. Counts
    // 3, 4, 5 and 6 give 1, 2, 4 and 8 minutes; count 7 would give 16 but is capped at 8.
    for (let i = 0; i < 6; i++) {
      const at = retryAt(tables, 'k', policy, now);
      waits.push((at - now) / MINUTE);
      now = at;
      strike(tables, 'k', now);
    }
    expect(waits).toEqual([1, 2, 4, 8, 8, 8]);
  });

  it('take back a failure counted ahead, clear on success and lapse after a day without one', () => {
    const tables = new LimitTables();
    for (let i = 0; i < 3; i++) strike(tables, 'k', T0);
    // Three strikes become two, below `free`, so there is no wait until the next strike.
    unstrike(tables, 'k', T0);
    expect(retryAt(tables, 'k', policy, T0)).toBe(T0);
    strike(tables, 'k', T0);
    expect(retryAt(tables, 'k', policy, T0)).toBe(T0 + MINUTE);
    // A remembered strike would give T0 + MINUTE here; getting `now` back shows the count lapsed.
    expect(retryAt(tables, 'k', policy, T0 + 24 * 60 * MINUTE)).toBe(T0 + 24 * 60 * MINUTE);
    strike(tables, 'j', T0);
    clearStrikes(tables, 'j', T0);
    expect(tables.strikesOf('j', T0)).toBeUndefined();
  });

  it.each([
    [T0 + 1, 1],
    [T0 + MINUTE, 1],
    [T0 + MINUTE + 1, 2],
  ])('name the wait in whole minutes (%#)', (at, minutes) => {
    expect(minutesUntil(at, T0)).toBe(minutes);
  });
});

describe('oneAtATime', () => {
  it('runs the work of one key in order, one after another, also after a failure', async () => {
    const tables = new LimitTables();
    const events: string[] = [];
    const job = (name: string, fail = false) => async () => {
      events.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([
      oneAtATime(tables, 'k', job('a')),
      oneAtATime(tables, 'k', job('b', true)),
      oneAtATime(tables, 'k', job('c')),
    ]);
    // The caller of `b` gets its rejection, while the line holds a caught copy, so `c` still runs.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // The last job removes its own entry, so idle keys take no room.
    expect(tables.line('k')).toBeUndefined();
  });

  it('lets other keys run side by side', async () => {
    const tables = new LimitTables();
    const events: string[] = [];
    const job = (name: string) => async () => {
      events.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${name}`);
    };
    await Promise.all([oneAtATime(tables, 'a', job('a')), oneAtATime(tables, 'b', job('b'))]);
    // Both jobs start before either timer fires; a shared line would log `end a` second.
    expect(events.slice(0, 2)).toEqual(['start a', 'start b']);
  });
});

describe('the counters', () => {
  it('keep their memory bounded whatever keys come, dropping the oldest', () => {
    const tables = new LimitTables();
    for (let i = 0; i < 60_000; i++) strike(tables, `addr-${i}`, T0);
    expect(tables.strikesOf('addr-59999', T0)).toBeDefined();
    expect(tables.strikesOf('addr-0', T0)).toBeUndefined();
  });
});
