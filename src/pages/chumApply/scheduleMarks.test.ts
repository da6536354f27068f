/*
 * Tests the pure functions behind the expert's own week, without mounting a page, and the lookup
 * of a service area's name. Marks are kept per day under its `bizDate` as a list of slot ids;
 * `markSlot` takes the marks and returns the next ones, and `saveItems` turns them into
 * availability changes. The order inside the lists matters: it follows the marking and reappears
 * in what is saved.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleDay } from '@/types/companion';
import { applyFirstDayRule } from '@/utils/companion/records';
import { hasMarks, isMarked, markSlot, noMarks, saveItems, slotWord, type Marks } from './scheduleMarks';
import type { RegionNode } from '@/utils/regionTree';
import { matchAreaName, readAreaTree } from './areaTree';

/** eight hours from `start` with ids 101..108; `closed` positions are unavailable, `begun` disabled */
function day(bizDate: string, { closed = [] as number[], begun = [] as number[], start = 8 } = {}): ScheduleDay {
  // Unavailable and disabled are independent: a `begun` slot can still have `available: true`, and
  // the `disabled` key is left out where it doesn't apply.
  return {
    bizDate,
    date: '2025-03-05',
    hours: Array.from({ length: 8 }, (_, p) => ({
      id: 101 + p,
      timeRange: `${String(start + p).padStart(2, '0')}:00-${String(start + 1 + p).padStart(2, '0')}:00`,
      available: !closed.includes(p),
      ...(begun.includes(p) ? { disabled: true } : {}),
    })),
  };
}

/**
 * Feeds the result of each tap into the next one; passing `marks` continues an earlier sequence.
 */
const tap = (d: ScheduleDay, positions: number[], marks: Marks = noMarks()) => positions.reduce((m, p) => markSlot(m, d, p), marks);
/**
 * Turns ids back into positions, 101 into 0, and keeps the stored order unsorted. A day without
 * marks gives an empty list.
 */
const positionsOf = (d: ScheduleDay, marks: Marks) => (marks.get(d.bizDate) ?? []).map((id) => id - 101);

