/*
 * Checks which restriction text a peer's profile leads to, and that a restriction disables every
 * compose action.
 */
import { describe, expect, it } from 'vitest';
import { chatRestriction, disabledComposeActions } from './chatRestriction';

describe('chatRestriction', () => {
  // Rows with several reasons at once pin the precedence: status beats both block flags, and the
  // member's own block beats the peer's. Status passes through Number, so '2' means banned, while
  // a flag must be true or 1, so the text 'false' blocks nobody.
  it.each([
    ['a usable peer', { status: 0, isBlacklist: false, isBlacklistByOther: false }, null],
    ['no profile yet', null, null],
    ['a cancelled peer who is also blocked', { status: 1, isBlacklist: true, isBlacklistByOther: true }, '该用户已注销，无法发送消息。'],
    ['a banned peer who blocked the member', { status: 2, isBlacklistByOther: true }, '该用户已被封禁，无法发送消息。'],
    ['a status given as text', { status: '2' }, '该用户已被封禁，无法发送消息。'],
    ['a blocked peer who blocked back', { status: 0, isBlacklist: true, isBlacklistByOther: true }, '已拉黑用户，无法发送消息。'],
    ['a peer who blocked the member', { status: 0, isBlacklistByOther: 1 }, '已被用户拉黑，无法发送消息。'],
    ['flags that are only text', { isBlacklist: 'false', isBlacklistByOther: 'false' }, null],
  ])('%s', (_, peer, text) => {
    expect(chatRestriction(peer)?.text ?? null).toBe(text);
  });

  it('takes the whole input away with any restriction', () => {
    expect(disabledComposeActions(null)).toEqual([]);
    expect(disabledComposeActions(chatRestriction({ isBlacklist: true }))).toEqual(['send', 'picture', 'emoji', 'reply', 'reEdit', 'resend']);
  });
});
