import Type, { type Static } from 'typebox';
import { Nullable } from '../schema.ts';
import type { Member } from './tables.ts';
import { visibleTagsOf } from './tags.ts';
import { isVipNow } from './vip.ts';

export const TagView = Type.Object({ id: Type.Integer(), code: Type.String(), name: Type.String(), parentCode: Type.String() });

/**
 * The signed-in member's own profile as the app reads it. As the reply's schema it is also the
 * list of what may leave: a field not named here (password hash, real name, identity number,
 * invitation links) is dropped even if a handler passed it on.
 */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  uuid: Nullable(Type.String()),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Nullable(Type.String()),
  sex: Nullable(Type.Integer()),
  birthday: Nullable(Type.Number()),
  profile: Nullable(Type.String()),
  backdrop: Nullable(Type.String()),
  photos: Type.Array(Type.String()),
  tag: Type.Array(TagView),
  height: Nullable(Type.Integer()),
  nativePlace: Nullable(Type.String()),
  constellation: Nullable(Type.String()),
  employment: Nullable(Type.String()),
  mbtiName: Nullable(Type.String()),
  ipLocation: Nullable(Type.String()),
  isVip: Type.Boolean(),
  vipExpireDate: Nullable(Type.Number()),
  isUnderage: Type.Boolean(),
  isRealName: Type.Boolean(),
  userType: Type.Integer(),
  imAccount: Nullable(Type.String()),
  imToken: Nullable(Type.String()),
  myFollowedCount: Type.Integer(),
  followedMeCount: Type.Integer(),
  viewedCount: Type.Integer(),
});
export type UserInfo = Static<typeof UserInfo>;

/** How many members the member follows, how many follow them and how many visited their page. */
export interface UserCounts {
  myFollowedCount: number;
  followedMeCount: number;
  viewedCount?: number;
}

export function toUserInfo(member: Member, now: number, counts: UserCounts = { myFollowedCount: 0, followedMeCount: 0 }): UserInfo {
  return {
    id: member.id,
    uuid: member.uuid,
    nickname: member.nickname,
    avatar: member.avatar,
    mobile: member.mobile || null,
    sex: member.sex,
    birthday: member.birthday,
    profile: member.profile,
    backdrop: member.backdrop,
    photos: [...member.photos],
    tag: visibleTagsOf(member),
    height: member.height,
    nativePlace: member.nativePlace,
    constellation: member.constellation,
    employment: member.employment,
    mbtiName: member.mbtiName,
    ipLocation: member.ipLocation,
    isVip: isVipNow(member, now),
    vipExpireDate: member.vipExpireDate,
    isUnderage: member.isUnderage,
    isRealName: member.isRealName,
    userType: member.userType,
    // Empty credentials are not credentials: the app must never log in with "".
    imAccount: member.imAccount || null,
    imToken: member.imAccount && member.imToken ? member.imToken : null,
    myFollowedCount: counts.myFollowedCount,
    followedMeCount: counts.followedMeCount,
    viewedCount: counts.viewedCount ?? 0,
  };
}
