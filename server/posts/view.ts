import Type, { type Static } from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import type { Member } from '../members/tables.ts';
import { Nullable } from '../schema.ts';
import { follows } from '../social/follows.ts';
import type { SocialTables } from '../social/tables.ts';
import { likeCount, likeOf, type PostSources } from './rules.ts';
import type { PostRow } from './tables.ts';

export const AtUserView = Type.Object({ id: Type.Integer(), nickname: Type.String() });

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
export type PostView = Static<typeof PostView>;

export const PostPage = Type.Object({ list: Type.Array(PostView), total: Type.Integer() });

export interface PostViewSources extends PostSources {
  social: SocialTables;
  now: number;
}

export function toPostView(host: string, src: PostViewSources, viewer: Member, post: PostRow): PostView {
  const author = src.members.get(post.memberId);
  const atUsers = post.atUserIds.flatMap((id) => {
    const m = src.members.get(id);
    return m ? [{ id: m.id, nickname: m.nickname }] : [];
  });
  return {
    id: post.id,
    userId: post.memberId,
    avatar: author?.avatar ?? '',
    nickname: author?.nickname ?? '',
    isVip: !!author && author.isVip && (author.vipExpireDate === null || author.vipExpireDate > src.now),
    sex: author?.sex ?? null,
    createTime: post.createTime,
    ipLocation: post.ipLocation,
    isSelf: post.memberId === viewer.id,
    isFollowed: follows(src.social, viewer.id, post.memberId) !== undefined,
    content: post.content,
    atUsers,
    images: post.images.map((name) => uploadUrl(host, name)),
    isLiked: likeOf(src.posts, viewer.id, post.id) !== undefined,
    likeCount: likeCount(src.posts, post.id),
    // comments come with the post detail's tables
    commentCount: 0,
    location: post.location,
  };
}
