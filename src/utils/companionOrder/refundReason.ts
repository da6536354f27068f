// The refund application's reason: one configured reason, or the free one typed by the member.

export const OTHER_REASON_PREFIX = '其他原因：';
export const FREE_REASON_MAX = 300;
export const NO_REASON_TEXT = '请选择退款原因';
export const NO_DETAIL_TEXT = '请输入详细说明';

/** nothing chosen, a configured reason by its place, or the free reason */
export type RefundChoice = { kind: 'none' } | { kind: 'reason'; index: number } | { kind: 'other' };

export type RefundReasonResult = { ok: true; cancelReason: string } | { ok: false; toast: string };

/** the reason sent with the application, or the toast that stops it */
export function refundCancelReason(choice: RefundChoice, reasons: readonly string[], freeText: string): RefundReasonResult {
  if (choice.kind === 'reason') {
    const reason = reasons[choice.index];
    return typeof reason === 'string' ? { ok: true, cancelReason: reason } : { ok: false, toast: NO_REASON_TEXT };
  }
  if (choice.kind === 'other') {
    const detail = freeText.trim();
    return detail === '' ? { ok: false, toast: NO_DETAIL_TEXT } : { ok: true, cancelReason: OTHER_REASON_PREFIX + detail };
  }
  return { ok: false, toast: NO_REASON_TEXT };
}

/** the configured reasons of a configuration reply; none when the list is absent or not texts */
export function configuredReasons(config: { consumerRefundReason?: unknown } | null | undefined): string[] {
  const list = config?.consumerRefundReason;
  return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string') : [];
}
