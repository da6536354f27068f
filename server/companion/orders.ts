import { ApiError } from '../apiError.ts';
import { USER_TYPE, type Member } from '../members/tables.ts';
import { createPayOrder, settleExpiry, type PayStore } from '../pay/orders.ts';
import { PAY_STATUS, type PayOrder } from '../pay/tables.ts';
import { unlockChat } from '../social/chat.ts';
import type { SocialTables } from '../social/tables.ts';
import { assertBookable, bookingOf, hourRange, slotsOf, type BookingRequest } from './booking.ts';
import { companionFail } from './fail.ts';
import { isAvailable } from './schedule.ts';
import {
  createOrder,
  dueTimeout,
  ORDER_FAIL,
  ORDER_STATUS as S,
  ORDER_STEPS,
  ORDER_WINDOWS,
  runTimeouts,
  takeStep,
  type Actor,
  type CompanionOrderRow,
  type NewOrder,
  type StepContext,
  type StepDone,
  type StepInput,
  type StepResult,
} from './orderMachine.ts';
import type { CompanionStore, CompanionTables, SlotRow } from './tables.ts';

/**
 * Companion orders in the store. Every change of an order is a step of the order machine, kept
 * here with its history entry and its notice; the hours a paid order holds are taken and given
 * back with the steps that pay and cancel it.
 */

export interface OrderStore extends CompanionStore, PayStore {
  social: SocialTables;
}

const UTC8 = 8 * 3_600_000;

