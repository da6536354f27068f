// Fixtures of the sign-in pages: a scripted backend answering by method and
// path, and a sign-in page opened as the only page of the stack.
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { apiBaseUrl } from '@/config';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply } from './host';
import { ok, refused } from './backend';

export const TOKENS = { userId: 7, accessToken: 'at-7', refreshToken: 'rt-7', expiresTime: 0, openid: '' };
export const COMPLETE_PROFILE = { id: 7, nickname: '小舟', sex: 2, uuid: '80000007', mobile: '13800138007', isRealName: true, imAccount: 'tv7', imToken: 'imt7' };

type Answer = FakeNetworkReply | ((call: FakeNetworkCall) => FakeNetworkReply | Promise<FakeNetworkReply>);

/** "METHOD /path" without the base address and the query */
export function routeOf(call: FakeNetworkCall): string {
  return `${call.method} ${call.url.slice(apiBaseUrl.length).split('?')[0]}`;
}

const DEFAULTS: Record<string, Answer> = {
  'POST /member/auth/send-sms-code': ok(true),
  'POST /member/auth/sms-login': ok(TOKENS),
  'POST /member/auth/uni-login': ok(TOKENS),
  'POST /member/auth/login': ok(TOKENS),
  'POST /member/auth/social-login': ok(TOKENS),
  'GET /member/auth/social-auth-state': ok('state-1'),
  'GET /member/user/get': ok(COMPLETE_PROFILE),
  'GET /system/setting/info': ok({}),
  'PUT /member/user/update-cid': ok(true),
  'POST /system/ext/callback-activate': ok(true),
};

export function fakeBackend(answers: Record<string, Answer> = {}) {
  const table = { ...DEFAULTS, ...answers };
  const net = installFakeNetwork((call) => {
    const answer = table[routeOf(call)] ?? refused(404, 'no such route');
    return typeof answer === 'function' ? answer(call) : answer;
  });
  return {
    calls: net.calls,
    /** the routes called, in order */
    routes: () => net.calls.map(routeOf),
    /** the bodies sent to one route, in order */
    sent: (route: string) => net.calls.filter((c) => routeOf(c) === route).map((c) => c.data),
    set(route: string, answer: Answer) {
      table[route] = answer;
    },
  };
}

/** relaunches to the route and mounts its component, so onLoad/onReady run */
export function relaunchPage(route: string, component: Component) {
  const entry = host.stack.reLaunch('/' + route);
  const wrapper = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  return { entry, wrapper };
}

export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
