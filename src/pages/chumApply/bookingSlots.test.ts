/*
 * Checks how taps build a choice of hours and what the choice then yields: the gap check, the text
 * and the appointment. Slot ids equal their starting hour, so expected ids read as clock hours.
 * Toggle cases mostly replay taps from an empty choice, while the later groups pass hand-written
 * selections straight in.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';
import type { ScheduleDay } from '@/types/companion';
import { appointmentOf, isConsecutive, localDateTime, showTimeText, toggleTimeSlot, type SelectedSlots } from './bookingSlots';

useTimeZone('Asia/Shanghai');

const two = (n: number) => String(n).padStart(2, '0');

/** the hours `from` to `to` of a day, ids equal to the hour; `closed` unavailable, `begun` disabled */
function day(bizDate: string, { from = 9, to = 22, closed = [] as number[], begun = [] as number[], date = '2025-03-05' } = {}): ScheduleDay {
  const hours = [];
  for (let h = from; h <= to; h++) {
    // The modulo turns the slot of hour 23 into "23:00-00:00", the midnight end one appointment
    // case relies on.
    hours.push({ id: h, timeRange: `${two(h)}:00-${two((h + 1) % 24)}:00`, available: !closed.includes(h), disabled: begun.includes(h) });
  }
  return { bizDate, date, hours };
}

/**
 * toggleTimeSlot takes a position in the day, not an id: hour 10 of a day starting at 9 is
 * position 1.
 */
const at = (d: ScheduleDay, hour: number) => d.hours.findIndex((s) => s.id === hour);

/** taps the hours in order, starting from nothing */
function tap(d: ScheduleDay, ...hours: number[]): SelectedSlots {
  return hours.reduce<SelectedSlots>((selected, hour) => toggleTimeSlot(d, selected, at(d, hour)), null);
}

describe('toggleTimeSlot', () => {
  const today = day('今天', { closed: [12], begun: [9] });

  // In the last row the second tap walks from 10 to 14 and skips closed 12, giving [10, 11, 13,
  // 14]; the third removes 14 and anything later.
  it.each<[string, number[], number[] | null]>([
    ['one hour', [10], [10]],
    ['a second hour fills the hours between', [15, 17], [15, 16, 17]],
    ['an earlier hour fills back to the chosen one', [17, 15], [15, 16, 17]],
    ['10–12 then 11 leaves 10', [10, 11, 11], [10]],
    ['a tap on the first chosen hour empties the choice', [10, 11, 10], null],
    ['10 then 13 with 12 closed leaves the gap', [10, 13], [10, 11, 13]],
    ['an unavailable hour alone changes nothing', [12], null],
    ['a begun hour alone changes nothing', [9], null],
    ['a later tap on a run with a gap cuts it there', [10, 14, 14], [10, 11, 13]],
  ])('%s', (_name, hours, ids) => {
    const selected = tap(today, ...hours);
    expect(selected).toEqual(ids === null ? null : { bizDate: '今天', ids });
  });

  it('joins a tap halfway between two chosen hours to the earlier one', () => {
    const open = day('今天');
    // The choice is passed in directly because tapping 10 and 14 on an open day would fill the
    // hours between. Hour 12 is two away from both, and nearestChosen moves on only for a strictly
    // smaller distance, so 10 wins and 11 is filled.
    expect(toggleTimeSlot(open, { bizDate: '今天', ids: [10, 14] }, at(open, 12))).toEqual({ bizDate: '今天', ids: [10, 11, 12, 14] });
    expect(toggleTimeSlot(open, { bizDate: '今天', ids: [10, 14] }, at(open, 13))).toEqual({ bizDate: '今天', ids: [10, 13, 14] });
  });

  it('keeps a choice of another day as it is', () => {
    const tomorrow = day('明天');
    const chosen = tap(today, 15);
    // toBe demands the very same object, not an equal copy.
    expect(toggleTimeSlot(tomorrow, chosen, at(tomorrow, 16))).toBe(chosen);
  });
});

describe('the closing check', () => {
  // Closed slots can leave gaps in a tapped choice, and this check is what detects them. It sorts
  // first, so [12, 10, 11] passes.
  it.each<[number[], boolean]>([
    [[], true],
    [[10], true],
    [[10, 11, 12], true],
    [[12, 10, 11], true],
    [[10, 11, 13], false],
  ])('%j runs on without a gap: %s', (ids, ok) => {
    expect(isConsecutive(ids.length ? { bizDate: '今天', ids } : null)).toBe(ok);
  });
});

describe('the time text', () => {
  // Both days contain hour 10, so the choice's bizDate decides which day is printed.
  const week = [day('今天'), day('明天', { date: '2025-03-06' })];

  it.each<[string, SelectedSlots, string]>([
    ['nothing', null, ''],
    ['one hour keeps its range', { bizDate: '明天', ids: [10] }, '明天 10:00-11:00 (1小时)'],
    ['three hours run from the first start to the last end', { bizDate: '今天', ids: [15, 16, 17] }, '今天 15:00-18:00 (3小时)'],
  ])('%s', (_name, selected, text) => {
    expect(showTimeText(week, selected)).toBe(text);
  });
});

describe('the appointment', () => {
  const week = [day('今天', { from: 20, to: 23 })];

  it('is the local date-time of the first start and the last end', () => {
    const made = appointmentOf(week, { bizDate: '今天', ids: [20, 21] });
    expect(made).toEqual({ start: new Date(2025, 2, 5, 20).getTime(), end: new Date(2025, 2, 5, 22).getTime(), count: 2 });
  });

  // Midnight on 5 March lies before the 22:00 start, so appointmentOf reads the end again with one
  // day added, giving 6 March.
  it('ends on the next day when the last slot ends at 00:00', () => {
    const made = appointmentOf(week, { bizDate: '今天', ids: [22, 23] });
    expect(made && [new Date(made.start).toString(), new Date(made.end).toString()]).toEqual([
      new Date(2025, 2, 5, 22).toString(),
      new Date(2025, 2, 6, 0).toString(),
    ]);
    expect(made?.count).toBe(2);
  });

  // "2025-13-01" fits the date pattern and is stopped by the month range; Date itself would roll
  // it over to January 2026.
  it.each([
    ['2025-03-05', '15:00', new Date(2025, 2, 5, 15).getTime()],
    ['2025/3/5', '09:30', new Date(2025, 2, 5, 9, 30).getTime()],
    ['2025-12-31', '00:00', new Date(2025, 11, 31).getTime()],
    ['今天', '15:00', null],
    ['2025-13-01', '15:00', null],
    ['2025-03-05', '15点', null],
  ])('%s %s reads as %s, built from its parts', (date, clock, ms) => {
    expect(localDateTime(date, clock)).toBe(ms);
  });

  it('is none while nothing is chosen', () => {
    expect(appointmentOf(week, null)).toBeNull();
  });
});
