/*
 * Checks the fallback to tab 0 for ids that name no tab, and the order and kinds of the tabs.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_TABS, tabFromQuery } from './messageTabs';

describe('the tab a query asks for', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    [' 2 ', 2],
    ['9', 0],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
    [2, 2],
    [['1'], 0],
  ])('id %j opens tab %i', (id, tab) => {
    // A number 2 passes like " 2 ", but the array ['1'] is neither text nor number and gives 0.
    expect(tabFromQuery(id)).toBe(tab);
  });

  it('has the four tabs in order with the kinds they mark read', () => {
    expect(MESSAGE_TABS.map((t) => [t.text, t.kind])).toEqual([
      ['新的关注', 3],
      ['互动消息', 2],
      ['系统消息', 1],
      ['组局消息', 5],
    ]);
  });
});
