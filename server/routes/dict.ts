/*
 * Answers the rows of one dictionary type from the store, without a sign-in; the type is required
 * and at most 100 characters long.
 */
import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { Text } from '../schema.ts';
import { dictRows } from '../system/dict.ts';

export const dictRoutes = defineRoutes('/system/dict-data', (app, ctx) => {
  app.get(
    '/type',
    { config: { auth: false }, schema: { querystring: Type.Object({ type: Text({ label: '字典类型', max: 100 }) }) } },
    (req) => dictRows(ctx.store.dictData, req.query.type),
  );
});
