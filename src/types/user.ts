// The signed-in member as the backend describes it, and the sign-in bodies.

export interface MemberTag {
  code: string;
  name?: string;
  [key: string]: unknown;
}

/** GET /member/user/get */
export interface UserInfo {
  id?: number;
  /** public member number; null until the basic information is saved */
  uuid: string | null;
  nickname?: string;
  avatar?: string;
  /** null while a socially signed-in member has not bound a phone */
  mobile?: string | null;
  /** 1 male, 2 female; null until chosen */
  sex: number | null;
  birthday?: number | string | null;
  profile?: string | null;
  backdrop?: string | null;
  photos?: string[] | null;
  tag?: MemberTag[] | null;
  height?: number | string | null;
  nativePlace?: string | null;
  constellation?: string | null;
  employment?: string | null;
  mbtiName?: string | null;
  ipLocation?: string | null;
  isVip?: boolean;
  vipExpireDate?: number | string | null;
  isUnderage?: boolean;
  isRealName?: boolean;
  /** 0 member, 1 merchant, 2 customer service, 3 guild, 4 expert */
  userType?: number;
  imAccount: string | null;
  imToken: string | null;
  myFollowedCount?: number;
  followedMeCount?: number;
  viewedCount?: number;
  [key: string]: unknown;
}

/** the profile of a signed-out member */
export function emptyUserInfo(): UserInfo {
  return { sex: null, uuid: null, imAccount: null, imToken: null };
}

/** GET /system/setting/info */
export interface SettingInfo {
  userAgreement?: string;
  privacyPolicy?: string;
  sdkDocument?: string;
  serviceDocument?: string;
  license?: string;
  privateInfoCollect?: string;
  thirdPartyInfoShare?: string;
  underage?: string;
  companionExpert?: string;
  expertManagementStandard?: string;
  logoutReasons?: string[];
  contactInfo?: string;
  [key: string]: unknown;
}

/** GET /system/setting/user: the member's own switches */
export type SettingUserInfo = Record<string, unknown>;

/** GET /system/setting/user/settings: the privacy page's three switches */
export interface UserSwitches {
  msgShow?: boolean | null;
  msgPush?: boolean | null;
  enablePersonalization?: boolean | null;
}

/** POST /member/auth/sms-login; the phone-binding flow adds its social fields */
export interface SmsLoginBody {
  mobile: string;
  code: string;
  phone?: string;
  phoneCode?: string;
  oaid?: string;
  channelCode?: string;
  appVersion?: string;
  deviceId?: string;
  socialCode?: string;
  socialState?: string;
  socialType?: number | string;
  [key: string]: unknown;
}

/** POST /member/auth/uni-login: the one-tap sign-in */
export interface UniLoginBody {
  oaid: string;
  channelCode: string;
  appVersion: string;
  openid: string;
  /** the one-tap service's token, not the app's own */
  accessToken: string;
  deviceId: string;
}

/** POST /member/auth/login */
export interface PasswordLoginBody {
  mobile: string;
  password: string;
  socialCodeValid: boolean;
}

/** POST /member/auth/social-login */
export interface SocialAuthInfo {
  code: string;
  type: number | string;
  state: string;
}

/** GET /system/setting/user/realname: the record on file, if any */
export interface RealNameRecord {
  name?: string | null;
  idCard?: string | null;
}

/** GET /member/user/get-tags; each list is read defensively */
export interface MemberTagsReply {
  visibleTags?: unknown;
  hiddenTags?: unknown;
}
