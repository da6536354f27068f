/*
 * Checks the small readers over companion records and the rule that closes the first day's begun
 * hours. The readers are fed null, missing and odd values because they must fall back instead of
 * throwing. The rule is run with a fixed local time, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleDay } from '@/types/companion';
import { applyFirstDayRule, firstPhoto, isFemale, levelStyle, merchantPicture, slotEnd, slotStart, slotStartHour } from './records';

describe('companion record readers', () => {
  it.each([
    [{ productImages: 'http://h/a.png' }, 'http://h/a.png'],
    [{ productImages: 'http://h/a.png,http://h/b.png' }, 'http://h/a.png'],
    [{ productImages: '' }, undefined],
    [{ productImages: null }, undefined],
    [null, undefined],
  ])("a merchant's picture of %j is %j", (merchant, picture) => {
    expect(merchantPicture(merchant)).toBe(picture);
  });

  // Only the number 2 and the exact text count; no trimming or number conversion is done, so ' 2'
  // is false.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [0, false],
    [null, false],
    [undefined, false],
    [' 2', false],
  ])('sex %j is female: %s', (sex, female) => {
    expect(isFemale(sex)).toBe(female);
  });

  it.each([
    [{ id: 2 }, 1],
    [{ id: 3 }, 2],
    [{ id: 4 }, 3],
    [{ id: '4' }, 3],
    [{ id: 1 }, 0],
    [{ id: 5 }, 0],
    [{}, 0],
    [{ id: null }, 0],
    [null, 0],
    [undefined, 0],
  ])('level %j draws style %s', (level, style) => {
    expect(levelStyle(level)).toBe(style);
  });

  it.each([
    [{ photos: ['a.png', 'b.png'] }, 'a.png'],
    [{ photos: [] }, undefined],
    [{ photos: null }, undefined],
    [{ photos: [''] }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('first photo of %j is %s', (type, photo) => {
    expect(firstPhoto(type)).toBe(photo);
  });

  // Only the first hyphen splits, and blanks stay in both halves; the hour is trimmed before it is
  // read. An empty range gives NaN, which toBe accepts because it compares with Object.is.
  it.each([
    ['14:00-15:00', '14:00', '15:00', 14],
    ['09:00-10:00', '09:00', '10:00', 9],
    ['23:00-00:00', '23:00', '00:00', 23],
    ['8:00 - 9:00', '8:00 ', ' 9:00', 8],
    ['10:00-11:00-x', '10:00', '11:00-x', 10],
    ['', '', '', Number.NaN],
  ])('"%s" runs from "%s" to "%s"', (timeRange, start, end, hour) => {
    expect(slotStart(timeRange)).toBe(start);
    expect(slotEnd(timeRange)).toBe(end);
    expect(slotStartHour({ timeRange })).toBe(hour);
  });
});

describe('first-day rule', () => {
  // Both days share one date on purpose of the rule's input: it goes by position in the list, not
  // by date or bizDate.
  const day = (bizDate: string, ...starts: number[]): ScheduleDay => ({
    bizDate,
    date: '2025-03-05',
    hours: starts.map((h, i) => ({
      id: i + 1,
      timeRange: `${String(h).padStart(2, '0')}:00-${String(h + 1).padStart(2, '0')}:00`,
      available: true,
    })),
  });
  const week = [day('今天', 0, 13, 14, 15, 16), day('明天', 0, 13, 14, 15)];
  const disabledStarts = (d: ScheduleDay) => d.hours.filter((s) => s.disabled).map((s) => slotStart(s.timeRange));

  // A slot closes when its start is below the local hour + 1: at 14:20 the limit is 15, so 14
  // closes and 15 stays open. At 15:00 sharp the limit is already 16 and the 15:00 slot closes
  // too.
  it.each([
    ['14:20', new Date(2025, 2, 5, 14, 20), ['00:00', '13:00', '14:00']],
    ['00:30', new Date(2025, 2, 5, 0, 30), ['00:00']],
    ['15:00 sharp', new Date(2025, 2, 5, 15, 0), ['00:00', '13:00', '14:00', '15:00']],
  ])('at %s the first day closes %j', (_at, now, closed) => {
    const [first, second] = applyFirstDayRule(week, now);
    expect(disabledStarts(first)).toEqual(closed);
    expect(first.hours.every((s) => typeof s.disabled === 'boolean')).toBe(true);
    // the second day keeps its sent state
    expect(second).toBe(week[1]);
    // The in check also catches a disabled key set to undefined, which a plain value check would
    // miss.
    expect(second.hours.some((s) => 'disabled' in s)).toBe(false);
  });

  it('leaves the week it was given alone', () => {
    applyFirstDayRule(week, new Date(2025, 2, 5, 23, 10));
    // The same week serves the cases above, so a change made in place would leak from one case to
    // another.
    expect(week[0].hours.some((s) => 'disabled' in s)).toBe(false);
  });
});
