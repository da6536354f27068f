/*
 * Checks that a filter date becomes the UTC texts of its local first and last second, and that
 * empty or malformed dates throw.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';
import { toEndOfDayTime, toStartOfDayTime } from './dayBounds';

// The expected texts hold only at UTC+8, where local midnight is 16:00 UTC of the day before.
useTimeZone('Asia/Shanghai');

describe('day bounds at UTC+8', () => {
  it.each([
    ['2025-03-05', '2025-03-04 16:00:00', '2025-03-05 15:59:59'],
    ['2025-01-01', '2024-12-31 16:00:00', '2025-01-01 15:59:59'],
    ['2024-02-29', '2024-02-28 16:00:00', '2024-02-29 15:59:59'],
  ])('%s runs from %s to %s', (date, start, end) => {
    expect(toStartOfDayTime(date)).toBe(start);
    expect(toEndOfDayTime(date)).toBe(end);
  });

  it.each(['', null, undefined])('%j has no date', (date) => {
    expect(() => toStartOfDayTime(date)).toThrow('日期字符串不能为空');
    expect(() => toEndOfDayTime(date)).toThrow('日期字符串不能为空');
  });

  // 2025-02-30 fits the digit pattern but would roll over to 2 March, so the calendar check
  // refuses it.
  it.each(['2025-13-01', '2025-02-30', '2025-3-5', '05/03/2025', 'abc', ' '])('%j is refused', (date) => {
    const message = `无效的日期格式：${date}，请使用 yyyy-MM-dd 格式`;
    expect(() => toStartOfDayTime(date)).toThrow(message);
    expect(() => toEndOfDayTime(date)).toThrow(message);
  });
});
