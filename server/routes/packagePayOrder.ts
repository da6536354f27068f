import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { createPackagePayOrder } from '../pay/orders.ts';
import { Id } from '../schema.ts';

export const packagePayOrderRoutes = defineRoutes('/member/package-pay-order', (app, ctx) => {
  // A purchase of a package: the id of the pay order the app then pays.
  app.post('/create', { schema: { body: Type.Object({ packageId: Id({ label: '会员套餐' }) }) } }, (req) =>
    createPackagePayOrder(ctx.store, memberOf(req), req.body.packageId, ctx.clock.now()).id,
  );
});
