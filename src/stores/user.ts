// The signed-in member: session tokens, profile, settings, and the sign-in and
// sign-out flows around them. The IM engine's sign-in queue (in the chat side's
// chunk) and the device's reports live in their own modules; the store starts
// them for its session.
import { defineStore } from 'pinia';
import { $api } from '@/api';
import { host } from '@/host';
import { MalformedReplyError, StaleSessionError } from '@/utils/sessionErrors';
import { NETWORK_ERROR_TEXT } from '@/utils/requestErrors';
import type { ApiResponse, LoginTokens } from '@/types/api';
import {
  emptyUserInfo,
  type PasswordLoginBody,
  type SettingInfo,
  type SettingUserInfo,
  type SmsLoginBody,
  type SocialAuthInfo,
  type UniLoginBody,
  type UserInfo,
} from '@/types/user';
import {
  getAccessToken,
  getRefreshToken,
  getStoredUserId,
  isPresent,
  removeAccessToken,
  removeImCredentials,
  removeRefreshToken,
  setAccessToken,
  setRefreshToken,
  setStoredUserId,
  storeImCredential,
} from '@/utils/auth';
import { reLaunch } from '@/plugins/tab';
import { reportChannelCode, reportIDFA, updateCid } from '@/api/deviceReports';
import {
  USER_AVATAR_KEY,
  USER_NAME_KEY,
  USER_PERMISSIONS_KEY,
  USER_ROLES_KEY,
  getStorage,
  removeStorage,
  setStorage,
} from '@/utils/storageKeys';
import { clean } from '@/utils/systemStorage';
import { withChatSide, type ImCredentials, type StillCurrent } from './chatSide';

export { StaleSessionError };

/** told once per run when the storage could not keep a sign-in */
export const SESSION_NOT_KEPT_TEXT = '手机存储空间不足，登录状态无法保存，退出应用后需要重新登录';

// Bumped by every sign-in and sign-out; replies asked for under an older value are dropped.
let session = 0;

/** asked now: true while no sign-in or sign-out has happened since */
export function sessionAsked(): StillCurrent {
  const asked = session;
  return () => asked === session;
}

