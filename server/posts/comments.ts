import { refuseSensitive } from '../audit/words.ts';
import type { DenyWord } from '../audit/tables.ts';
import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { commentFail, postFail } from './fail.ts';
import { likesIn } from './likes.ts';
import { visiblePost, type PostSources } from './rules.ts';
import type { CommentRow, PostRow, PostTables } from './tables.ts';

/** A comment or reply as the detail page sends it. */
export interface CommentDraft {
  postId: number;
  /** Token text; may be empty when a picture goes with it. */
  content?: string;
  /** An upload address. */
  imageUrl?: string;
  atUserIds?: number[];
  /** The comment or reply answered. */
  parentId?: number;
  /** Its author, as the app saw it. */
  replyUserId?: number;
}

export interface CommentSources extends PostSources {
  denyWords: Table<DenyWord>;
  /** The file name of a picture this member uploaded, or null for any other address. */
  imageOf(address: string): string | null;
}

const newestFirst = (a: CommentRow, b: CommentRow) => b.createTime - a.createTime || b.id - a.id;

const alive = (row: CommentRow | undefined): row is CommentRow => !!row && !row.deleted;

/** The comments on a post, newest first, without their replies. */
export function commentsOf(posts: PostTables, postId: number): CommentRow[] {
  return posts.comments.filter((c) => c.postId === postId && c.rootId === null && !c.deleted).sort(newestFirst);
}

/** Every reply under a comment, newest first. */
export function repliesOf(posts: PostTables, rootId: number): CommentRow[] {
  return posts.comments.filter((c) => c.rootId === rootId && !c.deleted).sort(newestFirst);
}

/** Comments and replies together, as the post's count shows them. */
export function commentCount(posts: PostTables, postId: number): number {
  return posts.comments.filter((c) => c.postId === postId && !c.deleted).length;
}

/** A comment or reply the viewer may act on: it stands, and so does its post for the viewer. */
export function visibleComment(src: PostSources, viewer: Member, commentId: number): { comment: CommentRow; post: PostRow } {
  const comment = src.posts.comments.get(commentId);
  if (!alive(comment)) throw commentFail('notFound');
  return { comment, post: visiblePost(src, viewer, comment.postId) };
}

/** Where a reply goes: under the answered row's comment, to the answered row's author. */
function replyPlace(posts: PostTables, post: PostRow, draft: CommentDraft) {
  if (draft.parentId === undefined) {
    if (draft.replyUserId !== undefined) throw commentFail('wrongReplyUser');
    return { rootId: null, parentId: null, replyUserId: null };
  }
  const parent = posts.comments.get(draft.parentId);
  if (!alive(parent) || parent.postId !== post.id) throw commentFail('notFound');
  if (draft.replyUserId !== undefined && draft.replyUserId !== parent.memberId) throw commentFail('wrongReplyUser');
  return { rootId: parent.rootId ?? parent.id, parentId: parent.id, replyUserId: parent.memberId };
}

/**
 * Adds a comment, or a reply to a comment or reply of the same post. Text or a picture this member
 * uploaded; the text passes the word list again, whatever the app checked; mentions keep the
 * members that exist, each once.
 */
export function addComment(src: CommentSources, author: Member, draft: CommentDraft, now: number): number {
  if (author.isUnderage) throw commentFail('minorMode');
  const post = visiblePost(src, author, draft.postId);
  const place = replyPlace(src.posts, post, draft);
  const content = draft.content ?? '';
  const image = draft.imageUrl ? src.imageOf(draft.imageUrl) : null;
  if (draft.imageUrl && image === null) throw commentFail('badImage');
  if (content.trim() === '' && image === null) throw commentFail('empty');
  refuseSensitive(src.denyWords, content);
  const atUserIds = [...new Set(draft.atUserIds ?? [])].filter((id) => src.members.get(id) !== undefined);
  const row = src.posts.comments.insert({
    postId: post.id,
    memberId: author.id,
    content,
    atUserIds,
    image,
    ...place,
    ipLocation: author.ipLocation?.trim() || null,
    deleted: false,
    createTime: now,
  });
  return row.id;
}

/** The author takes back a comment, with the replies under it, or a reply. */
export function deleteMyComment(posts: PostTables, member: Member, commentId: number): void {
  const comment = posts.comments.get(commentId);
  if (!alive(comment)) throw commentFail('notFound');
  if (comment.memberId !== member.id) throw commentFail('notYourComment');
  posts.comments.update(comment.id, { deleted: true });
  if (comment.rootId === null) for (const reply of repliesOf(posts, comment.id)) posts.comments.update(reply.id, { deleted: true });
}

/** The author deletes a post; its comments and replies go with it. */
export function deletePost(posts: PostTables, member: Member, postId: number): void {
  const post = posts.posts.get(postId);
  if (!post || post.deleted) throw postFail('notFound');
  if (post.memberId !== member.id) throw commentFail('notYourPost');
  posts.posts.update(post.id, { deleted: true });
  for (const c of posts.comments.filter((row) => row.postId === post.id && !row.deleted)) posts.comments.update(c.id, { deleted: true });
}

const commentLikes = likesIn(
  (posts) => posts.commentLikes,
  (l) => l.commentId,
  (memberId, commentId, createTime) => ({ memberId, commentId, createTime }),
);
export const commentLikeOf = commentLikes.of;
export const commentLikeCount = commentLikes.count;

/** true when this call made the like */
export const likeComment = (posts: PostTables, member: Member, comment: CommentRow, now: number): boolean =>
  commentLikes.add(posts, member.id, comment.id, now);
export const unlikeComment = (posts: PostTables, member: Member, comment: CommentRow): void => commentLikes.remove(posts, member.id, comment.id);
