/*
 * Checks that a control's accessible name carries the member's trimmed name, and that an empty,
 * blank or missing name leaves the bare action or the "TA" wording, with no dangling comma.
 */
import { describe, expect, it } from 'vitest';
import { actionFor, homeOf } from './memberNames';

describe('names of per-card controls', () => {
  it.each([
    ['搭一下', '林小舟', '搭一下，林小舟'],
    ['关注', '  阿澈 ', '关注，阿澈'],
    ['关注', '', '关注'],
    ['邀约TA', null, '邀约TA'],
    ['点赞', undefined, '点赞'],
  ])('%s for %j reads %s', (action, name, expected) => {
    expect(actionFor(action, name)).toBe(expected);
  });

  it.each([
    ['林小舟', '林小舟的主页'],
    [' ', 'TA的主页'],
    [null, 'TA的主页'],
  ])("the avatar of %j opens %s", (name, expected) => {
    expect(homeOf(name)).toBe(expected);
  });
});
