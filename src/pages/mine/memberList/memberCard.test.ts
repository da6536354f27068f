/*
 * Pins the wording on a guild member's card and in the list's title, above all what is written
 * when a field is missing. The helpers take plain values and return text, so no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { memberChips, memberCounts, memberListTitle } from './memberCard';

describe('guild member card', () => {
  // The last row has neither age nor height: the labels and the unit stay, with nothing where the
  // number would be.
  it.each([
    [{ isRealName: true, ipLocation: '上海', age: 24, height: 168 }, ['已实名', '上海', '年龄24', '身高168cm']],
    [{ isRealName: false, ipLocation: '', age: 30, height: 180 }, ['未实名', '未知位置', '年龄30', '身高180cm']],
    [{ ipLocation: null }, ['未实名', '未知位置', '年龄', '身高cm']],
  ])('%j', (row, chips) => {
    expect(memberChips(row)).toEqual(chips);
  });

  it('counts are 0 when absent', () => {
    expect(memberCounts({})).toEqual({ today: 0, total: 0 });
    expect(memberCounts({ todayOrderCount: 2, orderCount: 9 })).toEqual({ today: 2, total: 9 });
  });

  it('the title counts the members', () => {
    expect(memberListTitle(0)).toBe('成员列表(0人)');
    expect(memberListTitle(12)).toBe('成员列表(12人)');
  });
});
