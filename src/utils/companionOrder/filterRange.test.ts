/*
 * Checks the filter calendar's first and last selectable day and the round trip of a filter choice
 * through a route query. The calendar cases pass a fixed local time and compare both the day texts
 * and the midnight hour. The route cases write a choice to texts, read it back and check the
 * status group derived on reading.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';
import { calendarBounds, dayText, filterFromRoute, filterRouteQuery } from './filterRange';

useTimeZone('Asia/Shanghai');

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('filter calendar', () => {
  // The month index drops by 11 and Date normalises the rest. For 31 January 2026 that is index
  // -11, February 2025, whose missing day 31 rolls three days on to 3 March.
  it.each([
    ['an ordinary day', local(2025, 3, 5, 15), '2024-04-05', '2025-03-05'],
    // 07:30 at UTC+8 is still the day before in UTC; the calendar goes by the phone's date
    ['before 08:00 local', local(2025, 3, 5, 7, 30), '2024-04-05', '2025-03-05'],
    ['just after midnight', local(2025, 1, 1, 0, 5), '2024-02-01', '2025-01-01'],
    ['a day the month lacks rolls on', local(2026, 1, 31, 12), '2025-03-03', '2026-01-31'],
    ['the last of December', local(2025, 12, 31, 23, 59), '2025-01-31', '2025-12-31'],
  ])('%s', (_name, now, first, last) => {
    const { minDate, maxDate } = calendarBounds(now);
    expect([dayText(minDate), dayText(maxDate)]).toEqual([first, last]);
    expect([minDate.getHours(), maxDate.getHours()]).toEqual([0, 0]);
  });
});

describe('filter route', () => {
  it('writes the toggles as texts and reads them back', () => {
    const query = filterRouteQuery({ startDate: '2025-03-01', endDate: '2025-03-05', selectedDone: false, selectedCancelled: true });
    expect(query).toEqual({ startDate: '2025-03-01', endDate: '2025-03-05', selectedDone: 'false', selectedCancelled: 'true' });
    // The group is not part of the query; it is worked out again from `selectedDone` on reading.
    expect(filterFromRoute(query)).toEqual({
      startDate: '2025-03-01',
      endDate: '2025-03-05',
      selectedDone: false,
      selectedCancelled: true,
      statusGroup: '5',
    });
  });

  // Only the done toggle decides the group, so both toggles on still gives "4" and both off gives
  // "5". The text "1" does not count as on.
  it.each([
    [{ selectedDone: 'true', selectedCancelled: 'false' }, '4'],
    [{ selectedDone: 'true', selectedCancelled: 'true' }, '4'],
    [{ selectedDone: 'false', selectedCancelled: 'true' }, '5'],
    [{ selectedDone: 'false', selectedCancelled: 'false' }, '5'],
    [{}, '5'],
    [{ selectedDone: '1' }, '5'],
  ])('%j asks for group %s', (query, group) => {
    expect(filterFromRoute(query).statusGroup).toBe(group);
  });

  it('a query without dates has empty dates', () => {
    expect(filterFromRoute({ id: '9' })).toMatchObject({ startDate: '', endDate: '' });
  });
});
