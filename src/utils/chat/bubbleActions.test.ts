/*
 * Pins the menu a message bubble offers, the two-minute revoke limit, how far a finger may stray
 * in a long press, and where the action bubble opens. Times and touch points go in as plain
 * numbers, so cases can sit exactly on a boundary without a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { MessageStatus, MessageType } from '@/host/talkvane/types';
import { actionBubblePosition, bubbleActions, longPressMoved, withinRevokeWindow } from './bubbleActions';

const T = 1_700_000_000_000;
/**
 * The age is added to the fixed send time, so 119000 stays under the 120000 window and keeps
 * revoke, while 120000 fails the strict comparison. When canReply is left out it arrives as
 * undefined and the default of true applies.
 */
const texts = (contentType: MessageType, status: MessageStatus, own: boolean, age: number, canReply?: boolean) =>
  bubbleActions({ contentType, status, sendTime: T }, { own, now: T + age, canReply }).map((a) => a.text);

describe('bubbleActions', () => {
  // The content type decides only about copy, the status about the rest. A message still sending
  // matches neither status branch, so a picture in that state ends with an empty menu.
  it.each([
    ['an own text 119 s old', MessageType.TextMessage, MessageStatus.Succeed, true, 119000, ['复制', '撤回', '删除', '回复']],
    ['an own text 120 s old', MessageType.TextMessage, MessageStatus.Succeed, true, 120000, ['复制', '删除', '回复']],
    ['the peer’s new text', MessageType.TextMessage, MessageStatus.Succeed, false, 1000, ['复制', '删除', '回复']],
    ['an own quote', MessageType.QuoteMessage, MessageStatus.Succeed, true, 1000, ['复制', '撤回', '删除', '回复']],
    ['an own picture', MessageType.PictureMessage, MessageStatus.Succeed, true, 1000, ['撤回', '删除', '回复']],
    ['a failed own text', MessageType.TextMessage, MessageStatus.Failed, true, 1000, ['复制', '删除']],
    ['a failed own picture', MessageType.PictureMessage, MessageStatus.Failed, true, 1000, ['删除']],
    ['an own text still sending', MessageType.TextMessage, MessageStatus.Sending, true, 1000, ['复制']],
    ['an own picture still sending', MessageType.PictureMessage, MessageStatus.Sending, true, 1000, []],
  ])('%s', (_, type, status, own, age, expected) => {
    expect(texts(type, status, own, age)).toEqual(expected);
  });

  it('offers no reply while nothing could take it', () => {
    expect(texts(MessageType.TextMessage, MessageStatus.Succeed, false, 1000, false)).toEqual(['复制', '删除']);
  });

  it('names the icon of each action', () => {
    const actions = bubbleActions({ contentType: MessageType.TextMessage, status: MessageStatus.Succeed, sendTime: T }, { own: true, now: T });
    expect(actions.map((a) => [a.type, a.icon])).toEqual([
      ['copy', 'icon-fuzhi1'],
      ['revoke', 'icon-chehui'],
      ['delete', 'icon-shanchu'],
      ['reply', 'icon-huifu'],
    ]);
  });

  it('closes the revoke window at two minutes', () => {
    expect(withinRevokeWindow(T, T + 119999)).toBe(true);
    expect(withinRevokeWindow(T, T + 120000)).toBe(false);
  });
});

describe('long press', () => {
  // A distance of exactly 10 is still a press: x 110 passes, 111 has moved. One axis beyond the
  // limit is enough.
  it.each([
    [{ x: 110, y: 100 }, false],
    [{ x: 100, y: 90 }, false],
    [{ x: 111, y: 100 }, true],
    [{ x: 100, y: 89 }, true],
  ])('a finger at %j has moved: %s', (point, moved) => {
    expect(longPressMoved({ x: 100, y: 100 }, point)).toBe(moved);
  });

  // A top of 300 still opens below, at 340 + 8 = 348; 301 opens above, at 301 - 70 = 231.
  it.each([
    ['own, near the top', { top: 300, bottom: 340 }, true, { top: '348px', right: '70px' }],
    ['the peer’s, near the top', { top: 120, bottom: 160 }, false, { top: '168px', left: '70px' }],
    ['own, lower down', { top: 301, bottom: 341 }, true, { top: '231px', right: '70px' }],
  ])('%s', (_, box, own, position) => {
    expect(actionBubblePosition(box, own)).toEqual(position);
  });
});
