/*
 * Checks that a post's creation time is split into padded day, month and clock texts, and that a
 * missing time gives three empty ones.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';
import { timelineHead } from './timeline';

useTimeZone('Asia/Shanghai');

describe('timeline head', () => {
  // Months count from 0 here, so 2 gives 03月.
  it.each([
    ['a morning in March', new Date(2024, 2, 5, 9, 7).getTime(), { day: '05', month: '03月', time: '09:07' }],
    ['the last minute of a year', new Date(2023, 11, 31, 23, 59).getTime(), { day: '31', month: '12月', time: '23:59' }],
    ['a time given as digits', String(new Date(2024, 9, 10, 0, 0).getTime()), { day: '10', month: '10月', time: '00:00' }],
    ['no time', null, { day: '', month: '', time: '' }],
  ])('%s', (_name, at, head) => {
    expect(timelineHead(at)).toEqual(head);
  });
});
