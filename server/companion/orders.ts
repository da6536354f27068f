import { ApiError } from '../apiError.ts';
import { USER_TYPE, type Member } from '../members/tables.ts';
import { companionFail } from './fail.ts';
import {
  dueTimeout,
  runTimeouts,
  takeStep,
  type Actor,
  type CompanionOrderRow,
  type StepContext,
  type StepDone,
  type StepInput,
  type StepResult,
} from './orderMachine.ts';
import type { CompanionStore, CompanionTables } from './tables.ts';

/**
 * Companion orders in the store. Every change of an order is a step of the order machine, kept
 * here with its history entry and its notice.
 */

function refusal(result: StepResult): StepDone {
  if (!result.ok) throw new ApiError(result.code, result.msg);
  return result;
}

export const guildOf = (companion: CompanionTables, order: CompanionOrderRow) => companion.experts.get(order.expertId)?.guildId ?? null;

/** Keeps a step's outcome: the order, its history entry and its notice. */
function keep(companion: CompanionTables, before: CompanionOrderRow, done: StepDone): CompanionOrderRow {
  const order = companion.orders.update(before.id, done.order)!;
  if (done.log) companion.orderLogs.insert(done.log);
  if (done.announcement) companion.orderNotices.insert(done.announcement);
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
export function settleDueOrders(store: Pick<CompanionStore, 'companion'>, now: number): void {
  for (const order of store.companion.orders.all()) {
    const due = dueTimeout(order);
    if (due && due.dueAt <= now) settleDue(store.companion, order, now);
  }
}

/** Who may read an order: its member, its expert and the expert's guild; anybody else finds none. */
export function readableOrder(store: CompanionStore, member: Member, id: number, now: number): CompanionOrderRow {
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
export function settleRefund(store: Pick<CompanionStore, 'companion'>, id: number, outcome: 'refunded' | 'failed', now: number): CompanionOrderRow {
  const order = store.companion.orders.get(id);
  if (!order) throw companionFail('orderNotFound');
  return stepOrder(store.companion, order, { kind: 'system' }, { step: 'settleRefund', outcome }, now);
}
