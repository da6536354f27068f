// Another member as the member page reads them (GET /member/userInfo/getUserById):
// the public profile only.
import type { MemberTag } from './user';

/** an expert's level as drawn over the avatar */
export interface ExpertLevel {
  /** the level icon over the avatar; may be empty */
  icon?: string | null;
  /** the frame behind the avatar; may be empty */
  avatarFrame?: string | null;
  [field: string]: unknown;
}

/** one companion activity an expert offers */
export interface CompanionType {
  name: string;
  [field: string]: unknown;
}

/** `status` of a member's account */
export const MemberStatus = Object.freeze({ normal: 0, deregistered: 1, banned: 2 } as const);

export interface MemberProfile {
  id?: number;
  /** the public member number */
  uuid?: string | null;
  nickname?: string;
  avatar?: string;
  backdrop?: string | null;
  /** "2" female, any other non-empty value male; empty or 0 hides the badge */
  sex?: number | string | null;
  age?: number | string | null;
  ipLocation?: string | null;
  isRealName?: boolean;
  isVip?: boolean;
  /** 0 member, 1 merchant, 2 customer service, 3 guild, 4 expert */
  userType?: number;
  expertLevel?: ExpertLevel | null;
  expertHobby?: CompanionType[] | null;
  profile?: string | null;
  height?: number | string | null;
  nativePlace?: string | null;
  employment?: string | null;
  mbtiName?: string | null;
  /** a value of the dictionary "member_constellation_type" */
  constellation?: string | number | null;
  tag?: MemberTag[] | null;
  photos?: string[] | null;
  followedMeCount?: number;
  /** the viewer follows this member */
  followed?: boolean;
  /** the viewer has blocked this member */
  isBlacklist?: boolean;
  /** this member has blocked the viewer */
  isBlacklistByOther?: boolean;
  /** 1 deregistered, 2 banned, anything else a normal account */
  status?: number;
  isUnderage?: boolean;
  imAccount?: string | null;
  [field: string]: unknown;
}

/** what a follow button sends: the followed member (public number or user id) and the follower */
export interface FollowBody {
  id: number | string | null | undefined;
  followerId?: number | string;
}

/** one row of the member's own block list (GET /member/blacklist/page) */
export interface BlacklistEntry {
  blackUserId: number;
  avatar?: string | null;
  nickname?: string | null;
  /** 1 male, any other value shown as female */
  sex?: number | string | null;
  /** when the block was made, ms since the epoch */
  createTime?: number | null;
}

/** one member found by the public member number (GET /member/userInfo/searchUserPage) */
export interface SearchedMember {
  id?: number;
  avatar?: string | null;
  nickname?: string | null;
  uuid?: string | null;
  imAccount?: string | null;
}
