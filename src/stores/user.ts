// The signed-in member: session tokens, profile, settings, and the sign-in,
// sign-out and IM sign-in flows around them.
import { defineStore } from 'pinia';
import { host } from '@/host';
import { getPushClientId } from '@/host/push';
import { talkvane } from '@/host/talkvane';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useImStatusStore } from '@/stores/modules/chat/imStatus';
import { useMessageStore } from '@/stores/modules/chat/message';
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
  removeRefreshToken,
  setAccessToken,
  setRefreshToken,
  setStoredUserId,
} from '@/utils/auth';
import { request } from '@/utils/request';
import {
  USER_AVATAR_KEY,
  USER_NAME_KEY,
  USER_PERMISSIONS_KEY,
  USER_ROLES_KEY,
  getStorage,
  removeStorage,
  removeStorageLater,
  setStorage,
  setStorageLater,
} from '@/utils/storageKeys';
import { clean } from '@/utils/systemStorage';

import { iosChannelCode } from '@/config/app';
export { iosChannelCode };

const SEX_PAGE = '/pages/mine/info/setInfoSex';
const BASIC_INFO_PAGE = '/pages/mine/info/setInfo';

/** A reply that belongs to a session that has ended since it was asked for. */
export class StaleSessionError extends Error {
  constructor() {
    super('the session changed while the call ran');
    this.name = 'StaleSessionError';
  }
}

// Bumped by every sign-in and sign-out; replies asked for under an older value are dropped.
let session = 0;
// IM sign-ins and sign-outs run one after another, so a sign-in never races a pending sign-out.
let imQueue: Promise<void> = Promise.resolve();

function enqueueIm(op: () => Promise<void>): Promise<void> {
  const next = imQueue.then(op, op);
  imQueue = next.catch(() => {});
  return next;
}

function storeImCredential(key: 'IMUserID' | 'IMToken', value: unknown): void {
  if (isPresent(value)) void setStorageLater(key, String(value));
  else void removeStorageLater(key);
}

function hasTokens(t: Partial<LoginTokens> | null | undefined): t is LoginTokens {
  return !!t && isPresent(t.accessToken) && isPresent(t.refreshToken);
}

