import Type from 'typebox';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import type { Member } from '../members/tables.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { like, postsOf, unlike, visiblePost } from '../posts/rules.ts';
import type { PostRow } from '../posts/tables.ts';
import { PostPage, toPostView } from '../posts/view.ts';
import { Id, Optional } from '../schema.ts';

const PostId = Type.Object({ id: Id({ label: '动态' }) });

export const postsRoutes = defineRoutes('/member/posts', (app, ctx) => {
  const { store } = ctx;
  const src = () => ({ posts: store.posts, members: store.members, blocks: store.blocks, social: store.social, now: ctx.clock.now() });
  const page = (host: string, viewer: Member, rows: PostRow[], sent: { pageNo?: number; pageSize?: number }) => {
    const { list, total } = slice(rows, pageOf(sent));
    const sources = src();
    return { list: list.map((row) => toPostView(host, sources, viewer, row)), total };
  };

  // The caller's own posts; a `userId` sent along names nobody else.
  app.get(
    '/my',
    { schema: { querystring: Type.Object({ userId: Optional(Id({ label: '用户' })), ...PageFields }), response: { 200: PostPage } } },
    (req) => {
      const me = memberOf(req);
      return page(hostOf(req), me, postsOf(src(), me, me.id), req.query);
    },
  );

  // One member's posts as the caller may see them: none of a member either of them blocked.
  app.get(
    '/user',
    { schema: { querystring: Type.Object({ userId: Id({ label: '用户' }), ...PageFields }), response: { 200: PostPage } } },
    (req) => {
      const viewer = memberOf(req);
      return page(hostOf(req), viewer, postsOf(src(), viewer, req.query.userId), req.query);
    },
  );

  // One like per member per post: liking again, or taking back a like that is not there, changes nothing.
  app.post('/like', { schema: { querystring: PostId } }, (req) => {
    const me = memberOf(req);
    like(store.posts, me, visiblePost(src(), me, req.query.id), ctx.clock.now());
    return true;
  });

  app.delete('/unlike', { schema: { querystring: PostId } }, (req) => {
    const me = memberOf(req);
    unlike(store.posts, me, visiblePost(src(), me, req.query.id));
    return true;
  });
});
