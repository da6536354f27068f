import type { BlockSet, Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { postFail } from './fail.ts';
import { likesIn } from './likes.ts';
import type { PostRow, PostTables } from './tables.ts';

export interface PostSources {
  posts: PostTables;
  members: Table<Member>;
  blocks: BlockSet;
}

/**
 * Whether the viewer may see a member's posts: always their own; another's while the author's
 * account is open, neither has blocked the other, and the author is not in minor mode.
 */
export function postsVisible(src: PostSources, viewer: Member, author: Member | undefined): author is Member {
  if (!author) return false;
  if (author.id === viewer.id) return true;
  return author.status === 'active' && !author.isUnderage && !src.blocks.between(author.id, viewer.id);
}

export const newestFirst = (a: PostRow, b: PostRow) => b.createTime - a.createTime || b.id - a.id;

/** A member's posts as the viewer may see them, newest first. */
export function postsOf(src: PostSources, viewer: Member, authorId: number): PostRow[] {
  if (!postsVisible(src, viewer, src.members.get(authorId))) return [];
  return src.posts.posts.filter((p) => p.memberId === authorId && !p.deleted).sort(newestFirst);
}

/** A post the viewer may act on, or the refusal. */
export function visiblePost(src: PostSources, viewer: Member, postId: number): PostRow {
  const post = src.posts.posts.get(postId);
  if (!post || post.deleted || !postsVisible(src, viewer, src.members.get(post.memberId))) throw postFail('notFound');
  return post;
}

const postLikes = likesIn(
  (posts) => posts.likes,
  (l) => l.postId,
  (memberId, postId, createTime) => ({ memberId, postId, createTime }),
);
export const likeOf = postLikes.of;
export const likeCount = postLikes.count;

/** true when this call made the like */
export const like = (posts: PostTables, member: Member, post: PostRow, now: number): boolean => postLikes.add(posts, member.id, post.id, now);
export const unlike = (posts: PostTables, member: Member, post: PostRow): void => postLikes.remove(posts, member.id, post.id);
