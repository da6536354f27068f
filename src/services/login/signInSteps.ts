// What the sign-in pages do once a sign-in has succeeded, and where they go.
import type { RoutePath } from '@/config/pages';
import type { UserStore } from '@/stores/user';
import type { UserInfo } from '@/types/user';
import { isPresent } from '@/utils/auth';
import { navigateTo, reLaunch } from '@/plugins/tab';
import { setStorage } from '@/utils/storageKeys';

export const HOME_PAGE = 'pages/open/index';
export const LOGIN_PAGE = 'pages/login';
export const BIND_PAGE = 'pages/loginBind';
export const CODE_PAGE = 'pages/loginCode';
export const SEX_PAGE = 'pages/mine/info/setInfoSex';
export const BASIC_INFO_PAGE = 'pages/mine/info/setInfo';
export const REAL_NAME_PAGE = 'pages/mine/setting/authentication';

export function relaunch(route: RoutePath): void {
  void reLaunch(route);
}

export function openAgreement(link: { type: string; name: string }): void {
  void navigateTo('pages/mine/agreement', { type: link.type, name: link.name });
}

/** onboarded: a sex chosen and the basic information saved */
export function isOnboarded(info: UserInfo): boolean {
  return !!info.sex && isPresent(info.uuid);
}

/** the one-tap and SMS sign-ins end the login check's privacy dialog for good */
export function rememberAgreement(): void {
  setStorage('agreementProtocol', true);
}

/** the reports every sign-in starts without waiting */
export function startReports(store: UserStore): void {
  store.updateCid().catch(() => {});
  store.getSettingInfo().catch(() => {});
}

export function loginImWhenPossible(store: UserStore, info: UserInfo): void {
  if (isPresent(info.imAccount) && isPresent(info.imToken)) {
    store.loginTalkvane({ userID: String(info.imAccount), token: String(info.imToken) });
  }
}
