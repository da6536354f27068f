/*
 * Serves the tag catalogue: a parent code of at most 32 characters is required, and the lookup's
 * result is the reply.
 */
import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { listByParentCode } from '../members/tags.ts';
import { Text } from '../schema.ts';

export const memberTagRoutes = defineRoutes('/member/tag', (app) => {
  app.get(
    '/listByParentCode',
    { schema: { querystring: Type.Object({ parentCode: Text({ label: '上级标签编码', max: 32 }) }) } },
    (req) => listByParentCode(req.query.parentCode),
  );
});
