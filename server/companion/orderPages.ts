// The order lists of each side (the member's own, the expert's, the guild's and one expert of a
// guild), the guild's figures of one expert, who takes the expert's steps, and which two members
// an order lets reach each other.
import { USER_TYPE, type Member } from '../members/tables.ts';
import { companionFail } from './fail.ts';
import { guildOf } from './orders.ts';
import { inStatusGroup, ORDER_STATUS as S, type Actor, type CompanionOrderRow, type StatusGroup } from './orderMachine.ts';
import type { CompanionStore, CompanionTables } from './tables.ts';

const DAY = 86_400_000;
/** the guild's "today" is Beijing's */
const UTC8 = 8 * 3_600_000;

/** whose orders a list shows */
export type OrderScope =
  | { side: 'member'; userId: number }
  | { side: 'expert'; expertId: number }
  | { side: 'guild'; guildId: number }
  | { side: 'guildExpert'; guildId: number; expertId: number };

export interface OrderFilter {
  statusGroup?: StatusGroup;
  /** first instant counted, ms */
  from?: number;
  /** last instant counted, ms */
  to?: number;
}

export type GuildExpertScope = Extract<OrderScope, { side: 'guildExpert' }>;

/** The list of the caller's own side: a member's orders, an expert's, a guild's; a wrong role is refused. */
export function scopeOf(caller: Member, side: 'member' | 'expert' | 'guild'): OrderScope {
  if (side === 'member') return { side, userId: caller.id };
  if (side === 'expert') {
    if (caller.userType !== USER_TYPE.expert) throw companionFail('notExpert');
    return { side, expertId: caller.id };
  }
  if (caller.userType !== USER_TYPE.union) throw companionFail('guildOnly');
  return { side, guildId: caller.id };
}

/** One expert of the calling guild; a guild sees only its own experts. */
export function guildExpertScope(tables: CompanionTables, caller: Member, expertId: number): GuildExpertScope {
  if (caller.userType !== USER_TYPE.union) throw companionFail('guildOnly');
  if (tables.experts.get(expertId)?.guildId !== caller.id) throw companionFail('expertNotFound');
  return { side: 'guildExpert', guildId: caller.id, expertId };
}

function inScope(tables: CompanionTables, order: CompanionOrderRow, scope: OrderScope): boolean {
  switch (scope.side) {
    case 'member':
      return order.userId === scope.userId;
    case 'expert':
      return order.expertId === scope.expertId;
    case 'guild':
      return guildOf(tables, order) === scope.guildId;
    case 'guildExpert':
      return order.expertId === scope.expertId && guildOf(tables, order) === scope.guildId;
  }
}

const newestFirst = (a: CompanionOrderRow, b: CompanionOrderRow) => b.createTime - a.createTime || b.id - a.id;

/** The orders of a scope that pass the filter, newest first. */
export function ordersOf(tables: CompanionTables, scope: OrderScope, filter: OrderFilter = {}): CompanionOrderRow[] {
  const { statusGroup, from, to } = filter;
  return tables.orders
    .filter(
      (o) =>
        inScope(tables, o, scope) &&
        (statusGroup === undefined || inStatusGroup(o.status, statusGroup)) &&
        (from === undefined || o.createTime >= from) &&
        (to === undefined || o.createTime <= to),
    )
    .sort(newestFirst);
}

const DAY_BOUND = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A list's day bound, "yyyy-MM-dd HH:mm:ss" read as UTC, as the app writes it. The end bound
 * counts its whole second. A text that is not such an instant is refused.
 */
export function dayBound(text: string, end = false): number {
  const match = DAY_BOUND.exec(text);
  if (match) {
    const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
    const at = Date.UTC(year, month - 1, day, hour, minute, second);
    const back = new Date(at);
    const same =
      back.getUTCFullYear() === year &&
      back.getUTCMonth() === month - 1 &&
      back.getUTCDate() === day &&
      back.getUTCHours() === hour &&
      back.getUTCMinutes() === minute &&
      back.getUTCSeconds() === second;
    if (same) return end ? at + 999 : at;
  }
  throw companionFail('dayBound');
}

const FINISHED: ReadonlySet<number> = new Set([S.userConfirmed, S.completed]);

/** When an order was completed: its last step into a completed status. */
function finishedAt(tables: CompanionTables, order: CompanionOrderRow): number | null {
  let at: number | null = null;
  for (const log of tables.orderLogs.filter((l) => l.orderId === order.id)) {
    if (FINISHED.has(log.statusAfter) && (at === null || log.createTime > at)) at = log.createTime;
  }
  return at;
}

const beijingDay = (ms: number) => Math.floor((ms + UTC8) / DAY);

/** One expert's completed orders, today (by Beijing's date) and in all, for the expert's guild. */
export function guildExpertStatistics(tables: CompanionTables, scope: GuildExpertScope, now: number) {
  const finished = ordersOf(tables, scope).filter((o) => FINISHED.has(o.status));
  const today = beijingDay(now);
  const todayFinishedCount = finished.filter((o) => {
    const at = finishedAt(tables, o);
    return at !== null && beijingDay(at) === today;
  }).length;
  return { todayFinishedCount, totalFinishedCount: finished.length };
}

/** Who takes the expert's steps: the expert, or a guild for its experts; the machine checks the order. */
export function expertSideActor(caller: Member): Actor {
  if (caller.userType === USER_TYPE.expert) return { kind: 'expert', userId: caller.id };
  if (caller.userType === USER_TYPE.union) return { kind: 'guild', userId: caller.id };
  throw companionFail('notOrderSide');
}

/**
 * Whether a paid order joins the two: the member and the expert both ways, and a guild with the
 * customers of its experts.
 */
export function orderJoins(store: CompanionStore, caller: Member, other: Member): boolean {
  const { companion } = store;
  return (
    companion.orders.find(
      (o) =>
        o.payTime !== null &&
        ((o.userId === caller.id && o.expertId === other.id) ||
          (o.expertId === caller.id && o.userId === other.id) ||
          (caller.userType === USER_TYPE.union && o.userId === other.id && guildOf(companion, o) === caller.id)),
    ) !== undefined
  );
}
