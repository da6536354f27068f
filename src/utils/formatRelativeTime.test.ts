/*
 * Walks formatRelativeTime through its ranges by passing both the time and a fixed "now", so the
 * results don't depend on the day the tests run. The rows sit on the edges between ranges, where a
 * floor or a comparison could slip by one. Only the last test leaves "now" out and uses the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './formatRelativeTime';

const MIN = 60000;
const HOUR = 3600000;
const DAY = 86400000;
const WEEK = 7 * DAY;

// local times
const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
const yearStart = new Date(2024, 0, 1).getTime();
const jan3 = new Date(2024, 0, 3, 9, 0, 0).getTime();

describe('formatRelativeTime', () => {
  // Ages are floored: 24 hours less 1 ms is still 23 hours. Six days before January 3 falls in
  // last year yet stays relative, since the year matters only from a full week on.
  it.each([
    ['a future time', now + 5000, now, '刚刚'],
    ['this moment', now, now, '刚刚'],
    ['one millisecond under a minute', now - (MIN - 1), now, '刚刚'],
    ['exactly a minute', now - MIN, now, ' 1分钟前'],
    ['59 minutes', now - 59 * MIN - 59000, now, ' 59分钟前'],
    ['an hour', now - HOUR, now, ' 1小时前'],
    ['23 hours', now - 24 * HOUR + 1, now, ' 23小时前'],
    ['a day', now - DAY, now, ' 1天前'],
    ['6 days 23 hours', now - WEEK + HOUR, now, ' 6天前'],
    ['exactly a week within the year', now - WEEK, now, '06月08日'],
    ['months ago within the year', new Date(2024, 2, 7, 8, 0).getTime(), now, '03月07日'],
    ['a week old, from last year', new Date(2023, 10, 5, 8, 0).getTime(), now, '2023-11-05'],
    ['a week old, exactly at the year start', yearStart, yearStart + WEEK, '2024-01-01'],
    ['six days ago, last year', jan3 - 6 * DAY, jan3, ' 6天前'],
  ])('%s', (_n, time, at, expected) => {
    expect(formatRelativeTime(time, at)).toBe(expected);
  });

  // The year start itself gets the full date because the comparison is strict; one millisecond
  // later the short form applies.
  it('a week-old time just after the year start shows the month and day', () => {
    expect(formatRelativeTime(yearStart + 1, yearStart + WEEK + 1)).toBe('01月01日');
  });

  it('measures against the clock by default', () => {
    expect(formatRelativeTime(Date.now() - 3 * MIN)).toBe(' 3分钟前');
  });
});
