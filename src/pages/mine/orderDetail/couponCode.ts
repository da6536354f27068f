// The coupon page's rules: the code as it is read aloud in groups, the usage notes, and the
// order handed over in storage, which counts only when it is an order record.
import type { CompanionOrder } from '@/types/companion';

/** the notes shown when the service has none of its own or cannot be asked */
export const BUILT_IN_COUPON_NOTES: readonly string[] = Object.freeze([
  '1.只有在达人确定组局开始后，才可以使用卡券。',
  '2.一张卡券只能使用一次，不可重复使用。',
  '3.该卡券可以在指定商家兑换两杯饮品，提供的大小由商家自行决定。',
  '4.该卡券核销后，组局订单无法进行退款。',
  '5.只要不是商家饮品类与饮品质量问题，一切解释权为Tovela官方所有。',
]);

/** the QR code's side as a share of the screen's width */
export const COUPON_QR_SHARE = 308 / 750;

/** each run of four digits from the left is followed by a blank: "60000000001" → "6000 0000 001" */
export function groupCouponCode(code: string | null | undefined): string {
  return (code ?? '').replace(/(\d{4})/g, '$1 ');
}

/** the configured notes, one per line, blank lines dropped; the built-in ones when none are left */
export function couponNotes(configured: unknown): string[] {
  const lines = typeof configured === 'string' ? configured.split(/\r?\n|\r/).filter((line) => line.trim() !== '') : [];
  return lines.length ? lines : [...BUILT_IN_COUPON_NOTES];
}

/** a stored or fetched value as an order: a record with its code; anything else is none */
export function couponOrderOf(value: unknown): CompanionOrder | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return typeof (value as { orderNo?: unknown }).orderNo === 'string' ? (value as CompanionOrder) : null;
}