function imError(err: unknown): string {
  const e = err as { errCode?: unknown; errMsg?: unknown } | null;
  return e && typeof e === 'object' ? `${String(e.errCode)} ${String(e.errMsg)}` : String(err);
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
      setAccessToken(tokens.accessToken);
      setRefreshToken(tokens.refreshToken);
      setStoredUserId(tokens.userId);
      this.SET_TOKEN(tokens.accessToken);
      this.SET_USER_ID(tokens.userId);
      this.SET_OPEN_ID(tokens.openid ?? null);
      this.SET_REFRESH_TOKEN(tokens.refreshToken);
    },

    async signIn(url: string, body: unknown): Promise<ApiResponse<LoginTokens>> {
      const res = await request<LoginTokens>({ url, method: 'POST', data: body });
      // a reply without tokens (an unbound social identity) signs nobody in
      if (hasTokens(res.data)) {
        session++;
        this.applyTokens(res.data);
        this.hasCheckedUserInfo = false;
      }
      return res;
    },
    phoneLogin(body: SmsLoginBody) {
      return this.signIn('/member/auth/sms-login', body);
    },
    locationLogin(body: UniLoginBody) {
      return this.signIn('/member/auth/uni-login', body);
    },
    pwdLogin(body: PasswordLoginBody) {
      return this.signIn('/member/auth/login', body);
    },
    authWxLogin(body: SocialAuthInfo) {
      return this.signIn('/member/auth/social-login', body);
    },

    async getInfo(): Promise<UserInfo> {
      const asked = session;
      const res = await request<UserInfo>({ url: '/member/user/get', method: 'GET' });
      if (asked !== session) throw new StaleSessionError();
      const info = res.data ?? emptyUserInfo();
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
      if (!sex) void host.nav.reLaunch(SEX_PAGE).catch(() => {});
      else if (uuid === null || uuid === undefined || uuid === '') void host.nav.reLaunch(BASIC_INFO_PAGE).catch(() => {});
    },

    async getSettingInfo(): Promise<SettingInfo> {
      const res = await request<SettingInfo>({ url: '/system/setting/info', method: 'GET' });
      this.SET_SETTING_INFO(res.data);
      return res.data;
    },

    async getSettingUserInfo(): Promise<SettingUserInfo> {
      const asked = session;
      const res = await request<SettingUserInfo>({ url: '/system/setting/user', method: 'GET', params: { id: this.userId } });
      if (asked !== session) throw new StaleSessionError();
      this.SET_SETTING_USER_INFO(res.data);
      return res.data;
    },

    /** run by the request layer when the access token has expired */
    async refresh(): Promise<ApiResponse<LoginTokens>> {
      const stored = getRefreshToken();
      if (!stored) throw undefined;
      const asked = session;
      const res = await request<LoginTokens>({
        url: '/member/auth/refresh-token?refreshToken=' + encodeURIComponent(stored),
        method: 'POST',
      });
      if (!hasTokens(res.data)) throw new Error('the refresh brought no tokens');
      if (asked !== session) throw new StaleSessionError();
      this.applyTokens(res.data);
      return res;
    },

    async updateCid(): Promise<void> {
      let cid = getStorage('cid');
      if (!isPresent(cid)) {
        const id = await getPushClientId();
        if (!id) throw new Error('the push service gave no client id');
        setStorage('cid', id);
        cid = id;
      }
      await request({ url: '/member/user/update-cid', method: 'PUT', data: { cid } });
    },

    loginTalkvane({ userID, token }: { userID: string; token: string }): void {
      const asked = session;
      const im = useImStatusStore();
      void enqueueIm(async () => {
        try {
          await talkvane.Login({ userID, token });
        } catch (err) {
          console.warn('[im] login failed', imError(err));
          if (asked !== session) return;
          im.setUserID('');
          im.setToken('');
          removeStorage('IMUserID');
          removeStorage('IMToken');
          return;
        }
        if (asked !== session) return; // signed out meanwhile; the queued logout follows
        im.setUserID(userID);
        im.setToken(token);
        storeImCredential('IMUserID', userID);
        storeImCredential('IMToken', token);
        const conversations = useConversationStore();
        void conversations.getConversationList(true);
        void conversations.getUnReadCount();
      });
    },

    logoutTalkvane(): void {
      const asked = session;
      void enqueueIm(async () => {
        try {
          await talkvane.Logout();
        } catch (err) {
          console.warn('[im] logout failed', imError(err));
          return;
        }
        // a later sign-in owns the IM state by now
        if (asked !== session) return;
        this.clearImState();
      });
    },

    /** the IM connection store, the chat stores and the stored IM credentials, emptied */
    clearImState() {
      const im = useImStatusStore();
      im.setUserID('');
      im.setToken('');
      useMessageStore().resetMessageState();
      useConversationStore().resetConversationState();
      removeStorage('IMUserID');
      removeStorage('IMToken');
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

    /** one activation report per Android install */
    async reportChannelCode(): Promise<void> {
      if (host.system.getSystemInfoSync().platform !== 'android') return;
      if (getStorage('isReportedChannelCode')) return;
      let oaid = getStorage('oaid');
      if (!isPresent(oaid)) {
        oaid = await host.device.getOaid();
        setStorage('oaid', oaid);
      }
      await request({
        url: '/system/ext/callback-activate',
        method: 'POST',
        data: { data: { deviceId: oaid, channelCode: host.device.profile.channel } },
      });
      setStorage('isReportedChannelCode', true);
    },

    /** one activation report per iOS install, when the member allows tracking */
    async reportIDFA(): Promise<void> {
      if (host.system.getSystemInfoSync().platform !== 'ios') return;
      if (getStorage('isReportedIDFA')) return;
      const idfa = (await host.device.getIdfa()) ?? '';
      setStorage('idfa', idfa);
      if (!idfa) throw new Error('tracking refused');
      await request({
        url: '/system/ext/callback-activate',
        method: 'POST',
        data: { data: { deviceId: idfa, channelCode: iosChannelCode } },
      });
      setStorage('isReportedIDFA', true);
    },
  },
});

export type UserStore = ReturnType<typeof useUserStore>;
