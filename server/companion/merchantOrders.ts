// The merchant's side of the coupons: the orders whose coupon the calling merchant wrote off,
// newest write-off first, and the figures over them. Rows carry the coupon value in cents, the
// figures carry yuan, as the app reads them.
import Type, { type Static } from 'typebox';
import { USER_TYPE, type Member } from '../members/tables.ts';
import { companionFail } from './fail.ts';
import type { CompanionOrderRow } from './orderMachine.ts';
import { beijingDayOf } from './schedule.ts';
import type { CompanionTables } from './tables.ts';
import { yuan } from './view.ts';

/** A period of write-offs, both ends counted; either end may be open. */
export interface WriteOffPeriod {
  from?: number;
  to?: number;
}

/** The caller as the merchant whose write-offs are asked for; anybody else is refused. */
export function merchantCaller(caller: Member): Member {
  if (caller.userType !== USER_TYPE.merchant) throw companionFail('merchantOnly');
  return caller;
}

type WrittenOff = CompanionOrderRow & { verifyTime: number; verifyPriceCents: number };

const inPeriod = (at: number, { from, to }: WriteOffPeriod) => (from === undefined || at >= from) && (to === undefined || at <= to);

/** The merchant's write-offs within the period, newest first. */
export function writeOffsOf(tables: CompanionTables, merchant: Member, period: WriteOffPeriod = {}): WrittenOff[] {
  const places = new Set(tables.merchants.filter((m) => m.ownerId === merchant.id).map((m) => m.id));
  const isWriteOff = (o: CompanionOrderRow): o is WrittenOff =>
    o.isVerify && o.verifyTime !== null && o.verifyPriceCents !== null && o.verifyMerchantId !== null && places.has(o.verifyMerchantId);
  return tables.orders
    .all()
    .filter(isWriteOff)
    .filter((o) => inPeriod(o.verifyTime, period))
    .sort((a, b) => b.verifyTime - a.verifyTime || b.id - a.id);
}

export const MerchantOrderView = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  productName: Type.String(),
  verifyTime: Type.Number(),
  /** cents */
  price: Type.Integer(),
});

export const MerchantOrderPage = Type.Object({ list: Type.Array(MerchantOrderView), total: Type.Integer() });

export function toMerchantOrderView(order: WrittenOff): Static<typeof MerchantOrderView> {
  return { id: order.id, orderNo: order.orderNo, productName: order.productName ?? '', verifyTime: order.verifyTime, price: order.verifyPriceCents };
}

export const MerchantOrderStatisticsView = Type.Object({
  totalAmount: Type.Number(),
  todayAmount: Type.Number(),
  todayCount: Type.Integer(),
  totalCount: Type.Integer(),
});

const sumCents = (orders: WrittenOff[]) => orders.reduce((sum, o) => sum + o.verifyPriceCents, 0);

/**
 * The merchant's figures: today's write-offs (by Beijing's date) and the total, in yuan. With a
 * period the total is the period's; today stays today.
 */
export function merchantStatistics(tables: CompanionTables, merchant: Member, now: number, period: WriteOffPeriod = {}): Static<typeof MerchantOrderStatisticsView> {
  const total = writeOffsOf(tables, merchant, period);
  const today = beijingDayOf(now);
  const todays = writeOffsOf(tables, merchant).filter((o) => beijingDayOf(o.verifyTime) === today);
  return { totalAmount: yuan(sumCents(total)), totalCount: total.length, todayAmount: yuan(sumCents(todays)), todayCount: todays.length };
}