describe('marking slots of the own week', () => {
  const today = day('03-05', { closed: [3, 4], begun: [0, 5] });

  // Expected lists are in marking order. In the nearest-mark case, 1 then 3 marks 1, 2, 3; the tap
  // on 2 removes it; 7 then fills from 3, not from 1, which adds 4, 6 and 7 and leaves the gap at
  // 2.
  it.each([
    ['a single tap marks the slot', [2], [2]],
    ['a tap on an unavailable slot marks it too', [3], [3]],
    ['a tap on a disabled slot with no mark marks nothing', [0], []],
    ['2 then 6 fills the range without the disabled 5, unavailable ones included', [2, 6], [2, 3, 4, 6]],
    ['then 4 unmarks only 4', [2, 6, 4], [2, 3, 6]],
    ['a tap on a marked slot removes it alone', [2, 6, 2], [3, 4, 6]],
    ['the range runs from the nearest mark', [1, 3, 2, 7], [1, 3, 4, 6, 7]],
    ['downwards ranges fill too', [7, 2], [7, 2, 3, 4, 6]],
    ['a disabled slot tapped with marks fills up to it, itself skipped', [2, 5], [2, 3, 4]],
    ['no rule asks for consecutive slots', [1, 1, 3, 7, 7], [3, 4, 6]],
  ])('%s', (_what, taps, marked) => {
    expect(positionsOf(today, tap(today, taps))).toEqual(marked);
  });

  // Position 3 is two away from both 1 and 5. Filling from 1 appends 2 and 3; filling from 5 would
  // have brought in 4, which is absent.
  it('on equal distance the range runs from the earlier mark', () => {
    const open = day('03-07');
    // marks left at 1 and 5 only, then a tap at 3
    expect(positionsOf(open, tap(open, [1, 5, 2, 3, 4, 3]))).toEqual([1, 5, 2, 3]);
  });

  it('keeps each day\'s marks and counts a day touched even when nothing was marked', () => {
    const tomorrow = day('03-06');
    // The tap on the disabled slot 0 leaves an empty list under the day, so the key exists
    // although nothing is marked.
    let marks = tap(today, [0]);
    expect(hasMarks(marks)).toBe(false);
    expect([...marks.keys()]).toEqual(['03-05']);
    marks = tap(tomorrow, [1], marks);
    marks = tap(today, [2], marks);
    expect(hasMarks(marks)).toBe(true);
    // Both days use id 102, so a mark has to be looked up by day and id together.
    expect(isMarked(marks, '03-06', 102)).toBe(true);
    expect(isMarked(marks, '03-05', 102)).toBe(false);
    expect([...marks.keys()]).toEqual(['03-05', '03-06']);
  });

  it('saves day by day as first touched, each id as marked, its availability reversed', () => {
    const tomorrow = day('03-06', { closed: [0] });
    // Tomorrow is touched first and so comes first in the result, although `saveItems` gets today
    // first. Today's taps 6 and 2 give 107, 103, 104, 105, in marking order; 101, 104 and 105 were
    // unavailable and turn available.
    let marks = tap(tomorrow, [0]);
    marks = tap(today, [6, 2], marks);
    marks = tap(tomorrow, [2], marks);
    expect(saveItems([today, tomorrow], marks)).toEqual([
      { id: 101, available: true },
      { id: 102, available: false },
      { id: 103, available: false },
      { id: 107, available: false },
      { id: 103, available: false },
      { id: 104, available: true },
      { id: 105, available: true },
    ]);
  });

  it.each([
    ['available', day('d'), false],
    ['unavailable', day('d', { closed: [0] }), true],
  ])('one marked %s slot saves as available %s', (_w, d, available) => {
    expect(saveItems([d], tap(d, [0]))).toEqual([{ id: 101, available }]);
  });

  it('names each slot', () => {
    // Slots 0 and 5 are available but disabled and read '不可选', so disabled takes precedence over
    // availability.
    expect(today.hours.map(slotWord)).toEqual(['不可选', '可预约', '可预约', '不可预约', '不可预约', '不可选', '可预约', '可预约']);
  });

  it('at 14:20 the first day closes the 14:00 slot and earlier; the second day stays markable', () => {
    // The days start at 10:00, so position 4 is the 14:00 slot, already begun at 14:20, and
    // position 5 is the first one open.
    const [first, second] = applyFirstDayRule([day('03-05', { start: 10 }), day('03-06', { start: 10 })], new Date(2025, 2, 5, 14, 20));
    expect(first.hours.map(slotWord)).toEqual(['不可选', '不可选', '不可选', '不可选', '不可选', '可预约', '可预约', '可预约']);
    expect(positionsOf(first, tap(first, [0]))).toEqual([]);
    expect(positionsOf(second, tap(second, [0, 7]))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('service area name', () => {
  // as the backend may send it: a province without cities, a numeric code, a repeated code
  const tree = [
    { id: 1, name: '北京市', children: null },
    { id: 2, name: '浙江省', children: [{ id: 21, name: '杭州市', code: '330100' }, { id: 22, name: '宁波市', code: '330200' }] },
    { id: 3, name: '广东省', children: [{ id: 31, name: '广州市', code: 440100 }] },
    { id: 4, name: '重复省', children: [{ id: 41, name: '杭州二', code: '330100' }] },
  ] as unknown as RegionNode[];

  // Codes match whether they are text or numbers, on either side. 330100 occurs twice and the
  // earlier province wins; a province with `children: null` is passed over, and an empty or null
  // code has no name.
  it.each([
    ['330200', '浙江省宁波市'],
    [330100, '浙江省杭州市'],
    ['440100', '广东省广州市'],
    ['110100', null],
    ['', null],
    [null, null],
  ])('area %j reads %s', (areaId, name) => {
    expect(matchAreaName(tree, areaId)).toBe(name);
  });

  it('has no name without a tree, and only a non-empty list is a tree', () => {
    expect(matchAreaName(null, '330100')).toBeNull();
    expect(readAreaTree([])).toBeNull();
    expect(readAreaTree({ list: [] })).toBeNull();
    // `toBe` compares identity: a valid tree is handed back as the same array, not as a copy.
    expect(readAreaTree(tree)).toBe(tree);
  });
});
