/*
 * Checks how a refund choice and the typed text become either a cancel reason or a toast, and how
 * the configured reasons are read out of a configuration reply. Both tables call pure functions,
 * so their rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { configuredReasons, refundCancelReason, type RefundChoice } from './refundReason';

/**
 * The rows pick from this list by position: indexes 0 and 1 find an entry, while index 5 reads
 * undefined and so ends in the same toast as no choice.
 */
const reasons = ['行程有变', '达人未按时到达'];

describe('refund reason', () => {
  it.each<[string, RefundChoice, string, ReturnType<typeof refundCancelReason>]>([
    ['nothing chosen', { kind: 'none' }, '', { ok: false, toast: '请选择退款原因' }],
    ['nothing chosen, text typed', { kind: 'none' }, '太贵了', { ok: false, toast: '请选择退款原因' }],
    ['a configured reason', { kind: 'reason', index: 1 }, '', { ok: true, cancelReason: '达人未按时到达' }],
    ['a configured reason over a typed text', { kind: 'reason', index: 0 }, '太贵了', { ok: true, cancelReason: '行程有变' }],
    ['a reason the list no longer has', { kind: 'reason', index: 5 }, '', { ok: false, toast: '请选择退款原因' }],
    ['the free reason, empty', { kind: 'other' }, '', { ok: false, toast: '请输入详细说明' }],
    ['the free reason, blanks only', { kind: 'other' }, ' \n\t ', { ok: false, toast: '请输入详细说明' }],
    ['the free reason, trimmed', { kind: 'other' }, '  临时有事 \n', { ok: true, cancelReason: '其他原因：临时有事' }],
    ['inner blanks stay', { kind: 'other' }, ' 临时 有事 ', { ok: true, cancelReason: '其他原因：临时 有事' }],
  ])('%s', (_name, choice, text, result) => {
    expect(refundCancelReason(choice, reasons, text)).toEqual(result);
  });

  it.each([
    [{ consumerRefundReason: ['a', 'b'] }, ['a', 'b']],
    [{ consumerRefundReason: null }, []],
    [{}, []],
    [null, []],
    [{ consumerRefundReason: ['a', 3, null] }, ['a']],
  ])('configured reasons of %j', (config, list) => {
    expect(configuredReasons(config)).toEqual(list);
  });
});
