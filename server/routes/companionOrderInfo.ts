import Type from 'typebox';
import { dayBound, guildExpertScope, guildExpertStatistics, orderJoins, ordersOf, scopeOf, type OrderScope } from '../companion/orderPages.ts';
import { readableOrder, settleDueOrders } from '../companion/orders.ts';
import { CompanionOrderPage, CompanionOrderView, toOrderView } from '../companion/orderView.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Id, Nullable, OneOf, Optional, Text } from '../schema.ts';
import { socialFail } from '../social/fail.ts';

const DayBound = (label: string) => Optional(Text({ label, max: 19, msg: '日期格式不正确' }));

/** the fields of every order list: the page, the status group and the days the orders were placed on */
const OrderListFields = {
  ...PageFields,
  statusGroup: Optional(OneOf(['0', '1', '2', '3', '4', '5'], { label: '订单状态', msg: '订单状态不正确' })),
  beginCreateTime: DayBound('开始时间'),
  endCreateTime: DayBound('结束时间'),
};

const ExpertField = { expertId: Id({ label: '达人', msg: '达人不存在' }) };

export const companionOrderInfoRoutes = defineRoutes('/companion/order-info', (app, ctx) => {
  const { store } = ctx;
  const now = () => {
    const at = ctx.clock.now();
    settleDueOrders(store, at);
    return at;
  };

  // One order with its history, for its member, its expert and the expert's guild.
  app.get(
    '/get',
    { schema: { querystring: Type.Object({ id: Id({ label: '订单', msg: '订单不存在' }) }), response: { 200: CompanionOrderView } } },
    (req) => toOrderView(hostOf(req), store, readableOrder(store, memberOf(req), req.query.id, now())),
  );

  type ListQuery = { pageNo?: number; pageSize?: number; statusGroup?: '0' | '1' | '2' | '3' | '4' | '5'; beginCreateTime?: string; endCreateTime?: string };

  /** a page of a side's orders; the day bounds are read before anything else */
  function listOf(req: { query: ListQuery } & Parameters<typeof hostOf>[0], scope: OrderScope) {
    const { statusGroup, beginCreateTime, endCreateTime } = req.query;
    const from = beginCreateTime === undefined ? undefined : dayBound(beginCreateTime);
    const to = endCreateTime === undefined ? undefined : dayBound(endCreateTime, true);
    now();
    const { list, total } = slice(ordersOf(store.companion, scope, { statusGroup, from, to }), pageOf(req.query));
    return { list: list.map((o) => toOrderView(hostOf(req), store, o)), total };
  }

  const listSchema = { schema: { querystring: Type.Object(OrderListFields), response: { 200: CompanionOrderPage } } };

  // the member's own orders, the signed-in expert's, and those of the signed-in guild's experts
  app.get('/user/page', listSchema, (req) => listOf(req, scopeOf(memberOf(req), 'member')));
  app.get('/expert/page', listSchema, (req) => listOf(req, scopeOf(memberOf(req), 'expert')));
  app.get('/guild/page', listSchema, (req) => listOf(req, scopeOf(memberOf(req), 'guild')));

  // the orders of one of the guild's experts
  app.get(
    '/guild/expert/page',
    { schema: { querystring: Type.Object({ ...OrderListFields, ...ExpertField }), response: { 200: CompanionOrderPage } } },
    (req) => listOf(req, guildExpertScope(store.companion, memberOf(req), req.query.expertId)),
  );

  // one of the guild's experts: orders completed today (Beijing time) and in all
  app.get(
    '/guild/statistics',
    {
      schema: {
        querystring: Type.Object(ExpertField),
        response: { 200: Type.Object({ todayFinishedCount: Type.Integer(), totalFinishedCount: Type.Integer() }) },
      },
    },
    (req) => guildExpertStatistics(store.companion, guildExpertScope(store.companion, memberOf(req), req.query.expertId), now()),
  );

  // The IM account of the other side of a paid order: the member asks with the expert's id, the
  // expert with the customer's, in the same parameter; a guild may ask for its experts'
  // customers. Anybody else gets no account.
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
      return { imAccount: orderJoins(store, caller, other) ? other.imAccount || '' : '' };
    },
  );
});
