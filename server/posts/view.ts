/*
 * Turns a stored post into the shape a given viewer receives, and holds the schemas that describe
 * that shape. toPostView joins the post row with its author, the mentioned members, the viewer's
 * own follow and like, and the two counts, all worked out at the time of the call. It does not
 * check visibility, so a caller has to settle first whether the viewer may see the post.
 */
import Type, { type Static } from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import type { Member } from '../members/tables.ts';
import { isVipNow } from '../members/vip.ts';
import { Nullable } from '../schema.ts';
import { follows } from '../social/follows.ts';
import type { SocialTables } from '../social/tables.ts';
import type { Table } from '../table.ts';
import { commentCount } from './comments.ts';
import { likeCount, likeOf, type PostSources } from './rules.ts';
import type { PostRow } from './tables.ts';

export const AtUserView = Type.Object({ id: Type.Integer(), nickname: Type.String() });

/** The mentioned members that still exist, as a text's mentions show them. */
export function atUsersOf(members: Table<Member>, ids: readonly number[]): Static<typeof AtUserView>[] {
  // An empty array makes flatMap drop a member that is gone, while the others keep their order:
  // ids [5, 9] without a member 9 give one entry.
  return ids.flatMap((id) => {
    const m = members.get(id);
    return m ? [{ id: m.id, nickname: m.nickname }] : [];
  });
}

/** A post as lists show it; the author appears by public fields only. */
export const PostView = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  isVip: Type.Boolean(),
  sex: Nullable(Type.Integer()),
  createTime: Type.Number(),
  ipLocation: Nullable(Type.String()),
  isSelf: Type.Boolean(),
  isFollowed: Type.Boolean(),
  content: Type.String(),
  atUsers: Type.Array(AtUserView),
  images: Type.Array(Type.String()),
  isLiked: Type.Boolean(),
  likeCount: Type.Integer(),
  commentCount: Type.Integer(),
  location: Nullable(Type.String()),
});
/**
 * Derived from the schema of the same name, so a required field added there stops toPostView from
 * compiling until it is filled.
 */
export type PostView = Static<typeof PostView>;

export const PostPage = Type.Object({ list: Type.Array(PostView), total: Type.Integer() });

export interface PostViewSources extends PostSources {
  social: SocialTables;
  now: number;
}

/**
 * An author who is no longer in the table gives an empty name and avatar, no VIP mark and a null
 * sex instead of an error. Nickname and avatar are read from the member, not the post, so old
 * posts show the current ones.
 */
export function toPostView(host: string, src: PostViewSources, viewer: Member, post: PostRow): PostView {
  const author = src.members.get(post.memberId);
  return {
    id: post.id,
    userId: post.memberId,
    avatar: author?.avatar ?? '',
    nickname: author?.nickname ?? '',
    isVip: !!author && isVipNow(author, src.now),
    sex: author?.sex ?? null,
    createTime: post.createTime,
    ipLocation: post.ipLocation,
    isSelf: post.memberId === viewer.id,
    isFollowed: follows(src.social, viewer.id, post.memberId) !== undefined,
    content: post.content,
    atUsers: atUsersOf(src.members, post.atUserIds),
    images: post.images.map((name) => uploadUrl(host, name)),
    isLiked: likeOf(src.posts, viewer.id, post.id) !== undefined,
    likeCount: likeCount(src.posts, post.id),
    commentCount: commentCount(src.posts, post.id),
    location: post.location,
  };
}
