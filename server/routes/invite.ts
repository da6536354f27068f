/*
 * Lets a member fetch an invitation code, redeem someone else's, and see the statistics, ranking
 * and coin rules. Redeeming writes inviterId on the member who enters the code; the statistics and
 * ranking are worked out from the member store and the server clock on each request.
 */
import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { spendLookup } from '../limits/rules.ts';
import { inviteCodeOf, inviteFail, inviterFor } from '../members/invite.ts';
import { INVITE_RULES, inviteStats, rankList } from '../members/inviteRewards.ts';
import { Nothing, Text } from '../schema.ts';

export const inviteRoutes = defineRoutes('/member/invite/code', (app, ctx) => {
  app.put('/getInviteCode', { schema: { body: Nothing } }, (req) => inviteCodeOf(ctx.store.members, memberOf(req)));

  app.post('/saveInviteCode', { schema: { body: Type.Object({ code: Text({ label: '邀请码', max: 32 }) }) } }, (req) => {
    const member = memberOf(req);
    // Spent before the checks below, so a try by a member who already has an inviter counts too.
    spendLookup(ctx, member.id);
    // One inviter per member, whoever it was.
    if (member.inviterId !== null) throw inviteFail('already');
    const inviter = inviterFor(ctx.store.members, member, req.body.code);
    if (inviter) ctx.store.members.update(member.id, { inviterId: inviter.id });
    return true;
  });

  app.get('/getInvitePoint', { schema: { querystring: Nothing } }, (req) => inviteStats(ctx.store.members, memberOf(req), ctx.clock.now()));

  // Nicknames and counts only: the ranking names no member id.
  app.get('/getRankList', { schema: { querystring: Nothing } }, () => rankList(ctx.store.members, ctx.clock.now()));

  // Copies each rule so that the shared constant itself is not handed out.
  app.get('/getInviteRules', { schema: { querystring: Nothing } }, () => INVITE_RULES.map((r) => ({ ...r })));
});
