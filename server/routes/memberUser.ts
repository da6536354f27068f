import type { Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import type { Member } from '../store.ts';
import { requireString } from '../validate.ts';

/** The signed-in member's own profile as the app reads it; nothing secret goes out. */
export interface UserInfo {
  id: number;
  uuid: string | null;
  nickname: string;
  avatar: string;
  mobile: string | null;
  sex: number | null;
  birthday: number | null;
  profile: string | null;
  backdrop: string | null;
  photos: string[];
  tag: { id: number; code: string; name: string }[];
  height: number | null;
  nativePlace: string | null;
  constellation: string | null;
  employment: string | null;
  mbtiName: string | null;
  ipLocation: string | null;
  isVip: boolean;
  vipExpireDate: number | null;
  isUnderage: boolean;
  isRealName: boolean;
  userType: number;
  imAccount: string | null;
  imToken: string | null;
  myFollowedCount: number;
  followedMeCount: number;
  viewedCount: number;
}

export function toUserInfo(member: Member, ctx: ServerContext): UserInfo {
  const now = ctx.clock.now();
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
    // Tags, follows and visits get their own tables with their families; until then there are none.
    tag: [],
    height: member.height,
    nativePlace: member.nativePlace,
    constellation: member.constellation,
    employment: member.employment,
    mbtiName: member.mbtiName,
    ipLocation: member.ipLocation,
    isVip: member.isVip && (member.vipExpireDate === null || member.vipExpireDate > now),
    vipExpireDate: member.vipExpireDate,
    isUnderage: member.isUnderage,
    isRealName: member.isRealName,
    userType: member.userType,
    // Empty credentials are not credentials: the app must never log in with "".
    imAccount: member.imAccount || null,
    imToken: member.imAccount && member.imToken ? member.imToken : null,
    myFollowedCount: 0,
    followedMeCount: 0,
    viewedCount: 0,
  };
}

export function register(api: Api, _ctx: ServerContext): void {
  api.get('/member/user/get', (req, ctx) => toUserInfo(req.member!, ctx));

  api.put('/member/user/update-cid', (req, ctx) => {
    const cid = requireString(req.body, 'cid', { label: 'cid', max: 64, pattern: /^[\w.:-]+$/ });
    ctx.store.members.update(req.member!.id, { cid });
    return true;
  });
}
