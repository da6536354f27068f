import Type from 'typebox';
import { writeOffCoupon } from '../companion/coupons.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Text } from '../schema.ts';

export const companionOrderRoutes = defineRoutes('/companion/order', (app, ctx) => {
  // The merchant writes off the coupon a member shows; the code is matched exactly as sent.
  app.post('/verify', { schema: { body: Type.Object({ orderNo: Text({ label: '卡券码', max: 64, raw: true, strict: true }) }) } }, (req) => {
    writeOffCoupon(ctx.store.companion, memberOf(req), req.body.orderNo, ctx.clock.now());
    return true;
  });
});
