import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Id, Nullable } from '../schema.ts';
import { socialFail } from '../social/fail.ts';

const BlackUser = Type.Object({ blackUserId: Id({ label: '拉黑对象' }) });

const BlacklistEntry = Type.Object({
  blackUserId: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  sex: Nullable(Type.Integer()),
  createTime: Type.Number(),
});

// The blacklist is the one table (store.blocks) that the member page, the content lists and
// the IM relay's refusal read.
export const blacklistRoutes = defineRoutes('/member/blacklist', (app, ctx) => {
  const { store } = ctx;

  // Blocking again keeps the first block.
  app.post('/add', { schema: { body: BlackUser } }, (req) => {
    const caller = memberOf(req);
    const target = store.members.get(req.body.blackUserId);
    if (!target) throw socialFail('memberNotFound');
    if (target.id === caller.id) throw socialFail('blockSelf');
    store.blocks.add(caller.id, target.id, ctx.clock.now());
    return true;
  });

  // The caller's blocks, the latest first.
  app.get(
    '/page',
    { schema: { querystring: Type.Object(PageFields), response: { 200: Type.Object({ list: Type.Array(BlacklistEntry), total: Type.Integer() }) } } },
    (req) => {
      const rows = store.blocks.madeBy(memberOf(req).id).flatMap((entry) => {
        const m = store.members.get(entry.blocked);
        return m ? [{ blackUserId: m.id, avatar: m.avatar, nickname: m.nickname, sex: m.sex, createTime: entry.createTime }] : [];
      });
      return slice(rows, pageOf(req.query));
    },
  );

  // Removing a member who is not on the list changes nothing.
  app.delete('/remove', { schema: { querystring: BlackUser } }, (req) => {
    store.blocks.delete(memberOf(req).id, req.query.blackUserId);
    return true;
  });
});
