// Paid orders made at once for tests and the device console, through the machine's own booking
// and payment steps, while no booking page is at hand.
import { ApiError } from '../apiError.ts';
import type { Member } from '../members/tables.ts';
import { unlockChat } from '../social/chat.ts';
import type { SocialTables } from '../social/tables.ts';
import { companionFail } from './fail.ts';
import { createOrder, type StepResult } from './orderMachine.ts';
import { stepOrder } from './orders.ts';
import type { CompanionStore } from './tables.ts';

const HOUR = 3_600_000;

export interface PaidOrderRequest {
  memberId: number;
  expertId: number;
  /** ms from now to the appointment's start */
  startsIn: number;
  hours: number;
  remark?: string;
}

function made(result: StepResult) {
  if (!result.ok) throw new ApiError(result.code, result.msg);
  return result;
}

/** A booking of the expert's first activity at a place that holds it, paid through the cashier's channel. */
export function paidOrder(store: CompanionStore & { social: SocialTables; members: { get(id: number): Member | undefined } }, req: PaidOrderRequest, now: number) {
  const { companion } = store;
  const expert = companion.experts.get(req.expertId);
  const member = store.members.get(req.memberId);
  if (!expert || !member) throw companionFail('expertNotFound');
  const type = companion.types.get(expert.hobbyIds[0]);
  if (!type) throw companionFail('typeNotFound');
  const place = companion.merchants.find((m) => m.typeIds.includes(type.id));
  const start = now + req.startsIn;
  const booked = made(
    createOrder(
      {
        id: 0,
        orderNo: '',
        userId: member.id,
        expertId: expert.id,
        companionTypeId: type.id,
        merchantId: place?.id ?? null,
        remark: req.remark ?? '',
        serviceTime: req.hours,
        servicePriceCents: type.servicePrice,
        travelCostCents: expert.travelCost,
        appointmentStartTime: start,
        appointmentEndTime: start + req.hours * HOUR,
      },
      now,
    ),
  );
  const { id: _unset, ...fields } = booked.order;
  const row = companion.orders.insert(fields);
  // digits only, as coupon codes are typed in
  const order = companion.orders.update(row.id, { orderNo: `9${String(now).slice(-9)}${String(row.id).padStart(6, '0')}` })!;
  if (booked.log) companion.orderLogs.insert({ ...booked.log, orderId: order.id });
  const paid = stepOrder(companion, order, { kind: 'system' }, { step: 'pay', payChannel: '支付宝' }, now);
  unlockChat(store.social, paid.userId, paid.expertId, now);
  return paid;
}
