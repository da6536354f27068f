// Test helpers for the profile pages: a scripted backend that keeps one
// member's profile, and a page opened the way the shell opens it. Imported by
// tests only.
import { afterEach } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import { emptyUserInfo, type UserInfo } from '@/types/user';
import type { RecordingUI } from '@/host/recordingUi';

// every page a test opens is closed after it, with what it put into the body
enableAutoUnmount(afterEach);
afterEach(() => {
  document.body.innerHTML = '';
});

export const ok = (data: unknown = true): FakeNetworkReply => ({ data: { code: 0, msg: '', data } });
export const refused = (code: number, msg = ''): FakeNetworkReply => ({ data: { code, msg, data: null } });

export type Handler = (call: FakeNetworkCall) => FakeNetworkReply | Promise<FakeNetworkReply>;

export interface ProfileBackend {
  calls: FakeNetworkCall[];
  profile: UserInfo;
  /** replies by path, instead of the defaults */
  routes: Record<string, Handler>;
  /** the next reply of a path, once */
  once(path: string, reply: FakeNetworkReply): void;
  sent(path: string): FakeNetworkCall[];
  body(path: string): any;
}

export function pathOf(call: FakeNetworkCall): string {
  return call.url.replace(/^.*\/app-api/, '').split('?')[0];
}

export function queryOf(call: FakeNetworkCall): URLSearchParams {
  return new URLSearchParams(call.url.split('?')[1] ?? '');
}

export function memberProfile(patch: Partial<UserInfo> = {}): UserInfo {
  return { ...emptyUserInfo(), id: 1001, uuid: '80001001', sex: 1, nickname: '林小舟', avatar: 'https://cdn.test/a.png', ...patch };
}

export function fakeProfileBackend(profile: Partial<UserInfo> = {}): ProfileBackend {
  const onceReplies = new Map<string, FakeNetworkReply[]>();
  const backend: ProfileBackend = {
    calls: [],
    profile: memberProfile(profile),
    routes: {},
    once(path, reply) {
      onceReplies.set(path, [...(onceReplies.get(path) ?? []), reply]);
    },
    sent: (path) => backend.calls.filter((c) => pathOf(c) === path),
    body: (path) => backend.sent(path).at(-1)?.data,
  };
  const { calls } = installFakeNetwork((call) => {
    const path = pathOf(call);
    const queued = onceReplies.get(path);
    if (queued?.length) return queued.shift()!;
    const handler = backend.routes[path];
    if (handler) return handler(call);
    if (path === '/member/user/get') return ok({ ...backend.profile });
    if (path === '/system/audit/text') return ok({ status: 0 });
    return ok(true);
  });
  backend.calls = calls;
  return backend;
}

/** the store as a loaded profile leaves it, with the completeness test already made */
export function signInProfile(patch: Partial<UserInfo> = {}): UserInfo {
  const info = memberProfile(patch);
  const store = useUserStore();
  store.SET_USER_INFO(info);
  store.hasCheckedUserInfo = true;
  return info;
}

/** pushes the page, mounts its component as the shell would and runs its load and show */
export async function openPage(url: string, component: Component) {
  if (!host.stack.top()) await host.nav.reLaunch('/pages/open/index');
  await host.nav.navigateTo(url);
  const entry = host.stack.top()!;
  const wrapper = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return { entry, wrapper };
}

export const toasts = () => (host.ui as RecordingUI).toasts();
export const routes = () => host.stack.getCurrentPages().map((p) => p.path);
