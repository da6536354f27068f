/*
 * Routes for member posts: the feeds, publishing, likes, a post in full, and its comments and
 * replies. Handlers take the caller from the request, let the rules in ../posts choose or change
 * rows, and turn those rows into views for that caller. Lists of posts go through one shared
 * `page` helper, while likes and comment reads first resolve their target through a visibility
 * lookup. `src` gathers the tables and the current time that those rules work from.
 */
import Type from 'typebox';
import { ownPictureName } from '../files/uploads.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import type { Member } from '../members/tables.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { CommentPage, ReplyPage, toCommentView, toReplyView } from '../posts/commentView.ts';
import {
  addComment,
  commentsOf,
  deleteMyComment,
  deletePost,
  likeComment,
  repliesOf,
  unlikeComment,
  visibleComment,
} from '../posts/comments.ts';
import { COMMENT_TEXT_MAX, commentFail, POST_IMAGES_MAX, POST_TEXT_MAX } from '../posts/fail.ts';
import { followedFeed, nearbyFeed, squareFeed, topicFeed } from '../posts/feed.ts';
import { publishPost } from '../posts/publish.ts';
import { like, postsOf, unlike, visiblePost } from '../posts/rules.ts';
import type { PostRow } from '../posts/tables.ts';
import { PostPage, PostView, toPostView } from '../posts/view.ts';
import { Id, Int, List, Optional, Text } from '../schema.ts';

const PostId = Type.Object({ id: Id({ label: '动态' }) });
const CommentId = Type.Object({ id: Id({ label: '评论' }) });

/**
 * Text and picture are both optional because either one makes a comment. The schema cannot express
 * "at least one", so `addComment` refuses a draft with neither, or with blanks alone.
 */
const CommentDraft = Type.Object({
  postId: Id({ label: '动态' }),
  content: Optional(Text({ label: '内容', max: COMMENT_TEXT_MAX, raw: true })),
  imageUrl: Optional(Text({ label: '图片', max: 500 })),
  atUserIds: Optional(List(Id({ label: '提及的用户' }), { max: 200, msg: '提及的用户格式不正确' })),
  parentId: Optional(Id({ label: '回复的评论' })),
  replyUserId: Optional(Id({ label: '回复对象' })),
});

/** A search text or topic name is taken as sent: blanks and signs are part of it. */
const Words = (label: string, max = 100) => Text({ label, max, raw: true });

/**
 * The message is built from the same constant as the limit, so the number members read cannot
 * drift from the one enforced.
 */
const PostDraft = Type.Object({
  content: Optional(Text({ label: '内容', max: POST_TEXT_MAX, raw: true })),
  images: Optional(List(Text({ label: '图片', max: 500 }), { max: POST_IMAGES_MAX, msg: `最多上传${POST_IMAGES_MAX}张图片` })),
  atUserIds: Optional(List(Id({ label: '提及的用户' }), { max: 200, msg: '提及的用户格式不正确' })),
});

