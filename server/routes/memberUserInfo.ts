import Type from 'typebox';
import { memberByAccount } from '../chat/rules.ts';
import { ChatUserView, toChatUser } from '../chat/view.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { customerService, CustomerServiceView, maySearchMembers, membersByUuid, SearchedMember } from '../members/search.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Id, Nothing, Text } from '../schema.ts';
import { socialFail } from '../social/fail.ts';
import { MemberProfile, toMemberProfile } from '../social/profileView.ts';
import { recordVisit } from '../social/visits.ts';

export const memberUserInfoRoutes = defineRoutes('/member/userInfo', (app, ctx) => {
  const { store } = ctx;

  // Another member's public profile with the viewer's relation to them; the member page reads it,
  // and the viewer shows among the member's visitors.
  app.get(
    '/getUserById',
    { schema: { querystring: Type.Object({ userId: Id({ label: '用户', msg: '用户不存在' }) }), response: { 200: MemberProfile } } },
    (req) => {
      const target = store.members.get(req.query.userId);
      if (!target) throw socialFail('memberNotFound');
      const viewer = memberOf(req);
      const now = ctx.clock.now();
      recordVisit(store.social, viewer, target, now);
      return toMemberProfile(target, viewer, { social: store.social, blocks: store.blocks, now });
    },
  );

  // Customer service finds a member by the exact public number, to open a chat with them.
  app.get(
    '/searchUserPage',
    {
      schema: {
        querystring: Type.Object({ uuid: Text({ label: 'uid', max: 32 }), ...PageFields }),
        response: { 200: Type.Object({ list: Type.Array(SearchedMember), total: Type.Integer() }) },
      },
    },
    (req) => {
      if (!maySearchMembers(memberOf(req))) throw socialFail('searchRefused');
      return slice(membersByUuid(store.members, req.query.uuid), pageOf(req.query));
    },
  );

  // The peer of a chat, by IM account; a cancelled or banned account is still named, with its state.
  app.get(
    '/getUserByImUserId',
    { schema: { querystring: Type.Object({ imUserId: Text({ label: 'IM账号', max: 64 }) }), response: { 200: ChatUserView } } },
    (req) => {
      const peer = memberByAccount(store, req.query.imUserId);
      if (!peer) throw socialFail('memberNotFound');
      return toChatUser(store, memberOf(req), peer);
    },
  );

  // The customer-service member whose chat answers a member's questions.
  app.get('/getCustomer', { schema: { querystring: Nothing, response: { 200: CustomerServiceView } } }, () => {
    const found = customerService(store.members);
    if (!found) throw socialFail('noCustomerService');
    return { id: found.id, nickname: found.nickname, avatar: found.avatar, imAccount: found.imAccount };
  });
});
