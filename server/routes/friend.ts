import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Id } from '../schema.ts';
import { mayChat } from '../social/chat.ts';
import { socialFail } from '../social/fail.ts';

export const friendRoutes = defineRoutes('/member/friend', (app, ctx) => {
  const { store } = ctx;

  // true when the caller may chat with the member now; with an expert, once the caller invited them.
  app.get('/canChat', { schema: { querystring: Type.Object({ targetUserId: Id({ label: '聊天对象' }) }) } }, (req) => {
    const target = store.members.get(req.query.targetUserId);
    if (!target) throw socialFail('memberNotFound');
    return mayChat(store.social, memberOf(req), target);
  });
});
