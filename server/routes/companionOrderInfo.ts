import Type from 'typebox';
import { readableOrder, settleDueOrders } from '../companion/orders.ts';
import { CompanionOrderView, toOrderView } from '../companion/orderView.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { Id, Nullable } from '../schema.ts';
import { orderPair } from '../social/chat.ts';
import { socialFail } from '../social/fail.ts';

export const companionOrderInfoRoutes = defineRoutes('/companion/order-info', (app, ctx) => {
  const { store } = ctx;

  // One order with its history, for its member, its expert and the expert's guild.
  app.get(
    '/get',
    { schema: { querystring: Type.Object({ id: Id({ label: '订单', msg: '订单不存在' }) }), response: { 200: CompanionOrderView } } },
    (req) => {
      const now = ctx.clock.now();
      settleDueOrders(store, now);
      return toOrderView(hostOf(req), store, readableOrder(store, memberOf(req), req.query.id, now));
    },
  );

  // The IM account of the other side of an order: the member asks with the expert's id, the
  // expert with the customer's, in the same parameter. Without an order between them, nothing.
  app.get(
    '/get-im-account',
    {
      schema: {
        querystring: Type.Object({ expertId: Id({ label: '用户' }) }),
        response: { 200: Type.Object({ imAccount: Nullable(Type.String()) }) },
      },
    },
    (req) => {
      const caller = memberOf(req);
      const other = store.members.get(req.query.expertId);
      if (!other) throw socialFail('memberNotFound');
      if (!orderPair(store.social, caller, other)) throw socialFail('chatClosed');
      return { imAccount: other.imAccount || '' };
    },
  );
});
