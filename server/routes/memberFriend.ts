/*
 * Pages the signed-in member's friends and tells whether that member may write to a given one.
 * Both answers are worked out from the store on each request.
 */
import Type from 'typebox';
import { canChat, friendsOf, memberByIdOrAccount } from '../chat/rules.ts';
import { chatFail } from '../chat/fail.ts';
import { FriendPage, toFriend } from '../chat/view.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Int, Optional, Text } from '../schema.ts';

export const memberFriendRoutes = defineRoutes('/member/friend', (app, ctx) => {
  const { store } = ctx;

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
      // Pages count from 1: pageNo 2 with pageSize 10 takes slice(10, 20). A page past the end
      // gives an empty list while total keeps the full count.
      const list = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((m) => toFriend(store, m));
      return { list, total: all.length };
    },
  );

  // `targetUserId` is a member's user id (the member pages) or IM account (the chat tab)
  app.get('/canChat', { schema: { querystring: Type.Object({ targetUserId: Text({ label: '目标用户', max: 64 }) }) } }, (req) => {
    const target = memberByIdOrAccount(store, req.query.targetUserId);
    // Stops here because canChat needs a member that was found.
    if (!target) throw chatFail('noSuchMember');
    return canChat(store, memberOf(req), target);
  });
});
