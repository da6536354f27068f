// Fixtures of the profile pages: a scripted backend that keeps one member's
// profile, and the store as a loaded profile leaves it.
import { useUserStore } from '@/stores/user';
import { emptyUserInfo, type UserInfo } from '@/types/user';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply } from './host';
import { ok, pathOf } from './backend';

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
