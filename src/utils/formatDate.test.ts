/*
 * Pins formatDate to one fixed local time, first a token at a time, then in whole patterns, and
 * then checks how different inputs are read. The date is built from local parts and read back
 * through local getters, so the expected texts don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './formatDate';

// local time: 2024-03-07 08:05:09.045
const t = new Date(2024, 2, 7, 8, 5, 9, 45);

describe('formatDate', () => {
  it.each([
    ['yyyy', '2024'],
    ['yy', '24'],
    ['MM', '03'],
    ['M', '3'],
    ['dd', '07'],
    ['d', '7'],
    ['hh', '08'],
    ['h', '8'],
    ['mm', '05'],
    ['m', '5'],
    ['ss', '09'],
    ['s', '9'],
    ['SSS', '045'],
    ['SS', '45'],
    ['S', '45'],
  ])('%s → %s', (pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
  });

  // An undefined pattern brings in the default one. In "yyyyy-MMM" the first four letters match
  // yyyy and the fifth matches no token, so it stays as "y"; MMM splits into MM and M, giving "03"
  // and "3".
  it.each([
    ['the default pattern', undefined, '2024/03/07 08:05:09'],
    ['the longest token at each place', 'yyyyMMddhhmmssSSS', '20240307080509045'],
    ['other characters stay', 'yyyy年M月d日 h时', '2024年3月7日 8时'],
    ['a letter left over is kept', 'yyyyy-MMM', '2024y-033'],
  ])('%s', (_n, pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
  });

  it('0 is the epoch', () => {
    // Zero is falsy yet a real time, so it must not be taken for an empty input. The year, date
    // and hour come from local getters because west of Greenwich this moment still falls in 1969.
    const epoch = new Date(0);
    expect(formatDate(0, 'yyyy-MM-dd hh:mm:ss.SSS')).toBe(
      `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')} ` +
        `${String(epoch.getHours()).padStart(2, '0')}:00:00.000`,
    );
  });

  it.each([
    ['""', ''],
    ['null', null],
    ['undefined', undefined],
    ['false', false],
    ['an unreadable text', 'soon'],
  ])('%s gives the empty text', (_n, value) => {
    expect(formatDate(value as never, 'yyyy')).toBe('');
  });

  it.each([
    ['milliseconds', t.getTime()],
    ['a numeric text', String(t.getTime())],
    ['a date text', '2024-03-07 08:05:09'],
  ])('reads %s', (_n, value) => {
    expect(formatDate(value, 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-07 08:05:09');
  });
});
