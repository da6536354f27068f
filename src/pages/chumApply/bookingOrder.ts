// The booking page's money and the order it sends: the total through the money arithmetic, and
// the body of the new order from what the member chose.
import type { CompanionId, CompanionOrderCreate, CompanionType, Merchant } from '@/types/companion';
import { add, multiply } from '@/utils/decimal';
import type { Appointment } from './bookingSlots';

export const BOOKING_TEXTS = Object.freeze({
  noActivity: '请先选择邀约活动',
  noTime: '请先选择预约组局时间',
  noChannel: '暂无可用的支付方式',
  creating: '创建订单中',
  paying: '支付中',
  paid: '支付成功',
  payFailed: '支付失败',
});

/** characters of the remark */
export const REMARK_MAX = 200;

const isAmount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The price of the hours and the travel: with a priced activity the hours times the price plus
 * the travel, two decimals at most (99.9 × 3 + 30 = 329.7); otherwise the travel as it came.
 */
export function computedTotalPrice(active: Pick<CompanionType, 'servicePrice'> | null, hours: number, travelCost: number | null | undefined): number | null | undefined {
  const price = active?.servicePrice;
  if (!isAmount(price) || price === 0) return travelCost;
  return add(multiply(price, hours), isAmount(travelCost) ? travelCost : 0);
}

/** the total as the number prints, without trailing zeros; 0 before the expert has loaded */
export const totalText = (total: number | null | undefined) => String(isAmount(total) ? total : 0);

const idOf = (id: CompanionId | null | undefined) => (id === null || id === undefined || id === '' ? null : Number(id));

export function orderBody(input: {
  expertId: CompanionId;
  active: Pick<CompanionType, 'id'>;
  merchant: Partial<Pick<Merchant, 'id'>> | null;
  remark: string;
  appointment: Appointment;
}): CompanionOrderCreate {
  const { expertId, active, merchant, remark, appointment } = input;
  return {
    expertId: Number(expertId),
    appointmentMerchant: idOf(merchant?.id),
    companionTypeId: Number(active.id),
    remark,
    serviceTime: appointment.count,
    appointmentStartTime: appointment.start,
    appointmentEndTime: appointment.end,
  };
}
