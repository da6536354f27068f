// Fixtures of the mine tab and the settings pages: the signed-in member's
// profile, a backend answering by path, and the tab opened as the shell does.
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { useUserStore } from '@/stores/user';
import type { UserInfo } from '@/types/user';
import { ACCESS_TOKEN, setStorage } from '@/utils/storageKeys';
import { memberBackend, page, type Reply, type Routes } from './member';
import { openPage, openTabPage } from './pages';
import { memberProfile } from './profile';

export { page, type Reply, type Routes };

export const ok = (data: unknown = true): Reply => ({ code: 0, msg: '', data });
export const refusal = (code: number, msg = ''): Reply => ({ code, msg, data: null });

/** a verified member with counts and a region, as GET /member/user/get gives it */
export function mineProfile(patch: Partial<UserInfo> = {}): UserInfo {
  return memberProfile({
    isRealName: true,
    userType: 0,
    myFollowedCount: 3,
    followedMeCount: 5,
    viewedCount: 8,
    ipLocation: '上海',
    isVip: false,
    ...patch,
  });
}

/** the session a sign-in leaves: tokens in the store and in storage */
export function signedIn(profile: UserInfo = mineProfile()) {
  const store = useUserStore();
  setStorage(ACCESS_TOKEN, 'access-token');
  store.SET_TOKEN('access-token');
  store.SET_USER_ID(profile.id as number);
  store.SET_USER_INFO(profile);
  store.hasCheckedUserInfo = true;
  return store;
}

/** the profile, the member's own lists (empty) and the routes a test adds */
export function mineBackend(profile: UserInfo = mineProfile(), routes: Routes = {}) {
  return memberBackend({
    '/member/user/get': ok(profile),
    '/member/posts/user': page([]),
    '/member/partner/getPartnerInfoPageByUserId': page([]),
    ...routes,
  });
}

export async function openMineTab(component: Component) {
  const opened = await openTabPage('/pages/mine/index', component);
  await flushPromises();
  return opened;
}

/** a settings page pushed over the mine tab */
export async function openSettingPage(url: string, component: Component) {
  const opened = await openPage(url, component);
  await flushPromises();
  return opened;
}
