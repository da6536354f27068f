import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { realNameOf, verifyRealName } from '../identity/realName.ts';
import { Nothing, Text } from '../schema.ts';

export const realnameRoutes = defineRoutes('/system/setting/user', (app, ctx) => {
  // Only the member's own record is ever answered, so the whole number may go back to its owner.
  app.get('/realname', { schema: { querystring: Nothing } }, (req) => realNameOf(memberOf(req)));

  app.post(
    '/setRealname',
    { schema: { body: Type.Object({ name: Text({ label: '姓名', min: 2, max: 20 }), idCard: Text({ label: '身份证号', max: 18 }) }) } },
    (req) => {
      verifyRealName(ctx, memberOf(req), req.body.name, req.body.idCard);
      return true;
    },
  );
});
