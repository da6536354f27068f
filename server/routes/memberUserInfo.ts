import Type from 'typebox';
import { memberByAccount } from '../chat/rules.ts';
import { chatFail } from '../chat/fail.ts';
import { ChatUserView, toChatUser } from '../chat/view.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Text } from '../schema.ts';

export const memberUserInfoRoutes = defineRoutes('/member/userInfo', (app, ctx) => {
  // the peer of a chat, by IM account; a cancelled or banned account is still named, with its state
  app.get(
    '/getUserByImUserId',
    { schema: { querystring: Type.Object({ imUserId: Text({ label: 'IM账号', max: 64 }) }), response: { 200: ChatUserView } } },
    (req) => {
      const peer = memberByAccount(ctx.store, req.query.imUserId);
      if (!peer) throw chatFail('noSuchMember');
      return toChatUser(ctx.store, memberOf(req), peer);
    },
  );
});
