// The member page's rules apart from drawing: which notice replaces the
// content, who gets the bottom bar, the badges, the portrait items and the
// title bar's opacity.
import type { RoutePath } from '@/config/pages';
import { MemberStatus, type MemberProfile } from '@/types/member';
import { getUserRoleByUserInfo, UserRole } from '@/services/userRole';
import { sexAgeBadge } from '@/utils/sexKind';

export const DETAIL_TABS = Object.freeze(['资料', '动态', '找搭子'] as const);
export type DetailTab = 0 | 1 | 2;

export const DETAIL_TEXTS = Object.freeze({
  blockedByOther: '由于对方隐私设置，无法查看资料内容',
  banned: '无法查看资料内容，该用户已被封禁',
  deregistered: '无法查看资料内容，该用户已注销',
  blocked: '无法查看资料内容，请将用户移除黑名单',
  followRefused: '对方隐私设置，你还不能关注',
  followed: '关注成功',
  unfollowed: '取消关注成功',
  chatBlocked: '黑名单屏蔽不予操作',
  chatFailed: '获取聊天信息失败，请重试~',
  noSuchMember: '用户不存在',
});

export const DETAIL_IMAGES = Object.freeze({
  back: '/static/images/icon/icon-left.png',
  backOpaque: '/static/images/icon/icon-left-white.png',
  more: '/static/images/icon/icon-gengduo2.png',
  moreOpaque: '/static/images/icon/icon-gengduo2-white.png',
  minorBadge: '/static/images/minor-mode-user-info.png',
  realName: '/static/images/icon-shiming2.png',
  notRealName: '/static/images/icon-notshiming.png',
  vip: '/static/images/icon-vip4.png',
  notVip: '/static/images/icon-novip.png',
  expertFollowed: '/static/images/detail-expert-followed.png',
  expertFollow: '/static/images/detail-expert-follow.png',
  expertInvite: '/static/images/detail-expert-invite-button.png',
});

export const REPORT_PAGE = 'pages/mine/report/index' satisfies RoutePath;
export const BOOKING_PAGE = 'pages/chumApply/inviteOrder' satisfies RoutePath;

/** the page's own view of the relationship: blocked changes with the page's block and unblock */
export interface DetailFlags {
  blocked: boolean;
  banned: boolean;
  deregistered: boolean;
  minor: boolean;
}

export const NO_FLAGS: Readonly<DetailFlags> = Object.freeze({ blocked: false, banned: false, deregistered: false, minor: false });

export function flagsOf(profile: MemberProfile): DetailFlags {
  return {
    blocked: profile.isBlacklist === true,
    banned: profile.status === MemberStatus.banned,
    deregistered: profile.status === MemberStatus.deregistered,
    minor: profile.isUnderage === true,
  };
}

/** a member id as a query may carry it: positive digits only */
export function parseMemberId(raw: unknown): string | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^[1-9]\d{0,15}$/.test(text) ? text : null;
}

export type DetailNotice = { kind: 'text'; text: string } | { kind: 'minor' } | null;

/** what replaces the tab content, the first that holds */
export function detailNotice(profile: MemberProfile, flags: DetailFlags): DetailNotice {
  if (profile.isBlacklistByOther === true && !flags.blocked) return { kind: 'text', text: DETAIL_TEXTS.blockedByOther };
  if (flags.banned) return { kind: 'text', text: DETAIL_TEXTS.banned };
  if (flags.deregistered) return { kind: 'text', text: DETAIL_TEXTS.deregistered };
  if (flags.blocked) return { kind: 'text', text: DETAIL_TEXTS.blocked };
  if (flags.minor) return { kind: 'minor' };
  return null;
}

/** nobody acts on an unloaded profile, on the own page, or on a member in minor mode, deregistered or banned */
export function showsBottomBar(own: boolean, loaded: boolean, flags: DetailFlags): boolean {
  return loaded && !own && !flags.minor && !flags.deregistered && !flags.banned;
}

export function isExpertProfile(profile: MemberProfile | null | undefined): boolean {
  return getUserRoleByUserInfo(profile) === UserRole.EXPERT;
}

export function menuItems(blocked: boolean): string[] {
  return ['举报', blocked ? '移除黑名单' : '拉黑'];
}

export type SexBadge = { kind: 'minor' } | { kind: 'female' | 'male'; age: string } | null;

export function sexBadge(profile: MemberProfile, minor: boolean): SexBadge {
  if (minor) return { kind: 'minor' };
  return sexAgeBadge(profile.sex, profile.age);
}

export interface PortraitItem {
  key: 'height' | 'nativePlace' | 'constellation' | 'employment' | 'mbti';
  icon: string;
  text: string;
  /** the constellation's dictionary code; its label shows in place of `text` */
  dictValue?: string | number;
}

const filled = (v: unknown): v is string | number => v !== null && v !== undefined && String(v).trim() !== '';

export function portraitItems(p: MemberProfile): PortraitItem[] {
  const icon = (name: string) => `/static/images/detail/icon-${name}.png`;
  return [
    { key: 'height', icon: icon('height'), text: filled(p.height) ? `${p.height}cm` : '身高' },
    { key: 'nativePlace', icon: icon('place'), text: filled(p.nativePlace) ? String(p.nativePlace) : '籍贯' },
    {
      key: 'constellation',
      icon: icon('star'),
      text: '星座',
      ...(filled(p.constellation) ? { dictValue: p.constellation } : {}),
    },
    { key: 'employment', icon: icon('work'), text: filled(p.employment) ? String(p.employment) : '职业' },
    { key: 'mbti', icon: icon('mbti'), text: filled(p.mbtiName) ? String(p.mbtiName) : 'MBTI' },
  ];
}

/** the expert's companion activities, "/" between them */
export function expertHobbyText(p: MemberProfile): string {
  return (p.expertHobby ?? [])
    .map((h) => h?.name)
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .join('/');
}
