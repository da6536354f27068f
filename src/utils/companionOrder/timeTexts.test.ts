/*
 * Checks the text of the appointment range and of single order times, given as millisecond
 * numbers, numeric texts or date texts. The expected words are local times, so they hold for one
 * time zone only.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';
import { clockText, formatAppointmentTime, orderTimeText } from './timeTexts';

// The rows call at() while the module loads, but the texts are formatted when the tests run; both
// moments must see the same zone or the hours shift.
useTimeZone('Asia/Shanghai');

// local March 2025
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2025, 2, day, hour, minute, second).getTime();

describe('formatAppointmentTime', () => {
  // Hours come from the rounded difference: 10:00 to 11:30 is 1.5 and reads 2, while 2 h 29 min is
  // about 2.48 and stays 2. An end at 00:00 on any other date reads 24:00, so in the two-day row
  // only the 38 hours show the real length.
  it.each([
    ['one day', at(5, 14), at(5, 17), '2025/03/05 14:00~17:00 (共3小时)'],
    ['ending at midnight', at(5, 22), at(6, 0), '2025/03/05 22:00~24:00 (共2小时)'],
    ['crossing midnight', at(5, 22), at(6, 1), '2025/03/05 22:00~2025/03/06 01:00 (共3小时)'],
    ['a half hour rounds up', at(5, 10), at(5, 11, 30), '2025/03/05 10:00~11:30 (共2小时)'],
    ['midnight two days on', at(5, 10), at(7, 0), '2025/03/05 10:00~24:00 (共38小时)'],
    ['2 h 29 min', at(5, 10), at(5, 12, 29), '2025/03/05 10:00~12:29 (共2小时)'],
    ['2 h 30 min', at(5, 10), at(5, 12, 30), '2025/03/05 10:00~12:30 (共3小时)'],
    ['date texts', '2025-03-05 09:05:00', '2025-03-05 10:05:00', '2025/03/05 09:05~10:05 (共1小时)'],
    ['numeric texts', String(at(5, 9)), String(at(5, 10)), '2025/03/05 09:00~10:00 (共1小时)'],
  ])('%s', (_name, start, end, text) => {
    expect(formatAppointmentTime(start, end)).toBe(text);
  });

  it.each([
    [undefined, at(5, 10)],
    [at(5, 10), null],
    [0, at(5, 10)],
    [at(5, 10), ''],
  ])('a missing time (%j, %j) gives ""', (start, end) => {
    expect(formatAppointmentTime(start, end)).toBe('');
  });

  it('an unreadable time gives "" and a warning with both values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(formatAppointmentTime('soon', at(5, 10))).toBe('');
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'soon', at(5, 10));
  });
});

describe('order time texts', () => {
  it.each([
    [at(5, 9, 7, 3), '2025/3/5 09:07:03', '09:07'],
    [new Date(2025, 10, 25, 18, 30, 0).getTime(), '2025/11/25 18:30:00', '18:30'],
    [String(at(5, 9, 7, 3)), '2025/3/5 09:07:03', '09:07'],
    [0, '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j reads "%s" and "%s"', (time, full, clock) => {
    expect(orderTimeText(time)).toBe(full);
    expect(clockText(time)).toBe(clock);
  });
});
