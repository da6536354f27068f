import Type from 'typebox';
import { writeOffCoupon } from '../companion/coupons.ts';
import { bookOrder, payOrderOf, settleDueOrders } from '../companion/orders.ts';
import { REMARK_MAX } from '../companion/orderMachine.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Id, Int, Optional, Text } from '../schema.ts';

const Instant = (label: string) => Int({ label, min: 0, emptyMsg: '请先选择预约组局时间' });

export const companionOrderRoutes = defineRoutes('/companion/order', (app, ctx) => {
  const { store } = ctx;
  const now = () => {
    const at = ctx.clock.now();
    settleDueOrders(store, at);
    return at;
  };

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
  app.post('/pay', { schema: { body: Type.Object({ id: Id({ label: '订单', msg: '订单不存在' }) }) } }, (req) =>
    payOrderOf(store, memberOf(req), req.body.id, now()).id,
  );

  // The merchant writes off the coupon a member shows; the code is matched exactly as sent.
  app.post('/verify', { schema: { body: Type.Object({ orderNo: Text({ label: '卡券码', max: 64, raw: true, strict: true }) }) } }, (req) => {
    writeOffCoupon(store.companion, memberOf(req), req.body.orderNo, now());
    return true;
  });
});
