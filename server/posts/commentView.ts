/*
 * Builds what a viewer sees of comments and replies from the stored rows. Both kinds share one set
 * of fields, filled by a single helper; replies add whom they answer, and comments add a reply
 * count and a short preview. Names, avatars and VIP state are read from the members table at view
 * time, so they follow the member's current data and not that of the moment of writing.
 */
import Type, { type Static } from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import type { Member } from '../members/tables.ts';
import { isVipNow } from '../members/vip.ts';
import { Nullable } from '../schema.ts';
import type { Table } from '../table.ts';
import { commentLikeCount, commentLikeOf, repliesOf } from './comments.ts';
import type { CommentRow, PostRow, PostTables } from './tables.ts';
import { AtUserView, atUsersOf } from './view.ts';

/** What a comment and a reply both show; the writer appears by public fields only. */
const CommentFields = {
  id: Type.Integer(),
  userId: Type.Integer(),
  userAvatar: Type.String(),
  userNickname: Type.String(),
  isVip: Type.Boolean(),
  /** written by the post's author */
  isAuthor: Type.Boolean(),
  content: Type.String(),
  atUsers: Type.Array(AtUserView),
  imageUrl: Type.String(),
  createTime: Type.Number(),
  ipLocation: Nullable(Type.String()),
  isLiked: Type.Boolean(),
  likeCount: Type.Integer(),
};

export const ReplyView = Type.Object({
  ...CommentFields,
  /** answers the comment itself rather than another reply */
  isSecond: Type.Boolean(),
  replyUserId: Type.Integer(),
  replyUserNickname: Type.String(),
});
export type ReplyView = Static<typeof ReplyView>;

export const CommentView = Type.Object({
  ...CommentFields,
  replyCount: Type.Integer(),
  children: Type.Array(ReplyView),
});
export type CommentView = Static<typeof CommentView>;

export const CommentPage = Type.Object({ list: Type.Array(CommentView), total: Type.Integer() });
export const ReplyPage = Type.Object({ list: Type.Array(ReplyView), total: Type.Integer() });

/** A comment shows this many of its replies; the rest come page by page. */
export const REPLIES_WITH_COMMENT = 2;

/**
 * Everything a view reads besides the rows: `host` goes into picture addresses, and `now` is the
 * moment at which VIP state is judged.
 */
export interface CommentViewSources {
  posts: PostTables;
  members: Table<Member>;
  host: string;
  now: number;
}

/**
 * A writer missing from the members table yields an empty name and avatar and no VIP mark, so the
 * row still shows. isLiked depends on the viewer, so a result must not be shared between members.
 */
function fields(src: CommentViewSources, viewer: Member, post: PostRow, row: CommentRow) {
  const writer = src.members.get(row.memberId);
  return {
    id: row.id,
    userId: row.memberId,
    userAvatar: writer?.avatar ?? '',
    userNickname: writer?.nickname ?? '',
    isVip: !!writer && isVipNow(writer, src.now),
    isAuthor: row.memberId === post.memberId,
    content: row.content,
    atUsers: atUsersOf(src.members, row.atUserIds),
    imageUrl: row.image === null ? '' : uploadUrl(src.host, row.image),
    createTime: row.createTime,
    ipLocation: row.ipLocation,
    isLiked: commentLikeOf(src.posts, viewer.id, row.id) !== undefined,
    likeCount: commentLikeCount(src.posts, row.id),
  };
}

/**
 * Say comment 5 has reply 6, and reply 7 answers 6. Both have rootId 5, but parentId is 5 for the
 * first and 6 for the second, so isSecond is true only for reply 6. A null replyUserId goes out as
 * 0.
 */
export function toReplyView(src: CommentViewSources, viewer: Member, post: PostRow, row: CommentRow): ReplyView {
  const answered = row.replyUserId === null ? undefined : src.members.get(row.replyUserId);
  return {
    ...fields(src, viewer, post, row),
    isSecond: row.parentId === row.rootId,
    replyUserId: row.replyUserId ?? 0,
    replyUserNickname: answered?.nickname ?? '',
  };
}

/** A comment with the count of its replies and the newest of them. */
export function toCommentView(src: CommentViewSources, viewer: Member, post: PostRow, row: CommentRow): CommentView {
  // repliesOf leaves out deleted rows and sorts newest first, so the slice takes the latest. With
  // 5 replies, replyCount is 5 and children holds 2.
  const replies = repliesOf(src.posts, row.id);
  return {
    ...fields(src, viewer, post, row),
    replyCount: replies.length,
    children: replies.slice(0, REPLIES_WITH_COMMENT).map((reply) => toReplyView(src, viewer, post, reply)),
  };
}
