/*
 * Checks how an order's log entries become a sorted history and a five-step timeline. Small
 * helpers build logs at local hours of one fixed day, and the cases compare the step times and the
 * count of steps reached without a gap. Status parsing and the sort are also checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';
import type { CompanionOrderLog } from '@/types/companion';
import { buildTimeline, sortedLogs, statusAfter } from './history';

useTimeZone('Asia/Shanghai');

const at = (hour: number, minute = 0) => new Date(2025, 2, 5, hour, minute).getTime();
const log = (status: number | string, time: number | null): CompanionOrderLog => ({
  statusAfter: status,
  createTime: time,
  operationContent: `reached ${status}`,
});
const times = (logs: CompanionOrderLog[]) => buildTimeline(logs).steps.map((step) => step.time);

describe('statusAfter', () => {
  // A blank text must give NaN, because Number('') would be 0, which is itself a status number.
  // `toBe` compares with Object.is, so NaN matches NaN here.
  it.each([
    [12, 12],
    ['12', 12],
    [' 20 ', 20],
    ['', Number.NaN],
    ['x', Number.NaN],
  ])('%j reads as %s', (value, status) => {
    expect(statusAfter({ statusAfter: value })).toBe(status);
  });
});

describe('timeline', () => {
  it('labels its five steps in order', () => {
    expect(buildTimeline([]).steps.map((step) => step.label)).toEqual(['已接单', '已出发', '已到达', '开始组局', '组局完成']);
  });

  // Logs come in mixed order on purpose of the sort: with 12 logged at 10:30 and again at 10:00,
  // the 10:30 entry is handled last and stays. `current` is the index of the first empty time, so
  // 10, 13 and 20 without 12 give 1, although three steps have times.
  it.each([
    ['no history', [], ['', '', '', '', ''], 0],
    ['cancelled before acceptance', [log(0, at(9)), log(1, at(9, 5)), log(2, at(9, 30))], ['', '', '', '', ''], 0],
    [
      'every step',
      [log(30, at(13)), log(10, at(9)), log(12, at(10)), log(13, at(11)), log(20, at(12))],
      ['09:00', '10:00', '11:00', '12:00', '13:00'],
      5,
    ],
    ['no 12: the count stops at the gap', [log(10, at(9)), log(13, at(11)), log(20, at(12))], ['09:00', '', '11:00', '12:00', ''], 1],
    ['the later of two logs wins', [log(12, at(10, 30)), log(10, at(9)), log(12, at(10))], ['09:00', '10:30', '', '', ''], 2],
    ['"20" as text', [log('10', at(9)), log('12', at(10)), log('13', at(11)), log('20', at(12))], ['09:00', '10:00', '11:00', '12:00', ''], 4],
    ['a log without a time fills nothing', [log(10, null)], ['', '', '', '', ''], 0],
  ])('%s', (_name, logs, expected, current) => {
    expect(times(logs)).toEqual(expected);
    expect(buildTimeline(logs).current).toBe(current);
  });

  // Array sort works in place, so without the copy the caller's list would be reordered too.
  it('sorts a copy and leaves the order untouched', () => {
    const logs = [log(12, at(10)), log(10, at(9))];
    expect(sortedLogs(logs).map((l) => l.statusAfter)).toEqual([10, 12]);
    expect(logs.map((l) => l.statusAfter)).toEqual([12, 10]);
    expect(sortedLogs(null)).toEqual([]);
  });
});
