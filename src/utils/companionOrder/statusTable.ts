// Status tables: one cell per order status, a cell may vary by refund status, and one value
// for any status the tables do not know. Every order view looks its words up here.
import { CompanionOrderStatus, type CompanionOrder, type RefundStatus } from '@/types/companion';

/** a value that depends on the refund status, with the value for any other refund status */
export interface ByRefund<T> {
  readonly byRefund: Readonly<Partial<Record<RefundStatus, T>>>;
  readonly otherwise: T;
}

export type StatusCell<T> = T | ByRefund<T>;

export interface StatusTable<T> {
  readonly statuses: Readonly<Record<CompanionOrderStatus, StatusCell<T>>>;
  /** any status not in the table */
  readonly other: T;
  /** before the order has loaded */
  readonly none: T;
}

export type OrderState = Pick<CompanionOrder, 'status' | 'refundStatus'>;

function isByRefund<T>(cell: StatusCell<T>): cell is ByRefund<T> {
  return typeof cell === 'object' && cell !== null && 'byRefund' in cell && 'otherwise' in cell;
}

export function lookupStatus<T>(table: StatusTable<T>, order: OrderState | null | undefined): T {
  if (!order) return table.none;
  const { statuses } = table;
  if (!Object.prototype.hasOwnProperty.call(statuses, order.status)) return table.other;
  const cell = statuses[order.status as CompanionOrderStatus];
  if (!isByRefund(cell)) return cell;
  const { byRefund } = cell;
  return Object.prototype.hasOwnProperty.call(byRefund, order.refundStatus)
    ? (byRefund[order.refundStatus as RefundStatus] as T)
    : cell.otherwise;
}

export const ORDER_STATUSES: readonly CompanionOrderStatus[] = Object.freeze(Object.values(CompanionOrderStatus));

/** cells for a few statuses; every other known status gets `rest` */
export function statusesWith<T>(
  rest: T,
  cells: Partial<Record<CompanionOrderStatus, StatusCell<T>>>,
): Readonly<Record<CompanionOrderStatus, StatusCell<T>>> {
  const all = Object.fromEntries(ORDER_STATUSES.map((status) => [status, status in cells ? cells[status] : rest]));
  return Object.freeze(all as Record<CompanionOrderStatus, StatusCell<T>>);
}

/** a table whose value for unknown statuses and before the order loads is one and the same */
export function sameWhenUnknown<T>(statuses: StatusTable<T>['statuses'], rest: T): StatusTable<T> {
  return Object.freeze({ statuses, other: rest, none: rest });
}
