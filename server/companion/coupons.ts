// A companion order's coupon: where it may be redeemed, and the merchant's write-off, which is
// the order machine's verify step.
import { USER_TYPE, type Member } from '../members/tables.ts';
import { companionFail } from './fail.ts';
import type { CompanionOrderRow } from './orderMachine.ts';
import { settleDue, stepOrder } from './orders.ts';
import type { CompanionTables, MerchantRow } from './tables.ts';

/** The place a merchant member runs, if any. */
export function merchantPlaceOf(tables: CompanionTables, memberId: number): MerchantRow | undefined {
  return tables.merchants.findBy('ownerId', memberId);
}

/** The places that take the order's coupon: the one chosen at booking, else every place holding its activity. */
export function couponPlaces(tables: CompanionTables, order: CompanionOrderRow): MerchantRow[] {
  if (order.merchantId !== null) {
    const chosen = tables.merchants.get(order.merchantId);
    return chosen ? [chosen] : [];
  }
  return tables.merchants.filter((m) => m.typeIds.includes(order.companionTypeId));
}

/**
 * Writes off the coupon with exactly this code for the calling merchant. Refused for anyone but a
 * merchant with a place, for an unknown code, for a coupon of another place, and by the order
 * machine for an order not running, already written off or being refunded.
 */
export function writeOffCoupon(tables: CompanionTables, caller: Member, orderNo: string, now: number): CompanionOrderRow {
  if (caller.userType !== USER_TYPE.merchant) throw companionFail('notMerchant');
  const place = merchantPlaceOf(tables, caller.id);
  if (!place) throw companionFail('noMerchantPlace');
  const order = tables.orders.findBy('orderNo', orderNo);
  if (!order) throw companionFail('couponNotFound');
  if (!couponPlaces(tables, order).some((p) => p.id === place.id)) throw companionFail('couponForeign');

  return stepOrder(
    tables,
    settleDue(tables, order, now),
    { kind: 'merchant', userId: caller.id, merchantId: place.id },
    { step: 'verify', productName: place.couponName, priceCents: place.couponPriceCents },
    now,
  );
}
