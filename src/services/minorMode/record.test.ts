/*
 * Exercises the stored usage records: one map under a single storage key, with an entry for each
 * member. Cases save through the record functions or plant damaged values in storage, then read
 * back to see what survives and what falls back to defaults. The last case fixes the clock to test
 * the calendar-day comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { setStorage } from '@/utils/storageKeys';
import { clean } from '@/utils/systemStorage';
import { getMinorModeRecord, isToday, newMinorModeRecord, removeMinorModeRecord, resetMinorUsage, saveMinorModeRecord } from './record';

afterEach(() => vi.useRealTimers());

describe('minor-mode records', () => {
  it('keeps one record per member under minorModeData, in the field order', () => {
    // One id is a number and the other a text, yet both become text keys, which is why member '8'
    // can be read below with the number 8.
    saveMinorModeRecord({ ...newMinorModeRecord(), currentUsageDuration: 30, lastRecordUsageDatetime: 5 }, 7);
    saveMinorModeRecord({ ...newMinorModeRecord(), currentUsageDuration: 90 }, '8');
    const stored = host.storage.getSync<Record<string, Record<string, unknown>>>('minorModeData')!;
    expect(Object.keys(stored)).toEqual(['7', '8']);
    // Spreading newMinorModeRecord first fixes the key positions; the overrides after it change
    // values only.
    expect(Object.keys(stored['7'])).toEqual([
      'showMinorTipsPopupDatetime',
      'currentUsageDuration',
      'lastRecordUsageDatetime',
      'limitUsageDuration',
      'usageTimeRangeStart',
      'usageTimeRangeEnd',
      'minorTipsDescrition',
      'limitsSavedAt',
    ]);
    expect(getMinorModeRecord(8).currentUsageDuration).toBe(90);

    resetMinorUsage(7);
    expect(getMinorModeRecord(7)).toMatchObject({ currentUsageDuration: 0, lastRecordUsageDatetime: null });
    removeMinorModeRecord(7);
    expect(Object.keys(host.storage.getSync<object>('minorModeData')!)).toEqual(['8']);
  });

  it.each([
    ['a text', 'broken'],
    ['a list', [1, 2]],
    ['null', null],
    ['a number', 42],
  ])('reads %s where a record should be as a fresh record', (_name, value) => {
    setStorage('minorModeData', { 7: value } as never);
    expect(getMinorModeRecord(7)).toEqual(newMinorModeRecord());
  });

  it('reads a record with bad fields field by field, and a bad stored object as empty', () => {
    setStorage('minorModeData', { 7: { currentUsageDuration: '60', limitUsageDuration: 120, usageTimeRangeEnd: 22 } });
    // The text '60' and the number 22 have the wrong type for their fields and fall back to 0 and
    // '', while the valid 120 stays.
    expect(getMinorModeRecord(7)).toEqual({ ...newMinorModeRecord(), limitUsageDuration: 120 });

    // A text is no plain record, so the save starts from an empty map and 9 ends up as its only
    // key.
    host.storage.setSync('minorModeData', 'not an object');
    saveMinorModeRecord(newMinorModeRecord(), 9);
    expect(Object.keys(host.storage.getSync<object>('minorModeData')!)).toEqual(['9']);
  });

  it('survives the storage clean-up', () => {
    saveMinorModeRecord({ ...newMinorModeRecord(), currentUsageDuration: 30 }, 7);
    setStorage('cid', 'x');
    clean();
    expect(getMinorModeRecord(7).currentUsageDuration).toBe(30);
  });

  it('tells today by the local calendar day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 10, 0, 0, 5));
    expect(isToday(new Date(2025, 5, 10, 0, 0, 0).getTime())).toBe(true);
    // This time lies almost a day ahead of the clock and still counts, while 23:59:59 on the day
    // before is six seconds back and does not: the date decides, not the distance.
    expect(isToday(new Date(2025, 5, 10, 23, 59, 59).getTime())).toBe(true);
    expect(isToday(new Date(2025, 5, 9, 23, 59, 59).getTime())).toBe(false);
  });
});
