/*
 * Serves the payment endpoints under /pay: listing channels, reading and submitting an order,
 * recovering a store purchase, paging recharge records and taking the gateway's notification.
 * Handlers that act for a member resolve that member from the request, then pass the work to the
 * functions in ../pay and shape rows with the view converters. The calls that submit, recover or
 * accept a payment get their store, keys, gateway and time from `payDeps`, built anew for the
 * request. A notification is the one path here that also moves a companion order on, after the
 * notice itself has been accepted.
 */
import Type from 'typebox';
import { settlePayment } from '../companion/orders.ts';
import type { ServerContext } from '../context.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import type { PayDeps } from '../pay/deps.ts';
import { acceptNotice } from '../pay/notify.ts';
import { ownOrder, rechargeOrders } from '../pay/orders.ts';
import { recoverStorePurchase } from '../pay/storePurchase.ts';
import { channelOf, submitOrder } from '../pay/submit.ts';
import { ChannelView, PayOrderView, RechargeRecordPage, RecoverView, SubmitView, toChannelView, toPayOrderView, toRechargeRecord } from '../pay/view.ts';
import { Fields, Id, Int, Optional, Text } from '../schema.ts';

/**
 * Letters, digits, underscore and hyphen pass, so "1000-ab_2" fits while an id with a space or dot
 * does not. Submit and recover share the rule.
 */
const TransactionId = (label = '交易号') => Text({ label, max: 64, pattern: /^[\w-]+$/ });
const ReceiptData = Text({ label: '支付凭证', max: 4096, raw: true });

/**
 * Called inside the handlers, not once at start-up, because `now` is a moment already read from
 * the clock; a shared object would keep the first request's time.
 */
function payDeps(ctx: ServerContext): PayDeps {
  return {
    store: ctx.store,
    gatewayKey: ctx.settings.payGatewayKey,
    receiptKey: ctx.settings.iapReceiptKey,
    gateway: ctx.sim.payGateway,
    now: ctx.clock.now(),
  };
}

export const payRoutes = defineRoutes('/pay', (app, ctx) => {
  // The channels offered as tiles to a pay app.
  app.get(
    '/channel/get-enable-code-list',
    { schema: { querystring: Type.Object({ appId: Int({ label: '应用编号', min: 0 }) }), response: { 200: Type.Array(ChannelView) } } },
    (req) => ctx.store.pay.channels.filter((c) => c.appIds.includes(req.query.appId)).map(toChannelView),
  );

  app.get('/order/get', { schema: { querystring: Type.Object({ id: Id({ label: '支付订单' }) }), response: { 200: PayOrderView } } }, (req) =>
    toPayOrderView(ownOrder(ctx.store, memberOf(req), req.query.id, ctx.clock.now())),
  );

  // `channelExtras` may be left out as a whole, and so may either field in it; recovery, by
  // contrast, requires both.
  app.post(
    '/order/submit',
    {
      schema: {
        body: Type.Object({
          id: Id({ label: '支付订单' }),
          channelCode: Text({ label: '支付渠道', max: 32 }),
          channelExtras: Optional(Fields({ transactionId: Optional(TransactionId()), receiptData: Optional(ReceiptData) })),
        }),
        response: { 200: SubmitView },
      },
    },
    (req) => submitOrder(payDeps(ctx), memberOf(req), req.body),
  );

  // A store purchase the app could not report to the end, reported again from the device's open transactions.
  app.post(
    '/order/apple/recover',
    { schema: { body: Type.Object({ transactionId: TransactionId(), receiptData: ReceiptData }), response: { 200: RecoverView } } },
    (req) => recoverStorePurchase(payDeps(ctx), memberOf(req), req.body),
  );

  app.get(
    '/order/getAppPayOrderPage',
    { schema: { querystring: Type.Object({ appId: Optional(Int({ label: '应用编号', min: 0 })), ...PageFields }), response: { 200: RechargeRecordPage } } },
    (req) => {
      // Slicing comes before the mapping, so channels are looked up for the rows of this page
      // alone, while `total` still counts the whole filtered list.
      const { list, total } = slice(rechargeOrders(ctx.store, memberOf(req), req.query.appId), pageOf(req.query));
      // The name falls back to an empty text both for an order with no channel code yet and for a
      // code that matches no channel.
      return { list: list.map((o) => toRechargeRecord(o, (o.channelCode && channelOf(ctx, o.channelCode)?.name) || '')), total };
    },
  );

  // The gateway's server-to-server notification; it signs what it sends instead of signing in.
  app.post(
    '/notify/order/:channelCode',
    {
      config: { auth: false },
      schema: {
        params: Type.Object({ channelCode: Text({ max: 32 }) }),
        body: Type.Object({
          outTradeNo: Text({ label: 'outTradeNo', max: 64 }),
          tradeNo: Text({ label: 'tradeNo', max: 64 }),
          totalAmount: Int({ label: 'totalAmount', min: 0 }),
          successTime: Int({ label: 'successTime', min: 0 }),
          sign: Text({ label: 'sign', max: 128 }),
        }),
      },
    },
    (req) => {
      // Kept in a constant so that accepting the notice and settling the companion order use the
      // same `now`.
      const deps = payDeps(ctx);
      // Must come before the settlement: its result decides whether there is a companion order to
      // settle. A notice that yields nothing, or another kind of order, skips that step and is
      // still answered with true.
      const paid = acceptNotice(deps, req.params.channelCode, req.body);
      // a companion order moves on with its payment, once
      if (paid?.kind === 'companion') settlePayment(ctx.store, paid, channelOf(ctx, req.params.channelCode)?.name ?? '', deps.now);
      return true;
    },
  );
});
