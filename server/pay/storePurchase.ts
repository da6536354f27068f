import type { Member } from '../members/tables.ts';
import { APPLE_CHANNEL, type PayDeps } from './deps.ts';
import { payFail } from './fail.ts';
import { createPackagePayOrder, markPaid } from './orders.ts';
import { openReceipt, type ReceiptPayload } from './receipt.ts';
import { PAY_STATUS, type PayOrder, type PayStatus, type ReceiptCheck } from './tables.ts';

/**
 * Apple in-app purchases: the app reports a store transaction with its receipt, and the backend
 * checks the receipt itself. A transaction pays exactly one pay order: once seen it is bound to
 * that order, and a receipt that comes again for another order is refused.
 */

interface Reported {
  transactionId?: string;
  receiptData?: string;
}

function receiptOf(deps: PayDeps, sent: Reported): ReceiptPayload {
  const receipt = openReceipt(sent.receiptData, deps.receiptKey);
  if (!receipt || receipt.transactionId !== sent.transactionId) throw payFail('receiptInvalid');
  return receipt;
}

function productOf(deps: PayDeps, order: PayOrder): string | undefined {
  const bought = deps.store.pay.packageOrders.get(order.merchantOrderId);
  return bought && deps.store.pay.packages.get(bought.packageId)?.productId;
}

/** The transaction's binding to this order, made on first sight. */
function bind(deps: PayDeps, transactionId: string, order: PayOrder): ReceiptCheck {
  const seen = deps.store.pay.receipts.find((r) => r.transactionId === transactionId);
  if (seen && seen.payOrderId !== order.id) throw payFail('receiptUsed');
  return seen ?? deps.store.pay.receipts.insert({ transactionId, payOrderId: order.id, checks: 0 });
}

/** One more check of the receipt: still waiting for its first `waitingTimes` checks, then paid. */
function settle(deps: PayDeps, check: ReceiptCheck, receipt: ReceiptPayload, order: PayOrder): PayStatus {
  const checks = check.checks + 1;
  deps.store.pay.receipts.update(check.id, { checks });
  if (checks <= receipt.waitingTimes) return PAY_STATUS.waiting;
  // The store has taken the money: an order that closed while the purchase was pending is paid all the same.
  markPaid(deps.store, order, { tradeNo: receipt.transactionId, channelCode: APPLE_CHANNEL }, deps.now);
  return PAY_STATUS.success;
}

/** The submit of a pay order with a store transaction. */
export function checkStorePurchase(deps: PayDeps, order: PayOrder, sent: Reported): { status: PayStatus; displayContent: string } {
  const receipt = receiptOf(deps, sent);
  if (order.status === PAY_STATUS.success) throw payFail('orderPaid');
  if (order.status === PAY_STATUS.refund) throw payFail('orderRefunded');
  if (receipt.productId !== productOf(deps, order)) throw payFail('receiptProduct');
  const check = bind(deps, receipt.transactionId, order);
  return { status: settle(deps, check, receipt, order), displayContent: '' };
}

/**
 * A store transaction the app never reported to the end: it settles the order it was bound to,
 * or, when the backend never saw it, a new order of the package the receipt names. An order it
 * paid before answers paid again and credits nothing more.
 */
export function recoverStorePurchase(deps: PayDeps, member: Member, sent: Reported): { status: PayStatus; payOrderId: number } {
  const receipt = receiptOf(deps, sent);
  const seen = deps.store.pay.receipts.find((r) => r.transactionId === receipt.transactionId);
  if (seen) {
    const order = deps.store.pay.orders.get(seen.payOrderId)!;
    if (order.memberId !== member.id) throw payFail('receiptUsed');
    if (order.status === PAY_STATUS.success || order.status === PAY_STATUS.refund) return { status: order.status, payOrderId: order.id };
    return { status: settle(deps, seen, receipt, order), payOrderId: order.id };
  }
  const pkg = deps.store.pay.packages.find((p) => p.productId === receipt.productId);
  if (!pkg) throw payFail('packageNotFound');
  const order = createPackagePayOrder(deps.store, member, pkg.id, deps.now);
  const check = bind(deps, receipt.transactionId, order);
  return { status: settle(deps, check, receipt, order), payOrderId: order.id };
}
