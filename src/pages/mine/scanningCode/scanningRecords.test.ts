/*
 * Checks the rules of the scan records page as plain functions, mostly with tables of input and
 * expected result, without opening a page or a backend.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, scanFilterOutcome, scannedMemberUuid, scanTimeText } from './scanningRecords';

/**
 * Half past three in the afternoon, local time, on a day of May (month 4, counted from 0), so the
 * expected 00:00 and 23:59 cannot come from the input's own clock.
 */
const may = (day: number) => new Date(2025, 4, day, 15, 30).getTime();

describe('the scanned text', () => {
  it.each([
    ['not JSON', null],
    ['null', null],
    ['5', null],
    ['"U1"', null],
    ['["U1"]', null],
    ['{}', null],
    ['{"uuid":""}', null],
    ['{"uuid":"  "}', null],
    ['{"uuid":null}', null],
    ['{"uuid":"U1"}', 'U1'],
    ['{"uuid":80001005}', '80001005'],
  ])('%j names the member %j', (text, uuid) => {
    expect(scannedMemberUuid(text)).toBe(uuid);
  });
});

describe('the filter days', () => {
  it('sends 1 to 3 May 2025 as the first minute of the first day and the last of the third', () => {
    expect(scanFilterOutcome(may(1), may(3))).toEqual({ kind: 'apply', params: { startTime: '2025-5-1 00:00', endTime: '2025-5-3 23:59' } });
  });

  it.each([
    [null, may(3), { kind: 'refuse', text: '请选择开始时间' }],
    [may(1), null, { kind: 'refuse', text: '请选择结束时间' }],
    [null, null, { kind: 'clear' }],
  ] as const)('from %j to %j: %j', (start, end, outcome) => {
    expect(scanFilterOutcome(start, end)).toEqual(outcome);
  });

  it('writes the days and the scan times without leading zeros but the clock', () => {
    expect(dayLabel(may(5))).toBe('2025/5/5');
    expect(dayLabel(null)).toBe('');
    // Month 0 is January: month and day stay 1 and 9 while the clock is padded to 08:04.
    expect(scanTimeText(new Date(2025, 0, 9, 8, 4).getTime())).toBe('2025/1/9 08:04');
  });
});
