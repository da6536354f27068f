/*
 * Checks how the reply to the pre-send check turns into an outcome: go on, go on with a coin
 * modal, or stop with a modal or a toast. The status decides first, and the message kind only
 * picks the wording of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { SendKind, sendCheckOutcome } from './sendCheck';

const reply = (data: object | null, code = 0) => ({ code, msg: '', data });

describe('sendCheckOutcome', () => {
  // The quota modal needs both remainingMessages at 0 and freeSent true; with freeSent false the
  // same 0 shows nothing. A missing or refused reply leaves the status NaN, which ends in the
  // refusal toast.
  it.each([
    ['allowed', reply({ messageStatus: 0, remainingMessages: 3, freeSent: true }), SendKind.Text, { allowed: true }],
    [
      'allowed, the last free message used',
      reply({ messageStatus: 0, remainingMessages: 0, freeSent: true }),
      SendKind.Text,
      { allowed: true, modalLines: ['免费消息次数已用完', '后续每条消息需要扣除8搭币'] },
    ],
    ['allowed and paid in coins', reply({ messageStatus: 0, remainingMessages: 0, freeSent: false }), SendKind.Picture, { allowed: true }],
    ['not enough coins', reply({ messageStatus: 1, remainingMessages: 0 }), SendKind.Text, { allowed: false, modalLines: ['搭币不足'] }],
    ['a screened text', reply({ messageStatus: 2 }), SendKind.Text, { allowed: false, toast: '发送消息失败，有敏感文字' }],
    ['a screened picture', reply({ messageStatus: 2 }), SendKind.Picture, { allowed: false, toast: '发送消息失败，图片有敏感内容' }],
    ['a reply without data', reply(null), SendKind.Text, { allowed: false, toast: '发送消息失败，有敏感文字' }],
    ['a refused reply', reply({ messageStatus: 0 }, 500), SendKind.Picture, { allowed: false, toast: '发送消息失败，图片有敏感内容' }],
    ['a status given as text', reply({ messageStatus: '1' }), SendKind.Text, { allowed: false, modalLines: ['搭币不足'] }],
  ])('%s', (_, r, kind, outcome) => {
    expect(sendCheckOutcome(r, kind, 8)).toEqual(outcome);
  });

  it('counts a reply without a code as answered', () => {
    expect(sendCheckOutcome({ data: { messageStatus: 0 } }, SendKind.Text, 5)).toEqual({ allowed: true });
  });
});
