import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Id } from '../schema.ts';
import { socialFail } from '../social/fail.ts';
import { MemberProfile, toMemberProfile } from '../social/profileView.ts';

export const memberUserInfoRoutes = defineRoutes('/member/userInfo', (app, ctx) => {
  const { store } = ctx;

  // Another member's public profile with the viewer's relation to them; the member page reads it.
  app.get(
    '/getUserById',
    { schema: { querystring: Type.Object({ userId: Id({ label: '用户', msg: '用户不存在' }) }), response: { 200: MemberProfile } } },
    (req) => {
      const target = store.members.get(req.query.userId);
      if (!target) throw socialFail('memberNotFound');
      return toMemberProfile(target, memberOf(req), { social: store.social, blocks: store.blocks, now: ctx.clock.now() });
    },
  );
});
