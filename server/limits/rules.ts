import type { ApiError } from '../apiError.ts';
import type { Clock } from '../clock.ts';
import { limitFail } from './fail.ts';
import type { Limits } from './settings.ts';
import type { LimitTables } from './tables.ts';

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/** At most `max` uses per window of `windowMs`; the window starts with its first use. */
export interface Quota {
  max: number;
  windowMs: number;
}

/** Failures allowed before a wait, the first wait, and the longest; each further failure doubles it. */
export interface StrikePolicy {
  free: number;
  delayMs: number;
  maxDelayMs: number;
}

/** What the limit rules work on: the counters, the limits in force and the server clock. */
export interface LimitDeps {
  store: { limits: LimitTables };
  settings: { limits: Limits };
  clock: Clock;
}

/** Whether the key may use one more of its quota now; uses nothing. */
export function hasRoom(tables: LimitTables, key: string, quota: Quota, now: number): boolean {
  return (tables.window(key, now)?.count ?? 0) < quota.max;
}

/** Uses one of the key's quota. */
export function use(tables: LimitTables, key: string, quota: Quota, now: number): void {
  const current = tables.window(key, now);
  tables.setWindow(key, { count: (current?.count ?? 0) + 1, resetsAt: current?.resetsAt ?? now + quota.windowMs }, now);
}

/** Uses one of the key's quota, or refuses with `refusal` when it is spent. */
export function spend(tables: LimitTables, key: string, quota: Quota, now: number, refusal: () => ApiError = () => limitFail('tooFrequent')): void {
  if (!hasRoom(tables, key, quota, now)) throw refusal();
  use(tables, key, quota, now);
}

/** When the key may try again; `now` or earlier when it may at once. */
export function retryAt(tables: LimitTables, key: string, policy: StrikePolicy, now: number): number {
  const strikes = tables.strikesOf(key, now);
  if (!strikes || strikes.count < policy.free) return now;
  const wait = Math.min(policy.maxDelayMs, policy.delayMs * 2 ** (strikes.count - policy.free));
  return strikes.lastAt + wait;
}

/** Counts a failure; a day without one forgets them. */
export function strike(tables: LimitTables, key: string, now: number): void {
  const count = (tables.strikesOf(key, now)?.count ?? 0) + 1;
  tables.setStrikes(key, { count, lastAt: now, forgetAt: now + DAY }, now);
}

/** Takes back one failure counted ahead of a check that then passed. */
export function unstrike(tables: LimitTables, key: string, now: number): void {
  const strikes = tables.strikesOf(key, now);
  if (!strikes) return;
  tables.setStrikes(key, strikes.count > 1 ? { ...strikes, count: strikes.count - 1 } : null, now);
}

export function clearStrikes(tables: LimitTables, key: string, now: number): void {
  tables.setStrikes(key, null, now);
}

/**
 * Runs `work` once the key's earlier work has finished, so checks of one secret never overlap
 * (a burst of guesses is answered one after another, each seeing the count the last one left).
 */
export function oneAtATime<T>(tables: LimitTables, key: string, work: () => Promise<T>): Promise<T> {
  const before = tables.line(key) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  tables.setLine(key, tail);
  void tail.then(() => {
    if (tables.line(key) === tail) tables.setLine(key, null);
  });
  return run;
}

/** Minutes until `at`, at least one, for "请N分钟后再试". */
export const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / MINUTE));

/** The per-member budget of look-ups that tell private facts (a nickname in use, an invitation code). */
export function spendLookup({ store, settings, clock }: LimitDeps, memberId: number): void {
  spend(store.limits, `lookup:${memberId}`, { max: settings.limits.lookupsPerMinute, windowMs: MINUTE }, clock.now());
}
