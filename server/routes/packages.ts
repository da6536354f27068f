/*
 * Lists the membership packages and the benefits of one package, both in display order and mapped
 * to views. Neither handler looks at the caller or changes anything.
 */
import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { payFail } from '../pay/fail.ts';
import { BenefitView, PackageView, toBenefitView, toPackageView } from '../pay/view.ts';
import { Id, Nothing } from '../schema.ts';

/**
 * Rows with the same sort value fall back to their id, so the order stays the same between
 * requests.
 */
const bySort = <T extends { sort: number; id: number }>(a: T, b: T) => a.sort - b.sort || a.id - b.id;

export const packagesRoutes = defineRoutes('/member/packages', (app, ctx) => {
  const pay = () => ctx.store.pay;

  app.get('/list', { schema: { querystring: Nothing, response: { 200: Type.Array(PackageView) } } }, () =>
    pay().packages.all().sort(bySort).map(toPackageView),
  );

  app.get(
    '/benefits',
    { schema: { querystring: Type.Object({ packagesId: Id({ label: '会员套餐' }) }), response: { 200: Type.Array(BenefitView) } } },
    (req) => {
      // Without this check an unknown package would look like one without benefits, since the
      // filter would give an empty list for both.
      if (!pay().packages.get(req.query.packagesId)) throw payFail('packageNotFound');
      return pay()
        .benefits.filter((b) => b.packageId === req.query.packagesId)
        .sort(bySort)
        .map(toBenefitView);
    },
  );
});
