// Paid orders made at once for tests and the device console, through the same placing and payment
// as a booking, for flows that need an order in a given state quickly. They hold no schedule hours,
// so a flow may start one now or lay two over each other.
import type { Member } from '../members/tables.ts';
import { companionFail } from './fail.ts';
import { placeOrder, takePayment, type OrderStore } from './orders.ts';

const HOUR = 3_600_000;

export interface PaidOrderRequest {
  memberId: number;
  expertId: number;
  /** ms from now to the appointment's start */
  startsIn: number;
  hours: number;
  remark?: string;
}

/** A booking of the expert's first activity at a place that holds it, paid through the cashier's channel. */
export function paidOrder(
  store: Pick<OrderStore, 'companion' | 'social'> & { members: { get(id: number): Member | undefined } },
  req: PaidOrderRequest,
  now: number,
) {
  const { companion } = store;
  const expert = companion.experts.get(req.expertId);
  const member = store.members.get(req.memberId);
  if (!expert || !member) throw companionFail('expertNotFound');
  const type = companion.types.get(expert.hobbyIds[0]);
  if (!type) throw companionFail('typeNotFound');
  const place = companion.merchants.find((m) => m.typeIds.includes(type.id));
  const start = now + req.startsIn;
  const order = placeOrder(
    companion,
    {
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
  );
  return takePayment(store, order, [], '支付宝', now);
}
