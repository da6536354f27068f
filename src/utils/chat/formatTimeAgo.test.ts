/*
 * Pins the wording for each age band, from the now text through minutes, hours, days and weeks to
 * a plain date. The clock is frozen before each test, so an age is simply subtracted from a known
 * moment; the cases sit on both sides of each boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatTimeAgo } from './formatTimeAgo';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatTimeAgo', () => {
  // Local noon, since dates are printed in local time: 35 days back stays on 2024-02-04 even if a
  // clock change shifts it an hour.
  const now = new Date(2024, 2, 10, 12, 0, 0).getTime();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['one second in the future', -SECOND, '刚刚'],
    ['this very moment', 0, '刚刚'],
    ['59 seconds', 59 * SECOND, '刚刚'],
    ['just under a minute', MINUTE - 1, '刚刚'],
    ['exactly a minute', 60000, ' 1分钟前'],
    ['just under an hour', HOUR - 1, ' 59分钟前'],
    ['exactly an hour', 3600000, ' 1小时前'],
    ['just under a day', DAY - 1, ' 23小时前'],
    ['exactly a day', DAY, ' 1天前'],
    ['just under a week', 7 * DAY - 1, ' 6天前'],
    ['exactly a week', 604800000, ' 1周前'],
    ['34 days', 34 * DAY, ' 4周前'],
    ['35 days', 35 * DAY, '2024-02-04'],
    ['a year and more', 400 * DAY, '2023-02-04'],
  ])('%s gives %j', (_label, age, text) => {
    expect(formatTimeAgo(now - age)).toBe(text);
  });

  it('follows the clock as it moves', () => {
    const sent = now - 30 * SECOND;
    expect(formatTimeAgo(sent)).toBe('刚刚');
    vi.advanceTimersByTime(30 * SECOND);
    expect(formatTimeAgo(sent)).toBe(' 1分钟前');
  });
});