export const postsRoutes = defineRoutes('/member/posts', (app, ctx) => {
  const { store } = ctx;
  // A function because `now` is a fixed moment: built once, it would freeze the time at which the
  // routes were defined. The tables are the same ones on each call.
  const src = () => ({ posts: store.posts, members: store.members, blocks: store.blocks, social: store.social, now: ctx.clock.now() });
  // Keeps the order of `rows`, so sorting and filtering must be done by the caller. Only the rows
  // of the page are turned into views, while `total` counts them all: twelve rows at ten a page
  // give two views and a total of 12 on page two.
  const page = (host: string, viewer: Member, rows: PostRow[], sent: { pageNo?: number; pageSize?: number }) => {
    const { list, total } = slice(rows, pageOf(sent));
    // Fetched once for the whole page, so its rows are all viewed at the same moment.
    const sources = src();
    return { list: list.map((row) => toPostView(host, sources, viewer, row)), total };
  };

  // The square: every post, or those whose text holds `context`; the app sends no area.
  app.get(
    '/page',
    {
      schema: {
        querystring: Type.Object({ context: Optional(Words('搜索内容')), areaId: Optional(Int({ label: '地区' })), ...PageFields }),
        response: { 200: PostPage },
      },
    },
    (req) => {
      const me = memberOf(req);
      return page(hostOf(req), me, squareFeed(src(), me, req.query.context), req.query);
    },
  );

  app.get('/nearby', { schema: { querystring: Type.Object(PageFields), response: { 200: PostPage } } }, (req) => {
    const me = memberOf(req);
    return page(hostOf(req), me, nearbyFeed(src(), me), req.query);
  });

  app.get('/followed', { schema: { querystring: Type.Object(PageFields), response: { 200: PostPage } } }, (req) => {
    const me = memberOf(req);
    return page(hostOf(req), me, followedFeed(src(), me), req.query);
  });

  app.get(
    '/topic',
    // a topic without a name ("#" alone) has no posts
    { schema: { querystring: Type.Object({ topicName: Optional(Words('话题', POST_TEXT_MAX)), ...PageFields }), response: { 200: PostPage } } },
    (req) => {
      const me = memberOf(req);
      return page(hostOf(req), me, topicFeed(src(), me, req.query.topicName ?? ''), req.query);
    },
  );

  app.post('/create', { schema: { body: PostDraft } }, (req) => {
    const me = memberOf(req);
    // `imageOf` binds the caller's id and the host, so `publishPost` can check a picture address
    // without knowing about uploads or requests. A post therefore goes through the caller's own
    // uploads.
    const sources = { posts: store.posts, members: store.members, denyWords: store.denyWords, imageOf: (a: string) => ownPictureName(store.uploads, me.id, a, hostOf(req)) };
    return publishPost(sources, me, req.body, ctx.clock.now());
  });

  // The caller's own posts; a `userId` sent along names nobody else.
  app.get(
    '/my',
    { schema: { querystring: Type.Object({ userId: Optional(Id({ label: '用户' })), ...PageFields }), response: { 200: PostPage } } },
    (req) => {
      const me = memberOf(req);
      // The caller is passed both as viewer and as author, which is what makes a `userId` in the
      // query have no effect.
      return page(hostOf(req), me, postsOf(src(), me, me.id), req.query);
    },
  );

  // One member's posts as the caller may see them: none of a member either of them blocked.
  app.get(
    '/user',
    { schema: { querystring: Type.Object({ userId: Id({ label: '用户' }), ...PageFields }), response: { 200: PostPage } } },
    (req) => {
      const viewer = memberOf(req);
      // Viewer and author differ here, so `postsOf` can apply blocks; a banned author, or one in
      // minor mode, yields an empty page and not an error.
      return page(hostOf(req), viewer, postsOf(src(), viewer, req.query.userId), req.query);
    },
  );

  // One like per member per post: liking again, or taking back a like that is not there, changes nothing.
  app.post('/like', { schema: { querystring: PostId } }, (req) => {
    const me = memberOf(req);
    // The lookup runs before `like`, as its argument. For an unknown, deleted or blocked post it
    // ends the request, so no like is stored.
    like(store.posts, me, visiblePost(src(), me, req.query.id), ctx.clock.now());
    return true;
  });

  app.delete('/unlike', { schema: { querystring: PostId } }, (req) => {
    const me = memberOf(req);
    unlike(store.posts, me, visiblePost(src(), me, req.query.id));
    return true;
  });

  // One post in full; a deleted one, or one the caller may not see, is gone.
  app.get('/get', { schema: { querystring: PostId, response: { 200: PostView } } }, (req) => {
    const me = memberOf(req);
    return toPostView(hostOf(req), src(), me, visiblePost(src(), me, req.query.id));
  });

  // Every comment of a post, newest first, each with its newest replies and the count of all.
  app.get('/comments', { schema: { querystring: PostId, response: { 200: CommentPage } } }, (req) => {
    const me = memberOf(req);
    // Looked up first so that a deleted post is answered as not found and not as a post with no
    // comments.
    const post = visiblePost(src(), me, req.query.id);
    const view = { posts: store.posts, members: store.members, host: hostOf(req), now: ctx.clock.now() };
    // This list is not paged, and its total counts top-level comments alone. A post with two
    // comments, one of them with two replies, gives a total of 2 here and a `commentCount` of 4 in
    // the post view.
    const list = commentsOf(store.posts, post.id).map((c) => toCommentView(view, me, post, c));
    return { list, total: list.length };
  });

  // The replies under one comment, page by page, newest first.
  app.get(
    '/comment/replies',
    { schema: { querystring: Type.Object({ id: Id({ label: '评论' }), ...PageFields }), response: { 200: ReplyPage } } },
    (req) => {
      const me = memberOf(req);
      // The post is needed as well as the comment, since a reply's view tells whether its writer
      // is the post's author.
      const { comment, post } = visibleComment(src(), me, req.query.id);
      // A row with a `rootId` is itself a reply. Replies hang flat under their top comment and
      // have no list of their own, so such an id is treated as unknown.
      if (comment.rootId !== null) throw commentFail('notFound');
      const view = { posts: store.posts, members: store.members, host: hostOf(req), now: ctx.clock.now() };
      const { list, total } = slice(repliesOf(store.posts, comment.id), pageOf(req.query));
      return { list: list.map((r) => toReplyView(view, me, post, r)), total };
    },
  );

  app.post('/comment', { schema: { body: CommentDraft } }, (req) => {
    const me = memberOf(req);
    // Adds to the usual sources what checking new content takes: the deny-listed words, and a
    // picture lookup tied to the caller, which is why a picture uploaded by another member is
    // refused.
    const sources = { ...src(), denyWords: store.denyWords, imageOf: (a: string) => ownPictureName(store.uploads, me.id, a, hostOf(req)) };
    return addComment(sources, me, req.body, ctx.clock.now());
  });

  app.post('/comment/like', { schema: { querystring: CommentId } }, (req) => {
    const me = memberOf(req);
    // Accepts replies as well as top-level comments; unlike the reply list, it makes no check on
    // `rootId`.
    likeComment(store.posts, me, visibleComment(src(), me, req.query.id).comment, ctx.clock.now());
    return true;
  });

  app.delete('/comment/unlike', { schema: { querystring: CommentId } }, (req) => {
    const me = memberOf(req);
    // Goes through the same lookup as liking, so an unknown comment is an error, while taking back
    // a like that is not there still succeeds.
    unlikeComment(store.posts, me, visibleComment(src(), me, req.query.id).comment);
    return true;
  });

  app.delete('/comment/delete-my', { schema: { querystring: CommentId } }, (req) => {
    // The id goes in unresolved: `deleteMyComment` finds the row and checks that the caller wrote
    // it. Deleting a top comment removes its replies, while deleting a reply leaves the others.
    deleteMyComment(store.posts, memberOf(req), req.query.id);
    return true;
  });

  app.delete('/delete', { schema: { querystring: PostId } }, (req) => {
    // Ownership is checked inside `deletePost`, which also marks the post's comments as deleted,
    // so their rows do not outlive the post as live ones.
    deletePost(store.posts, memberOf(req), req.query.id);
    return true;
  });
});
