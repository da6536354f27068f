import Type from 'typebox';
import { writeOffCoupon } from '../companion/coupons.ts';
import { CANCEL_REASON_MAX, REJECT_REASON_MAX, REMARK_MAX, type StepInput } from '../companion/orderMachine.ts';
import { expertSideActor } from '../companion/orderPages.ts';
import { bookOrder, payOrderOf, readableOrder, settleDueOrders, stepOrder } from '../companion/orders.ts';
import { ownUploadName } from '../files/urls.ts';
import { defineRoutes, hostOf, memberOf, type RouteApp } from '../http/routes.ts';
import type { ServerContext } from '../context.ts';
import type { Member } from '../members/tables.ts';
import { Id, Int, Optional, Text } from '../schema.ts';

const OrderId = { id: Id({ label: '订单', msg: '订单不存在' }) };
const Photo = { photo: Text({ label: '照片', emptyMsg: '请先拍照上传', max: 500 }) };
const Instant = (label: string) => Int({ label, min: 0, emptyMsg: '请先选择预约组局时间' });

/** The clock of an order call, with the orders' overdue timeouts taken first. */
function orderClock(ctx: ServerContext) {
  return () => {
    const at = ctx.clock.now();
    settleDueOrders(ctx.store, at);
    return at;
  };
}

export const companionOrderRoutes = defineRoutes('/companion/order', (app, ctx) => {
  const { store } = ctx;
  const now = orderClock(ctx);

  // A booking of an expert's hours; the reply's order is paid through `/pay` next.
  app.post(
    '/create',
    {
      schema: {
        body: Type.Object({
          expertId: Id({ label: '达人', msg: '达人不存在' }),
          appointmentMerchant: Optional(Id({ label: '见面地点', msg: '见面地点不存在' })),
          companionTypeId: Id({ label: '邀约活动', emptyMsg: '请先选择邀约活动', msg: '组局活动不存在' }),
          remark: Optional(Text({ label: '备注', max: REMARK_MAX })),
          serviceTime: Int({ label: '预约时长', min: 1, max: 24, emptyMsg: '请先选择预约组局时间' }),
          appointmentStartTime: Instant('预约开始时间'),
          appointmentEndTime: Instant('预约结束时间'),
        }),
        response: { 200: Type.Object({ orderId: Type.Integer() }) },
      },
    },
    (req) => ({ orderId: bookOrder(store, memberOf(req), req.body, now()).id }),
  );

  // The id of the pay order that pays the caller's unpaid order.
  app.post('/pay', { schema: { body: Type.Object(OrderId) } }, (req) => payOrderOf(store, memberOf(req), req.body.id, now()).id);

  // The merchant writes off the coupon a member shows; the code is matched exactly as sent.
  app.post('/verify', { schema: { body: Type.Object({ orderNo: Text({ label: '卡券码', max: 64, raw: true, strict: true }) }) } }, (req) => {
    writeOffCoupon(store.companion, memberOf(req), req.body.orderNo, now());
    return true;
  });

  /** a step of the member who booked the order */
  function memberStep(caller: Member, id: number, input: StepInput) {
    const at = now();
    stepOrder(store.companion, readableOrder(store, caller, id, at), { kind: 'member', userId: caller.id }, input, at);
    return true;
  }

  // The member confirms the end the expert reported.
  app.post('/finish', { schema: { body: Type.Object(OrderId) } }, (req) => memberStep(memberOf(req), req.body.id, { step: 'confirm' }));

  // The member's refund application, which cancels the order; the machine decides what is refunded.
  app.post(
    '/cancel',
    {
      schema: {
        body: Type.Object({ ...OrderId, cancelReason: Text({ label: '退款原因', emptyMsg: '请选择退款原因', max: CANCEL_REASON_MAX }) }),
      },
    },
    (req) => memberStep(memberOf(req), req.body.id, { step: 'cancel', reason: req.body.cancelReason }),
  );
});

/** The expert's steps, taken by the expert or by the expert's guild. */
export const companionExpertOrderRoutes = defineRoutes('/companion/expert/order', (app: RouteApp, ctx) => {
  const { store } = ctx;
  const now = orderClock(ctx);

  function expertStep(caller: Member, id: number, input: StepInput) {
    const actor = expertSideActor(caller);
    const at = now();
    // a photo counts only when it is a picture the upload route took from this caller
    const isIssuedPhoto = (name: string) =>
      store.uploads.find((u) => u.name === name && u.memberId === caller.id && u.mimetype.startsWith('image/')) !== undefined;
    stepOrder(store.companion, readableOrder(store, caller, id, at), actor, input, at, { isIssuedPhoto });
    return true;
  }

  /** the photo's file name when it is one of our upload addresses; as sent otherwise, for the machine to refuse */
  const photoName = (req: Parameters<typeof hostOf>[0], photo: string) => ownUploadName(photo, hostOf(req)) ?? photo;

  app.post('/accept', { schema: { body: Type.Object(OrderId) } }, (req) => expertStep(memberOf(req), req.body.id, { step: 'accept' }));

  app.post(
    '/reject',
    {
      schema: {
        // the reason as typed: blanks are a reason too
        body: Type.Object({ ...OrderId, reason: Text({ label: '拒绝理由', emptyMsg: '请填写拒绝接单的理由', max: REJECT_REASON_MAX, raw: true }) }),
      },
    },
    (req) => expertStep(memberOf(req), req.body.id, { step: 'reject', reason: req.body.reason }),
  );

  app.post('/depart', { schema: { body: Type.Object(OrderId) } }, (req) => expertStep(memberOf(req), req.body.id, { step: 'depart' }));

  app.post('/arrive', { schema: { body: Type.Object({ ...OrderId, ...Photo }) } }, (req) =>
    expertStep(memberOf(req), req.body.id, { step: 'arrive', photo: photoName(req, req.body.photo) }),
  );

  app.post('/start', { schema: { body: Type.Object(OrderId) } }, (req) => expertStep(memberOf(req), req.body.id, { step: 'start' }));

  app.post('/finish', { schema: { body: Type.Object({ ...OrderId, ...Photo }) } }, (req) =>
    expertStep(memberOf(req), req.body.id, { step: 'finish', photo: photoName(req, req.body.photo) }),
  );
});
