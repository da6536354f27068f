import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import type { Member } from '../members/tables.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Id, Optional, Text } from '../schema.ts';
import { socialFail } from '../social/fail.ts';
import { FollowMemberPage, followedMembers, toFollowMember } from '../social/followList.ts';
import { follow, followTarget, unfollow } from '../social/follows.ts';

// `id` is the followed member: the public member number or the user id (see followTarget);
// `followerId`, when sent, must be the caller.
const FollowBody = Type.Object({
  id: Text({ label: '关注对象', max: 20 }),
  followerId: Optional(Id({ label: '关注者' })),
});

export const followerRoutes = defineRoutes('/member/follower', (app, ctx) => {
  const { store } = ctx;

  function parties(req: { body: { id: string; followerId?: number } }, caller: Member) {
    if (req.body.followerId !== undefined && req.body.followerId !== caller.id) throw socialFail('notYourFollow');
    return followTarget(store.members, req.body.id);
  }

  app.post('/follow', { schema: { body: FollowBody } }, (req) => {
    const caller = memberOf(req);
    const target = parties(req, caller);
    if (store.blocks.has(target.id, caller.id)) throw socialFail('followRefused');
    follow(store.social, caller, target, ctx.clock.now());
    return true;
  });

  // The members the caller follows, for the mention picker.
  app.get('/myFollowedPage', { schema: { querystring: Type.Object(PageFields), response: { 200: FollowMemberPage } } }, (req) => {
    const { list, total } = slice(followedMembers(store.social, store.members, memberOf(req).id), pageOf(req.query));
    const now = ctx.clock.now();
    return { list: list.map((m) => toFollowMember(m, now)), total };
  });

  app.post('/unfollow', { schema: { body: FollowBody } }, (req) => {
    const caller = memberOf(req);
    unfollow(store.social, caller, parties(req, caller));
    return true;
  });
});
