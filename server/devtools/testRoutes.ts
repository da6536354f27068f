import Type from 'typebox';
import { ApiError } from '../apiError.ts';
import type { ServerContext } from '../context.ts';
import type { CallRule } from '../controls.ts';
import { settleDueOrders, settleRefund } from '../companion/orders.ts';
import { approveApplication } from '../companion/rules.ts';
import { paidOrder } from '../companion/testOrders.ts';
import { MSG } from '../envelope.ts';
import { defineRoutes } from '../http/routes.ts';
import { DEFAULT_LIMITS, type Limits } from '../limits/settings.ts';
import { unlockChat } from '../social/chat.ts';
import { setUnreadCounts } from '../messages/tables.ts';
import { Flag, Id, Int, Nothing, OneOf, Optional, Text } from '../schema.ts';
import { SETTING_TEXT_KEYS } from '../system/settingInfo.ts';

/** Any markup at all: these texts are the hostile input the app must survive. */
const SettingTextFields = Object.fromEntries(SETTING_TEXT_KEYS.map((key) => [key, Optional(Text({ raw: true, max: 200_000 }))]));

/** Mounted at this path in development and test mode only. */
export const CONTROL_PREFIX = '/__test';

const MAX_DELAY_MS = 120_000;

/** Accepts the path with or without the API prefix and with a query, as a test finds handiest. */
function rulePath(raw: string, apiPrefix: string): string {
  let path = raw.split('?')[0].trim();
  if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) path = path.slice(apiPrefix.length);
  if (!path.startsWith('/')) path = `/${path}`;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const CallFields = { method: Optional(Text({ max: 10 })), path: Text({ max: 500 }) };

/** Any of the limits, each a whole number of at least 1. */
const LimitFields = Type.Object(Object.fromEntries(Object.keys(DEFAULT_LIMITS).map((key) => [key, Optional(Int({ min: 1 }))])));

function callRule(sent: { method?: string; path: string }, ctx: ServerContext): CallRule {
  return { method: sent.method?.toUpperCase(), path: rulePath(sent.path, ctx.settings.apiPathPrefix) };
}

