import type { PayDeps } from './deps.ts';
import { payFail } from './fail.ts';
import { noticeSigned, type GatewayNotice } from './gatewayOrder.ts';
import { markPaid } from './orders.ts';
import { PAY_STATUS, type PayOrder } from './tables.ts';

/**
 * The gateway's notification that an order was paid. Only a notice signed with the shared key,
 * for an order of that channel's kind and for the order's exact amount, is taken; a repeated
 * notice of a paid order is acknowledged and credits nothing again. Hands back the order this
 * notice paid, or null when it was paid before.
 */
export function acceptNotice(deps: Pick<PayDeps, 'store' | 'gatewayKey' | 'now'>, channelCode: string, notice: GatewayNotice): PayOrder | null {
  if (!noticeSigned(notice, deps.gatewayKey)) throw payFail('notifySign');
  const channel = deps.store.pay.channels.find((c) => c.code === channelCode);
  if (!channel || (channel.codeNum !== 10 && channel.codeNum !== 20)) throw payFail('notifyChannel');
  const order = deps.store.pay.orders.find((o) => o.no === notice.outTradeNo);
  if (!order) throw payFail('orderNotFound');
  if (notice.totalAmount !== order.priceCents) throw payFail('notifyAmount');
  if (order.status === PAY_STATUS.refund) throw payFail('orderRefunded');
  // a waiting order, or one that closed while the member was paying: the money has been taken
  return markPaid(deps.store, order, { tradeNo: notice.tradeNo, channelCode }, deps.now) ? deps.store.pay.orders.get(order.id)! : null;
}