/** Order numbers are digits only, since they are typed in as coupon codes: the Beijing time and the id. */
function orderNo(now: number, id: number): string {
  const stamp = new Date(now + UTC8).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${stamp}${String(id).padStart(6, '0')}`;
}

/** The statuses in which an order holds no hours. */
const ENDED: ReadonlySet<number> = new Set([S.userCancel, S.expertCancel, S.failed, S.timeoutCancel, S.refused]);

function refusal(result: StepResult): StepDone {
  if (!result.ok) throw new ApiError(result.code, result.msg);
  return result;
}

export const guildOf = (companion: CompanionTables, order: CompanionOrderRow) => companion.experts.get(order.expertId)?.guildId ?? null;

/** Keeps a step's outcome: the order, its history entry and its notice; an ended order frees its hours. */
function keep(companion: CompanionTables, before: CompanionOrderRow, done: StepDone): CompanionOrderRow {
  const order = companion.orders.update(before.id, done.order)!;
  if (done.log) companion.orderLogs.insert(done.log);
  if (done.announcement) companion.orderNotices.insert(done.announcement);
  if (ENDED.has(order.status) && !ENDED.has(before.status)) {
    for (const slot of companion.slots.filter((s) => s.orderId === order.id)) companion.slots.update(slot.id, { orderId: null });
  }
  return order;
}

/** One step of an order by an actor; a refusal is thrown with its code and message. */
export function stepOrder(
  companion: CompanionTables,
  order: CompanionOrderRow,
  actor: Actor,
  input: StepInput,
  now: number,
  facts: Pick<StepContext, 'isIssuedPhoto'> = {},
): CompanionOrderRow {
  return keep(companion, order, refusal(takeStep(order, actor, input, { ...facts, now, expertGuildId: guildOf(companion, order) })));
}

/** The steps the system owes the order by now, taken; the order as it then stands. */
export function settleDue(companion: CompanionTables, order: CompanionOrderRow, now: number): CompanionOrderRow {
  let current = order;
  for (const done of runTimeouts(order, now, { expertGuildId: guildOf(companion, order) })) current = keep(companion, current, done);
  return current;
}

/** Every order's overdue steps: the timeouts run on the server clock, seen at the next call. */
export function settleDueOrders(store: Pick<OrderStore, 'companion'>, now: number): void {
  for (const order of store.companion.orders.all()) {
    const due = dueTimeout(order);
    if (due && due.dueAt <= now) settleDue(store.companion, order, now);
  }
}

/** A new unpaid order kept with its number and the history entry of its making. */
export function placeOrder(companion: CompanionTables, order: Omit<NewOrder, 'id' | 'orderNo'>, now: number): CompanionOrderRow {
  const made = refusal(createOrder({ ...order, id: 0, orderNo: '' }, now));
  const { id: _unset, ...fields } = made.order;
  const row = companion.orders.insert(fields);
  const kept = companion.orders.update(row.id, { orderNo: orderNo(now, row.id) })!;
  if (made.log) companion.orderLogs.insert({ ...made.log, orderId: kept.id });
  return kept;
}

/** A new unpaid order of the member, priced from the server's records. */
export function bookOrder(store: OrderStore, member: Member, req: BookingRequest, now: number): CompanionOrderRow {
  return placeOrder(store.companion, bookingOf(store, member, req, now), now);
}

/** The order paid (0 → 1): it holds these hours and the member's chat with the expert opens. */
export function takePayment(
  store: Pick<OrderStore, 'companion' | 'social'>,
  order: CompanionOrderRow,
  slots: readonly SlotRow[],
  payChannel: string,
  now: number,
): CompanionOrderRow {
  const paid = stepOrder(store.companion, order, { kind: 'system' }, { step: 'pay', payChannel }, now);
  for (const slot of slots) store.companion.slots.update(slot.id, { orderId: paid.id });
  unlockChat(store.social, paid.userId, paid.expertId, now);
  return paid;
}

/** The member's own order; anybody else's reads as not there. */
function ownOrder(store: OrderStore, member: Member, id: number, now: number): CompanionOrderRow {
  const order = store.companion.orders.get(id);
  if (!order || order.userId !== member.id) throw companionFail('orderNotFound');
  return settleDue(store.companion, order, now);
}

const hoursOf = (store: OrderStore, order: CompanionOrderRow) =>
  slotsOf(store.companion, order.expertId, hourRange(order.appointmentStartTime, order.appointmentEndTime));

/** The waiting pay order of a companion order, if one is still open. */
function openPayOrder(store: OrderStore, order: CompanionOrderRow, now: number): PayOrder | undefined {
  const found = store.pay.orders.find((p) => p.kind === 'companion' && p.merchantOrderId === order.id && p.status === PAY_STATUS.waiting);
  return found && settleExpiry(store, found, now).status === PAY_STATUS.waiting ? found : undefined;
}

/**
 * The pay order that pays the member's unpaid order: the same one while it is open, so a repeated
 * call is not a second charge. Hours that went to another order meanwhile are refused.
 */
export function payOrderOf(store: OrderStore, member: Member, id: number, now: number): PayOrder {
  const order = ownOrder(store, member, id, now);
  if (order.status === S.failed && order.payTime === null) throw companionFail('orderClosed');
  if (order.status !== S.created) throw new ApiError(ORDER_FAIL.wrongStatus[0], ORDER_STEPS.pay.wrongStatus);
  const slots = hoursOf(store, order);
  if (!slots) throw companionFail('hoursInvalid');
  assertBookable(slots, now);
  const open = openPayOrder(store, order, now);
  if (open) return open;
  const type = store.companion.types.get(order.companionTypeId);
  const name = type?.name ?? '组局';
  return createPayOrder(
    store,
    member,
    {
      kind: 'companion',
      merchantOrderId: order.id,
      subject: `组局订单-${name}`,
      body: `邀约组局（${name}，${order.serviceTime}小时）`,
      priceCents: order.totalAmountCents,
      // the order closes unpaid at the same time
      expireTime: order.createTime + ORDER_WINDOWS.unpaidMs,
    },
    now,
  );
}

/**
 * A companion order's pay order was paid: the order moves 0 → 1 once, takes its hours and opens the
 * member's chat with the expert. When the money came too late (the order closed unpaid, or its hours
 * went to another order) it is recorded and refunded in full instead.
 */
export function settlePayment(store: OrderStore, payOrder: PayOrder, channelName: string, now: number): CompanionOrderRow | null {
  const found = payOrder.kind === 'companion' ? store.companion.orders.get(payOrder.merchantOrderId) : undefined;
  if (!found) return null;
  const order = settleDue(store.companion, found, now);
  if (order.payTime !== null) return order;
  const slots = order.status === S.created ? hoursOf(store, order) : null;
  if (!slots || !slots.every(isAvailable)) {
    return stepOrder(store.companion, order, { kind: 'system' }, { step: 'payVoid', payChannel: channelName }, now);
  }
  return takePayment(store, order, slots, channelName, now);
}

/** Who may read an order: its member, its expert and the expert's guild; anybody else finds none. */
export function readableOrder(store: OrderStore, member: Member, id: number, now: number): CompanionOrderRow {
  const order = store.companion.orders.get(id);
  const mayRead =
    !!order &&
    (member.id === order.userId ||
      member.id === order.expertId ||
      (member.userType === USER_TYPE.union && guildOf(store.companion, order) === member.id));
  if (!mayRead) throw companionFail('orderNotFound');
  return settleDue(store.companion, order, now);
}

/** The refund of an order settled by hand (the test control), instead of after its delay. */
export function settleRefund(store: Pick<OrderStore, 'companion'>, id: number, outcome: 'refunded' | 'failed', now: number): CompanionOrderRow {
  const order = store.companion.orders.get(id);
  if (!order) throw companionFail('orderNotFound');
  return stepOrder(store.companion, order, { kind: 'system' }, { step: 'settleRefund', outcome }, now);
}
