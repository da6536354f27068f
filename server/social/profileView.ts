import Type, { type Static } from 'typebox';
import type { BlockSet, Member } from '../members/tables.ts';
import { visibleTagsOf } from '../members/tags.ts';
import { TagView } from '../members/view.ts';
import { isVipNow } from '../members/vip.ts';
import { Nullable } from '../schema.ts';
import { isExpert, orderPair } from './chat.ts';
import { followCounts, follows } from './follows.ts';
import type { SocialTables } from './tables.ts';

/** `status` as the member page reads it: 0 a normal account, 1 deregistered, 2 banned. */
export const PROFILE_STATUS = { active: 0, cancelled: 1, banned: 2 } as const satisfies Record<Member['status'], number>;

/**
 * Another member as the member page shows them. As the reply's schema it is the list of what may
 * leave: never the phone number, real-name data, tokens or the password hash.
 */
export const MemberProfile = Type.Object({
  id: Type.Integer(),
  uuid: Nullable(Type.String()),
  nickname: Type.String(),
  avatar: Type.String(),
  backdrop: Nullable(Type.String()),
  sex: Nullable(Type.Integer()),
  age: Nullable(Type.Integer()),
  ipLocation: Nullable(Type.String()),
  isRealName: Type.Boolean(),
  isVip: Type.Boolean(),
  userType: Type.Integer(),
  expertLevel: Nullable(Type.Object({ icon: Type.String(), avatarFrame: Type.String() })),
  expertHobby: Type.Array(Type.Object({ name: Type.String() })),
  profile: Nullable(Type.String()),
  height: Nullable(Type.Integer()),
  nativePlace: Nullable(Type.String()),
  employment: Nullable(Type.String()),
  mbtiName: Nullable(Type.String()),
  constellation: Nullable(Type.String()),
  tag: Type.Array(TagView),
  photos: Type.Array(Type.String()),
  followedMeCount: Type.Integer(),
  followed: Type.Boolean(),
  isBlacklist: Type.Boolean(),
  isBlacklistByOther: Type.Boolean(),
  status: Type.Integer(),
  isUnderage: Type.Boolean(),
  imAccount: Nullable(Type.String()),
});
export type MemberProfile = Static<typeof MemberProfile>;

/** Whole years from the birthday to now. */
export function ageOf(birthday: number | null, now: number): number | null {
  if (birthday === null) return null;
  const b = new Date(birthday);
  const n = new Date(now);
  let age = n.getUTCFullYear() - b.getUTCFullYear();
  if (n.getUTCMonth() < b.getUTCMonth() || (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate())) age--;
  return age >= 0 ? age : null;
}

export interface ProfileSources {
  social: SocialTables;
  blocks: BlockSet;
  now: number;
}

/**
 * What the viewer sees of a member. A member who blocked the viewer, a closed account and a
 * member in minor mode keep their content (declaration, portrait, tags, album) to themselves;
 * an expert's IM account goes out only to those the expert has an order with.
 */
export function toMemberProfile(target: Member, viewer: Member, { social, blocks, now }: ProfileSources): MemberProfile {
  const own = target.id === viewer.id;
  const blockedByOther = !own && blocks.has(target.id, viewer.id);
  const hidden = !own && (blockedByOther || target.status !== 'active' || target.isUnderage);
  const content = <T>(value: T, none: T): T => (hidden ? none : value);
  const imOpen = own || !isExpert(target) || orderPair(social, viewer, target);
  return {
    id: target.id,
    uuid: target.uuid,
    nickname: target.nickname,
    avatar: target.avatar,
    backdrop: content(target.backdrop, null),
    sex: target.sex,
    age: ageOf(target.birthday, now),
    ipLocation: target.ipLocation,
    isRealName: target.isRealName,
    isVip: isVipNow(target, now),
    userType: target.userType,
    // an expert's level and activities come with the expert records of the companion service
    expertLevel: null,
    expertHobby: [],
    profile: content(target.profile, null),
    height: content(target.height, null),
    nativePlace: content(target.nativePlace, null),
    employment: content(target.employment, null),
    mbtiName: content(target.mbtiName, null),
    constellation: content(target.constellation, null),
    tag: content(visibleTagsOf(target), []),
    photos: content([...target.photos], []),
    followedMeCount: followCounts(social, target.id).followedMeCount,
    followed: !own && follows(social, viewer.id, target.id) !== undefined,
    isBlacklist: !own && blocks.has(viewer.id, target.id),
    isBlacklistByOther: blockedByOther,
    status: PROFILE_STATUS[target.status],
    isUnderage: target.isUnderage,
    imAccount: imOpen ? target.imAccount || null : null,
  };
}
