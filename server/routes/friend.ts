import Type from 'typebox';
import { friendsOf, memberByIdOrAccount } from '../chat/rules.ts';
import { FriendPage, toFriend } from '../chat/view.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Int, Optional, Text } from '../schema.ts';
import { mayChat } from '../social/chat.ts';
import { socialFail } from '../social/fail.ts';

export const friendRoutes = defineRoutes('/member/friend', (app, ctx) => {
  const { store } = ctx;

  // The member's friends, the experts with their level, as the chat tab reads them.
  app.get(
    '/page',
    {
      schema: {
        querystring: Type.Object({ pageNo: Optional(Int({ label: '页码', min: 1 })), pageSize: Optional(Int({ label: '每页条数', min: 1, max: 100 })) }),
        response: { 200: FriendPage },
      },
    },
    (req) => {
      const { pageNo = 1, pageSize = 10 } = req.query;
      const all = friendsOf(store, memberOf(req));
      return { list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((m) => toFriend(store, m)), total: all.length };
    },
  );

  // true when the caller may chat with the member now; with an expert, once the caller invited them.
  // The member pages name the member by user id, the chat tab by IM account; both are taken.
  app.get('/canChat', { schema: { querystring: Type.Object({ targetUserId: Text({ label: '聊天对象', max: 64 }) }) } }, (req) => {
    const target = memberByIdOrAccount(store, req.query.targetUserId);
    if (!target) throw socialFail('memberNotFound');
    return mayChat(store.social, memberOf(req), target);
  });
});
