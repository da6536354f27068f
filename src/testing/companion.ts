// Test helpers for the companion pages: a scripted backend answering by path, and the page
// opened over the group-gathering tab (or as that tab) the way the shell opens it.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import type { UserInfo } from '@/types/user';
import { ok, pathOf, queryOf, refused } from './backend';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply } from './host';
import { openPage as pushPage, openTabPage, routes, toasts } from './pages';
import { memberProfile } from './profile';
import { settle } from './pagedList';

export { settle };

export { ok, refused, routes, toasts };

export type Route = FakeNetworkReply | ((call: FakeNetworkCall) => FakeNetworkReply | Promise<FakeNetworkReply>);

/** the query of a call as a record */
export const queryRecord = (call: FakeNetworkCall): Record<string, string> => Object.fromEntries(queryOf(call));

/** a verified normal member unless the patch says otherwise */
export const member = (patch: Partial<UserInfo> = {}): UserInfo => memberProfile({ userType: 0, isRealName: true, ...patch });

export function companionBackend(routeTable: Record<string, Route> = {}, profile: Partial<UserInfo> = {}) {
  const once = new Map<string, FakeNetworkReply[]>();
  const all: Record<string, Route> = { '/member/user/get': ok(member(profile)), ...routeTable };
  const net = installFakeNetwork(async (call) => {
    const path = pathOf(call);
    const queued = once.get(path);
    if (queued?.length) return queued.shift()!;
    const route = all[path];
    return typeof route === 'function' ? route(call) : (route ?? refused(404, `no route ${path}`));
  });
  return {
    calls: net.calls,
    routes: all,
    /** the next reply of a path, once */
    once(path: string, reply: FakeNetworkReply) {
      once.set(path, [...(once.get(path) ?? []), reply]);
    },
    sent: (path: string) => net.calls.filter((c) => pathOf(c) === path),
  };
}

/** the store as a loaded profile leaves it */
export function signIn(patch: Partial<UserInfo> = {}) {
  const store = useUserStore();
  const info = member(patch);
  store.SET_USER_INFO(info);
  store.SET_USER_ID(info.id as number);
  store.hasCheckedUserInfo = true;
}


/** opens the page over the group-gathering tab, or as the tab itself; runs its load and show */
export async function openCompanionPage(url: string, component: Component, { tab = false } = {}) {
  if (!tab) {
    if (!host.stack.top()) await host.nav.reLaunch('/pages/companion/index');
    const opened = await pushPage(url, component);
    await settle();
    return opened;
  }
  const opened = await openTabPage(url, component);
  await settle();
  return opened;
}

export const ui = () => host.ui as RecordingUI;
