/*
 * Serves the benefits of one membership package, picked by packagesId; the answer does not depend
 * on who asks.
 */
import Type from 'typebox';
import { benefitsOf, BenefitView } from '../chat/benefits.ts';
import { defineRoutes } from '../http/routes.ts';
import { Id } from '../schema.ts';

export const memberPackagesRoutes = defineRoutes('/member/packages', (app) => {
  app.get(
    '/benefits',
    { schema: { querystring: Type.Object({ packagesId: Id({ label: '会员套餐' }) }), response: { 200: Type.Array(BenefitView) } } },
    (req) => benefitsOf(req.query.packagesId),
  );
});