/** Levers for automated tests and the device console; nothing here needs a sign-in. */
export const testRoutes = defineRoutes('', (app, ctx) => {
  app.post('/reset', { schema: { body: Nothing } }, async () => {
    await ctx.reset();
    return true;
  });

  app.post('/login', { schema: { body: Type.Object({ memberId: Id() }) } }, (req) => {
    const member = ctx.store.members.get(req.body.memberId);
    if (!member) throw new ApiError(404, '用户不存在');
    if (member.status !== 'active') throw new ApiError(400, '账号已停用');
    return ctx.sessions.issue(member.id);
  });

  app.post(
    '/expire-tokens',
    { schema: { body: Type.Object({ memberId: Optional(Int({ min: 1 })), refresh: Optional(Flag()) }) } },
    (req) => {
      ctx.sessions.expireAll(req.body.memberId, { refresh: req.body.refresh ?? false });
      return true;
    },
  );

  app.post(
    '/fail-next',
    {
      schema: {
        body: Type.Object({
          ...CallFields,
          code: Optional(Int()),
          msg: Optional(Text({ max: 500, raw: true })),
          network: Optional(Flag()),
        }),
      },
    },
    (req) => {
      const { code = 500, msg = MSG.internal, network = false } = req.body;
      ctx.controls.failNext({ ...callRule(req.body, ctx), code, msg, network });
      return true;
    },
  );

  app.post(
    '/delay',
    { schema: { body: Type.Object({ ...CallFields, ms: Int({ min: 0, max: MAX_DELAY_MS }) }) } },
    (req) => {
      ctx.controls.delayNext({ ...callRule(req.body, ctx), ms: req.body.ms });
      return true;
    },
  );

  app.post('/clock/advance', { schema: { body: Type.Object({ ms: Int({ min: 0 }) }) } }, (req) => {
    ctx.clock.advance(req.body.ms);
    return { now: ctx.clock.now() };
  });

  // a fixed date for a flow (a booking on a given day); the clock runs on from it
  app.post('/clock/set', { schema: { body: Type.Object({ at: Int({ min: 0 }) }) } }, (req) => {
    ctx.clock.set(req.body.at);
    return { now: ctx.clock.now() };
  });

  // Lowers (or raises) abuse limits until the next reset.
  app.post('/limits', { schema: { body: LimitFields } }, (req) => {
    Object.assign(ctx.settings.limits, req.body as Partial<Limits>);
    return { ...ctx.settings.limits };
  });

  // Puts texts in place of the agreement and contact texts until the next reset.
  app.post('/setting-texts', { schema: { body: Type.Object(SettingTextFields) } }, (req) => {
    const sent = req.body as Record<string, unknown>;
    ctx.store.settingTexts.replace(Object.fromEntries(SETTING_TEXT_KEYS.filter((key) => typeof sent[key] === 'string').map((key) => [key, sent[key] as string])));
    return true;
  });

  // the chat's prices and allowances, a member's coins, an expert's chat opened by an invitation
  app.post(
    '/chat/config',
    { schema: { body: Type.Object({ chatPointPerMessage: Optional(Int({ min: 0, max: 1000 })), freePerDay: Optional(Int({ min: 0, max: 1000 })), refusePictures: Optional(Flag()) }) } },
    (req) => Object.assign(ctx.store.chat.config, req.body),
  );
  app.post('/chat/coins', { schema: { body: Type.Object({ memberId: Id(), coins: Int({ min: 0 }) }) } }, (req) => {
    ctx.store.chat.setCoins(req.body.memberId, req.body.coins);
    return true;
  });
  app.post('/chat/unlock', { schema: { body: Type.Object({ memberId: Id(), expertId: Id() }) } }, (req) => {
    unlockChat(ctx.store.social, req.body.memberId, req.body.expertId, ctx.clock.now());
    return true;
  });
  // the counts the message center would leave unread, for the square's badge
  app.post(
    '/unread-counts',
    {
      schema: {
        body: Type.Object({
          memberId: Id(),
          followCount: Optional(Int({ min: 0 })),
          interactionCount: Optional(Int({ min: 0 })),
          systemCount: Optional(Int({ min: 0 })),
        }),
      },
    },
    (req) => {
      const { memberId, ...counts } = req.body;
      return setUnreadCounts(ctx.store.messages, memberId, counts);
    },
  );

  app.get('/log', { schema: { querystring: Nothing } }, () => ctx.controls.log());

  app.delete('/log', { schema: { querystring: Nothing } }, () => {
    ctx.controls.clearLog();
    return true;
  });

  // the review of an expert application, which the app has no part in
  app.post('/companion/approve', { schema: { body: Type.Object({ memberId: Id() }) } }, (req) => {
    approveApplication(ctx.store, req.body.memberId);
    return true;
  });

  app.post('/companion/config', { schema: { body: Type.Object({ consumerIsVip: Flag() }) } }, (req) => {
    ctx.store.companion.config.update(1, { consumerIsVip: req.body.consumerIsVip });
    return true;
  });

  // the orders' overdue timeouts, taken now rather than at the next order call
  app.post('/companion/order/timeouts', { schema: { body: Nothing } }, () => {
    settleDueOrders(ctx.store, ctx.clock.now());
    return true;
  });

  // a running refund settled by hand, as the payment provider would answer it
  app.post(
    '/companion/order/refund',
    { schema: { body: Type.Object({ id: Id(), outcome: OneOf(['refunded', 'failed'] as const) }) } },
    (req) => settleRefund(ctx.store, req.body.id, req.body.outcome, ctx.clock.now()).refundStatus,
  );

  // a member's paid order with an expert, booked and paid at once
  app.post(
    '/companion/order/paid',
    {
      schema: {
        body: Type.Object({
          memberId: Id(),
          expertId: Id(),
          startsIn: Int({ min: 0 }),
          hours: Int({ min: 1, max: 24 }),
          remark: Optional(Text({ max: 200 })),
        }),
      },
    },
    (req) => {
      const order = paidOrder(ctx.store, req.body, ctx.clock.now());
      return { id: order.id, orderNo: order.orderNo };
    },
  );

  // an order as the backend holds it, by its coupon code
  app.get('/companion/order', { schema: { querystring: Type.Object({ orderNo: Text({ max: 64 }) }) } }, (req) => {
    const order = ctx.store.companion.orders.findBy('orderNo', req.query.orderNo);
    if (!order) throw new ApiError(404, '订单不存在');
    return order;
  });
});
