import type { BlockSet, Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { postFail } from './fail.ts';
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

export function likeOf(posts: PostTables, memberId: number, postId: number) {
  return posts.likes.find((l) => l.memberId === memberId && l.postId === postId);
}

/** Liking twice keeps one like; true when this call made it. */
export function like(posts: PostTables, member: Member, post: PostRow, now: number): boolean {
  if (likeOf(posts, member.id, post.id)) return false;
  posts.likes.insert({ memberId: member.id, postId: post.id, createTime: now });
  return true;
}

/** Taking back a like that is not there changes nothing. */
export function unlike(posts: PostTables, member: Member, post: PostRow): void {
  const row = likeOf(posts, member.id, post.id);
  if (row) posts.likes.delete(row.id);
}

export function likeCount(posts: PostTables, postId: number): number {
  return posts.likes.filter((l) => l.postId === postId).length;
}
