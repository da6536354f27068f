import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Id, Nullable } from '../schema.ts';
import { orderPair } from '../social/chat.ts';
import { socialFail } from '../social/fail.ts';

export const companionOrderInfoRoutes = defineRoutes('/companion/order-info', (app, ctx) => {
  const { store } = ctx;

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
