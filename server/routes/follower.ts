import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import type { Member } from '../members/tables.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Id, Optional, Text } from '../schema.ts';
import { socialFail } from '../social/fail.ts';
import { FollowMemberPage, followedMembers, toFollowMember } from '../social/followList.ts';
import { fansOf, visitorsOf } from '../social/followPages.ts';
import { follow, followTarget, unfollow } from '../social/follows.ts';
import type { SocialTables } from '../social/tables.ts';
import type { Table } from '../table.ts';

// `id` is the followed member: the public member number or the user id (see followTarget);
// `followerId`, when sent, must be the caller.
const FollowBody = Type.Object({
  id: Text({ label: '关注对象', max: 20 }),
  followerId: Optional(Id({ label: '关注者' })),
});

// `id` names the member whose list it is; only the caller's own is given
const OwnListQuery = Type.Object({ id: Optional(Id({ label: '用户' })), ...PageFields });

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

  app.post('/unfollow', { schema: { body: FollowBody } }, (req) => {
    const caller = memberOf(req);
    unfollow(store.social, caller, parties(req, caller));
    return true;
  });

  // The caller's own lists: whom they follow (also for the mention picker, which sends no id),
  // their fans, and who visited their page.
  const lists = {
    '/myFollowedPage': followedMembers,
    '/memberFollowedPage': followedMembers,
    '/followedMemberPage': fansOf,
    '/viewMemberPage': visitorsOf,
  } satisfies Record<string, (social: SocialTables, members: Table<Member>, id: number) => Member[]>;
  for (const [path, rowsOf] of Object.entries(lists)) {
    app.get(path, { schema: { querystring: OwnListQuery, response: { 200: FollowMemberPage } } }, (req) => {
      const me = memberOf(req);
      if (req.query.id !== undefined && req.query.id !== me.id) throw socialFail('notYourList');
      const { list, total } = slice(rowsOf(store.social, store.members, me.id), pageOf(req.query));
      const now = ctx.clock.now();
      return { list: list.map((m) => toFollowMember(m, now)), total };
    });
  }
});
