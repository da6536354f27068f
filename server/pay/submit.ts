import type { Member } from '../members/tables.ts';
import { payFail } from './fail.ts';
import { APPLE_CHANNEL, type PayDeps } from './deps.ts';
import { alipayContent, wxPayContent } from './gatewayOrder.ts';
import { assertPayable, ownOrder } from './orders.ts';
import { checkStorePurchase } from './storePurchase.ts';
import { PAY_STATUS, type PayChannel, type PayStatus } from './tables.ts';

export interface SubmitBody {
  id: number;
  channelCode: string;
  channelExtras?: { transactionId?: string; receiptData?: string };
}

export interface SubmitReply {
  status: PayStatus;
  displayContent: string;
}

export function channelOf(deps: Pick<PayDeps, 'store'>, code: string): PayChannel | undefined {
  return deps.store.pay.channels.find((c) => c.code === code);
}

/**
 * Submits the caller's pay order to a channel. A gateway channel gets a gateway order and
 * answers the order information the app hands its payment SDK; the outcome arrives later,
 * as the gateway's notification. The store channel checks the purchase's receipt at once.
 */
export function submitOrder(deps: PayDeps, member: Member, body: SubmitBody): SubmitReply {
  const order = ownOrder(deps.store, member, body.id, deps.now);
  const channel = channelOf(deps, body.channelCode);
  if (channel?.code === APPLE_CHANNEL) return checkStorePurchase(deps, order, body.channelExtras ?? {});
  if (!channel || !channel.appIds.includes(order.appId)) throw payFail('channelUnavailable');
  assertPayable(order);
  deps.store.pay.orders.update(order.id, { channelCode: channel.code });
  const gatewayOrder = { outTradeNo: order.no, amountCents: order.priceCents, subject: order.subject };
  const displayContent =
    channel.codeNum === 20
      ? alipayContent(gatewayOrder, deps.gatewayKey, deps.now)
      : wxPayContent(deps.gateway.prepay(gatewayOrder), deps.gatewayKey, deps.now);
  return { status: PAY_STATUS.waiting, displayContent };
}
