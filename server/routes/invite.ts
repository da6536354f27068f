import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { spendLookup } from '../limits/rules.ts';
import { inviteCodeOf, inviteFail, inviterFor } from '../members/invite.ts';
import { Nothing, Text } from '../schema.ts';

export const inviteRoutes = defineRoutes('/member/invite/code', (app, ctx) => {
  app.put('/getInviteCode', { schema: { body: Nothing } }, (req) => inviteCodeOf(ctx.store.members, memberOf(req)));

  app.post('/saveInviteCode', { schema: { body: Type.Object({ code: Text({ label: '邀请码', max: 32 }) }) } }, (req) => {
    const member = memberOf(req);
    spendLookup(ctx, member.id);
    // One inviter per member, whoever it was.
    if (member.inviterId !== null) throw inviteFail('already');
    const inviter = inviterFor(ctx.store.members, member, req.body.code);
    if (inviter) ctx.store.members.update(member.id, { inviterId: inviter.id });
    return true;
  });
});
