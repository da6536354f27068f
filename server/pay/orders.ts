import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { payFail } from './fail.ts';
import { PAY_STATUS, VIP_PAY_APP_ID, type PayOrder, type PayOrderKind, type PayTables } from './tables.ts';

const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/** A waiting pay order closes after this. */
export const PAY_ORDER_TTL_MS = 120 * MINUTE;

/** What the payment rules reach: their own tables and the members they credit. */
export interface PayStore {
  pay: PayTables;
  members: Table<Member>;
}

function orderNo(now: number, id: number): string {
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14);
  return `P${stamp}${String(id).padStart(6, '0')}`;
}

/** What a new pay order is for; it waits for its payment until `expireTime`. */
export interface PayOrderFor {
  kind: PayOrderKind;
  merchantOrderId: number;
  subject: string;
  body: string;
  priceCents: number;
  expireTime: number;
}

/** A waiting pay order of the member; its id is what the app pays. */
export function createPayOrder(store: PayStore, member: Member, what: PayOrderFor, now: number): PayOrder {
  const order = store.pay.orders.insert({
    no: '',
    appId: VIP_PAY_APP_ID,
    memberId: member.id,
    ...what,
    status: PAY_STATUS.waiting,
    channelCode: null,
    createTime: now,
    successTime: null,
    tradeNo: null,
  });
  return store.pay.orders.update(order.id, { no: orderNo(now, order.id) })!;
}

/** A package order and the pay order that pays it. */
export function createPackagePayOrder(store: PayStore, member: Member, packageId: number, now: number): PayOrder {
  const pkg = store.pay.packages.get(packageId);
  if (!pkg) throw payFail('packageNotFound');
  const order = createPayOrder(
    store,
    member,
    {
      kind: 'package',
      merchantOrderId: 0,
      subject: `会员套餐-${pkg.name}`,
      body: `开通会员（${pkg.name}）`,
      priceCents: pkg.priceCents,
      expireTime: now + PAY_ORDER_TTL_MS,
    },
    now,
  );
  const packageOrder = store.pay.packageOrders.insert({
    memberId: member.id,
    packageId: pkg.id,
    payOrderId: order.id,
    days: pkg.days,
    credited: false,
    createTime: now,
  });
  return store.pay.orders.update(order.id, { merchantOrderId: packageOrder.id })!;
}

/** A waiting order past its time is closed from then on. */
export function settleExpiry(store: PayStore, order: PayOrder, now: number): PayOrder {
  if (order.status !== PAY_STATUS.waiting || now <= order.expireTime) return order;
  return store.pay.orders.update(order.id, { status: PAY_STATUS.closed })!;
}

/** The caller's own pay order; another member's reads as not there. */
export function ownOrder(store: PayStore, member: Member, id: number, now: number): PayOrder {
  const order = store.pay.orders.get(id);
  if (!order || order.memberId !== member.id) throw payFail('orderNotFound');
  return settleExpiry(store, order, now);
}

/** Refuses a submit of an order that can no longer be paid. */
export function assertPayable(order: PayOrder): void {
  if (order.status === PAY_STATUS.success) throw payFail('orderPaid');
  if (order.status === PAY_STATUS.refund) throw payFail('orderRefunded');
  if (order.status === PAY_STATUS.closed) throw payFail('orderClosed');
}

/** Membership days from now, or from the end of a membership still running. */
export function creditVip(members: Table<Member>, memberId: number, days: number, now: number): void {
  const member = members.get(memberId);
  if (!member) return;
  // a membership without an end stays without one
  if (member.isVip && member.vipExpireDate === null) return;
  const running = member.isVip && member.vipExpireDate !== null && member.vipExpireDate > now;
  const from = running ? member.vipExpireDate! : now;
  members.update(memberId, { isVip: true, vipExpireDate: from + days * DAY });
}

/**
 * Marks the order paid by a transaction and credits what it bought, once: a repeated
 * notification or receipt of a paid order changes nothing. True when this call paid it.
 */
export function markPaid(store: PayStore, order: PayOrder, payment: { tradeNo: string; channelCode: string }, now: number): boolean {
  const current = store.pay.orders.get(order.id);
  if (!current || current.status === PAY_STATUS.success) return false;
  store.pay.orders.update(order.id, { status: PAY_STATUS.success, tradeNo: payment.tradeNo, channelCode: payment.channelCode, successTime: now });
  // a companion order is moved on by its own domain, which the notification's route tells
  const bought = current.kind === 'package' ? store.pay.packageOrders.get(current.merchantOrderId) : undefined;
  if (bought && !bought.credited) {
    store.pay.packageOrders.update(bought.id, { credited: true });
    creditVip(store.members, bought.memberId, bought.days, now);
  }
  return true;
}

/** The member's paid (and refunded) orders, newest first; appId 0 or none means every pay app. */
export function rechargeOrders(store: PayStore, member: Member, appId?: number): PayOrder[] {
  return store.pay.orders
    .filter((o) => o.memberId === member.id && (o.status === PAY_STATUS.success || o.status === PAY_STATUS.refund))
    .filter((o) => !appId || o.appId === appId)
    .sort((a, b) => (b.successTime ?? b.createTime) - (a.successTime ?? a.createTime) || b.id - a.id);
}