function hasTokens(t: Partial<LoginTokens> | null | undefined): t is LoginTokens {
  return !!t && isPresent(t.accessToken) && isPresent(t.refreshToken);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

// one telling per run of the app (per host)
const toldNotKept = new WeakSet<object>();

/** the session works for this run; the member learns that it will not outlast it */
function tellSessionNotKept(): void {
  if (toldNotKept.has(host)) return;
  toldNotKept.add(host);
  void host.ui.showModal({ title: '提示', content: SESSION_NOT_KEPT_TEXT, showCancel: false });
}

/** a reply's data that is not a record, the call's own record, is no reply (the member is told, as for any failure) */
function recordOf<T>(data: unknown, what: string): T {
  if (isRecord(data)) return data as T;
  host.ui.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none', duration: 2000 });
  throw new MalformedReplyError(what);
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: getAccessToken(),
    userId: (getStoredUserId() ?? '') as number | string,
    openid: null as string | null,
    refreshToken: getRefreshToken(),
    name: (getStorage(USER_NAME_KEY) ?? '') as string,
    avatar: (getStorage(USER_AVATAR_KEY) ?? '') as string,
    roles: (getStorage(USER_ROLES_KEY) ?? []) as string[] | string,
    permissions: (getStorage(USER_PERMISSIONS_KEY) ?? []) as string[] | string,
    userInfo: emptyUserInfo() as UserInfo,
    settingInfo: {} as SettingInfo,
    settingUserInfo: {} as SettingUserInfo,
    messageDetail: null as Record<string, unknown> | null,
    tabbarIndex: 0,
    hasCheckedUserInfo: false,
  }),

  getters: {
    isMinorMode: (state): boolean => state.userInfo?.isUnderage ?? false,
    isVip: (state): boolean => state.userInfo?.isVip ?? false,
  },

  actions: {
    SET_TOKEN(token: string) {
      this.token = token;
    },
    SET_TABBAR(index: number) {
      this.tabbarIndex = index;
    },
    SET_USER_ID(userId: number | string) {
      this.userId = userId;
    },
    SET_OPEN_ID(openid: string | null) {
      this.openid = openid;
    },
    SET_SETTING_INFO(info: SettingInfo) {
      this.settingInfo = info;
    },
    SET_REFRESH_TOKEN(token: string) {
      this.refreshToken = token;
    },
    SET_USER_INFO(info: UserInfo) {
      this.userInfo = info;
    },
    SET_MESSAGE_DETAIL(detail: Record<string, unknown> | null) {
      this.messageDetail = detail;
    },
    SET_SETTING_USER_INFO(info: SettingUserInfo) {
      this.settingUserInfo = info;
    },
    SET_NAME(name: string) {
      this.name = name;
      setStorage(USER_NAME_KEY, name);
    },
    SET_AVATAR(avatar: string) {
      this.avatar = avatar;
      setStorage(USER_AVATAR_KEY, avatar);
    },
    SET_ROLES(roles: string[] | string) {
      this.roles = roles;
      setStorage(USER_ROLES_KEY, roles);
    },
    SET_PERMISSIONS(permissions: string[] | string) {
      this.permissions = permissions;
      setStorage(USER_PERMISSIONS_KEY, permissions);
    },

    /** stores and holds the tokens of a sign-in or refresh reply */
    applyTokens(tokens: LoginTokens) {
      const kept = [setAccessToken(tokens.accessToken), setRefreshToken(tokens.refreshToken)];
      // a reply without the id keeps the one held
      if (isPresent(tokens.userId)) {
        kept.push(setStoredUserId(tokens.userId));
        this.SET_USER_ID(tokens.userId);
      }
      this.SET_TOKEN(tokens.accessToken);
      this.SET_OPEN_ID(tokens.openid ?? null);
      this.SET_REFRESH_TOKEN(tokens.refreshToken);
      if (kept.includes(false)) tellSessionNotKept();
    },

    async signIn(reply: Promise<ApiResponse<LoginTokens>>): Promise<ApiResponse<LoginTokens>> {
      const res = await reply;
      // a reply without tokens (an unbound social identity) signs nobody in
      if (hasTokens(res.data)) {
        session++;
        this.applyTokens(res.data);
        this.hasCheckedUserInfo = false;
      }
      return res;
    },
    phoneLogin(body: SmsLoginBody) {
      return this.signIn($api.smsLogin(body));
    },
    locationLogin(body: UniLoginBody) {
      return this.signIn($api.uniLogin(body));
    },
    pwdLogin(body: PasswordLoginBody) {
      return this.signIn($api.passwordLogin(body));
    },
    authWxLogin(body: SocialAuthInfo) {
      return this.signIn($api.socialLogin(body));
    },

    async getInfo(): Promise<UserInfo> {
      const current = sessionAsked();
      const res = await $api.getSelfMemberInfo();
      if (!current()) throw new StaleSessionError();
      // an empty reply keeps the profile held (and the onboarding check for a real one)
      const info = recordOf<UserInfo>(res.data, 'getInfo');
      this.SET_NAME(info.nickname ?? '');
      this.SET_AVATAR(info.avatar ?? '');
      this.SET_USER_INFO(info);
      storeImCredential('IMUserID', info.imAccount);
      storeImCredential('IMToken', info.imToken);
      this.checkUserInfoCompleteness();
      return info;
    },

    /** once per sign-in: an unfinished profile goes to the onboarding */
    checkUserInfoCompleteness() {
      if (this.hasCheckedUserInfo) return;
      this.hasCheckedUserInfo = true;
      const { sex, uuid } = this.userInfo;
      if (!sex) void reLaunch('pages/mine/info/setInfoSex');
      else if (uuid === null || uuid === undefined || uuid === '') void reLaunch('pages/mine/info/setInfo');
    },

    async getSettingInfo(): Promise<SettingInfo> {
      const res = await $api.getSettingInfo();
      const info = recordOf<SettingInfo>(res.data, 'getSettingInfo');
      this.SET_SETTING_INFO(info);
      return info;
    },

    async getSettingUserInfo(): Promise<SettingUserInfo> {
      const current = sessionAsked();
      const res = await $api.getSettingUserInfo({ id: this.userId });
      if (!current()) throw new StaleSessionError();
      const info = recordOf<SettingUserInfo>(res.data, 'getSettingUserInfo');
      this.SET_SETTING_USER_INFO(info);
      return info;
    },

    /** run by the request layer, through its session hook, when the access token has expired */
    async refresh(): Promise<ApiResponse<LoginTokens>> {
      const stored = getRefreshToken();
      if (!stored) throw undefined;
      const current = sessionAsked();
      let res: ApiResponse<LoginTokens>;
      try {
        res = await $api.refreshToken({ refreshToken: stored });
      } catch (err) {
        // a sign-out meanwhile: whatever the refresh met is no longer this session's
        throw current() ? err : new StaleSessionError();
      }
      if (!current()) throw new StaleSessionError();
      if (!hasTokens(res.data)) throw new Error('the refresh brought no tokens');
      this.applyTokens(res.data);
      return res;
    },

    updateCid(): Promise<void> {
      return updateCid();
    },

    loginTalkvane(credentials: ImCredentials): void {
      const current = sessionAsked();
      withChatSide((side) => void side.imSignIn(credentials, current));
    },

    logoutTalkvane(): void {
      const current = sessionAsked();
      withChatSide((side) => void side.imSignOut(current));
    },

    /** the IM keys go at once, before the next member can read them; the chat stores empty with the chat side */
    clearImState() {
      removeImCredentials();
      withChatSide((side) => side.clearImStores());
    },

    /** what every sign-out resets, in memory and in storage */
    resetSession() {
      session++;
      this.SET_ROLES('');
      this.SET_PERMISSIONS('');
      this.SET_USER_INFO(emptyUserInfo());
      this.hasCheckedUserInfo = false;
      this.SET_TOKEN('');
      this.SET_REFRESH_TOKEN('');
      removeAccessToken();
      removeRefreshToken();
      removeStorage(USER_AVATAR_KEY);
      removeStorage(USER_NAME_KEY);
      removeStorage(USER_ROLES_KEY);
      // whatever the engine answers, the chats of this member are gone
      this.clearImState();
    },

    async logOut(): Promise<true> {
      this.resetSession();
      this.logoutTalkvane();
      return true;
    },

    /** the sign-out after the account was cancelled */
    clearAllInfo(): void {
      clean();
      this.resetSession();
      this.logoutTalkvane();
      this.SET_USER_ID('');
      this.SET_TABBAR(0);
    },

    setTabbarIndex(index: number): true {
      this.SET_TABBAR(index);
      return true;
    },

    reportChannelCode(): Promise<void> {
      return reportChannelCode();
    },

    reportIDFA(): Promise<void> {
      return reportIDFA();
    },
  },
});

export type UserStore = ReturnType<typeof useUserStore>;
