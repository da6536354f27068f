// Test helpers for the companion pages: a scripted backend answering by path and a page
// opened the way the shell opens it. Imported by tests only.
import { afterEach, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, type FakeNetworkCall } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import { emptyUserInfo, type UserInfo } from '@/types/user';

enableAutoUnmount(afterEach);
afterEach(() => {
  document.body.innerHTML = '';
});

export type Reply = { code: number; msg?: string; data?: unknown };
export type Route = Reply | ((call: FakeNetworkCall) => Reply | Promise<Reply>);

export const ok = (data: unknown = true): Reply => ({ code: 0, msg: '', data });
export const refused = (code: number, msg: string): Reply => ({ code, msg, data: null });

export const pathOf = (call: FakeNetworkCall) => call.url.replace(/^.*\/app-api/, '').split('?')[0];

export function queryOf(call: FakeNetworkCall): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(call.url.split('?')[1] ?? ''));
}

export function member(patch: Partial<UserInfo> = {}): UserInfo {
  return { ...emptyUserInfo(), id: 1001, uuid: '80001001', sex: 1, nickname: '林小舟', userType: 0, isRealName: true, ...patch };
}

export function companionBackend(routes: Record<string, Route> = {}, profile: Partial<UserInfo> = {}) {
  const once = new Map<string, Reply[]>();
  const all: Record<string, Route> = { '/member/user/get': ok(member(profile)), ...routes };
  const net = installFakeNetwork(async (call) => {
    const path = pathOf(call);
    const queued = once.get(path);
    if (queued?.length) return { data: queued.shift() };
    const route = all[path];
    const reply = typeof route === 'function' ? await route(call) : (route ?? refused(404, `no route ${path}`));
    return { data: reply };
  });
  return {
    calls: net.calls,
    routes: all,
    /** the next reply of a path, once */
    once(path: string, reply: Reply) {
      once.set(path, [...(once.get(path) ?? []), reply]);
    },
    sent: (path: string) => net.calls.filter((c) => pathOf(c) === path),
  };
}

export type CompanionBackend = ReturnType<typeof companionBackend>;

/** the store as a loaded profile leaves it */
export function signIn(patch: Partial<UserInfo> = {}) {
  const store = useUserStore();
  store.SET_USER_INFO(member(patch));
  store.SET_USER_ID(member(patch).id as number);
  store.hasCheckedUserInfo = true;
}

/** opens the page (a tab by relaunch, others pushed), mounts it as the shell would, runs load and show */
export async function openPage(url: string, component: Component, { tab = false } = {}) {
  if (tab) await host.nav.reLaunch(url);
  else {
    if (!host.stack.top()) await host.nav.reLaunch('/pages/companion/index');
    await host.nav.navigateTo(url);
  }
  const entry = host.stack.top()!;
  const wrapper = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await settle();
  return { entry, wrapper };
}

/** lets timers (the list's first-load delay) and replies run */
export async function settle(ms = 600) {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  // the page below shows after the task that went back
  else await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

export const ui = () => host.ui as RecordingUI;
export const toasts = () => ui().toasts();
export const routes = () => host.stack.getCurrentPages().map((p) => p.path);
