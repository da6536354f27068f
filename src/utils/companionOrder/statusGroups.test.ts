/*
 * Holds the order, words and group of the tabs in both order lists, and the group a filter choice
 * leads to.
 */
import { describe, expect, it } from 'vitest';
import { EXPERT_ORDER_TABS, filterStatusGroup, MEMBER_ORDER_TABS } from './statusGroups';

describe('status groups', () => {
  it('the tabs of the two lists', () => {
    expect(EXPERT_ORDER_TABS.map((t) => `${t.text}:${t.statusGroup}`)).toEqual(['待接单:1', '待组局:2', '组局中:3', '已完成:4']);
    expect(MEMBER_ORDER_TABS.map((t) => `${t.text}:${t.statusGroup}`)).toEqual(['全部:0', '待组局:2', '组局中:3', '已完成:4']);
  });

  // The match is exact, so 'TRUE' falls to group 5 just like an absent choice.
  it.each([
    [true, '4'],
    ['true', '4'],
    [false, '5'],
    ['false', '5'],
    [undefined, '5'],
    ['TRUE', '5'],
  ])('completed choice %j asks for group %s', (choice, group) => {
    expect(filterStatusGroup(choice)).toBe(group);
  });
});
