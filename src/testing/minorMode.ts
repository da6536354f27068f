// Fixtures of minor mode: a scripted backend of the minor-mode routes and a
// minor member's profile.
import { useUserStore } from '@/stores/user';
import { emptyUserInfo, type UserInfo } from '@/types/user';
import type { MinorModeConfig } from '@/services/minorMode/config';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply } from './host';
import { ok, pathOf, refused } from './backend';

export const MINOR_ID = 1011;

/**
 * The description and the reset tips are JSON text holding an array, so a patch of either has to
 * be a string too.
 */
export function minorConfig(patch: Partial<MinorModeConfig> = {}): MinorModeConfig {
  return {
    underageDuration: 60,
    underageTimeLimitStart: '08:00',
    underageTimeLimitEnd: '22:00',
    underageTips: '请监护人开启未成年人模式',
    underageDesc: JSON.stringify(['每日限时使用', '夜间无法使用']),
    underageResetPasswordTips: JSON.stringify(['联系客服重置']),
    ...patch,
  };
}

export interface FakeMinorBackend {
  calls: FakeNetworkCall[];
  /**
   * May be replaced between calls; an Error is handed to the fake network as it is, without the ok
   * envelope.
   */
  config: MinorModeConfig | Error;
  /**
   * What verifyPassword and cancelConfig compare with; updateConfig overwrites it.
   */
  password: string;
  isUnderage: boolean;
  /** the next reply of a path, instead of the scripted one */
  once: Map<string, FakeNetworkReply>;
  /**
   * Matches the end of the whole URL, so a call that carries a query is not counted.
   */
  count(path: string): number;
}

/** the minor-mode routes and the profile, as the backend answers them */
export function fakeMinorBackend(profile: Partial<UserInfo> = {}): FakeMinorBackend {
  const backend: FakeMinorBackend = {
    calls: [],
    config: minorConfig(),
    password: '1234',
    isUnderage: profile.isUnderage ?? true,
    once: new Map(),
    count: (path) => backend.calls.filter((c) => c.url.endsWith(path)).length,
  };
  const { calls } = installFakeNetwork((call) => {
    const path = pathOf(call);
    const scripted = backend.once.get(path);
    if (scripted) {
      // Removed before it is returned, so the next call to the path reaches the switch again. The
      // one-off reply skips the switch: given for updateConfig, it leaves the password and the
      // flag as they were.
      backend.once.delete(path);
      return scripted;
    }
    // Calls without a body leave this undefined.
    const password = (call.data as { password?: string } | undefined)?.password;
    switch (path) {
      case '/member/underage/getConfig':
        return backend.config instanceof Error ? backend.config : ok(backend.config);
      case '/member/user/get':
        // The flag comes after the profile so that the backend's present state wins: once
        // cancelConfig succeeds, the next load reports false.
        return ok({ ...memberProfile(profile), isUnderage: backend.isUnderage });
      case '/member/underage/verifyPassword':
        // A wrong password is a successful reply holding false here, whereas cancelConfig answers
        // it with a refusal.
        return ok(password === backend.password);
      case '/member/underage/updateConfig':
        backend.isUnderage = true;
        backend.password = password ?? '';
        return ok(true);
      case '/member/underage/cancelConfig':
        // Returns before the flag is touched, so a refused cancel leaves minor mode on.
        if (password !== backend.password) return refused(1_004_021_000, '密码错误');
        backend.isUnderage = false;
        return ok(true);
      default:
        return refused(404, '请求地址不存在');
    }
  });
  // The recorded list exists only once the network is installed. count reads it through backend at
  // call time and so sees this array, not the empty one it began with.
  backend.calls = calls;
  return backend;
}

export function memberProfile(patch: Partial<UserInfo> = {}): UserInfo {
  return { ...emptyUserInfo(), id: MINOR_ID, sex: 2, uuid: '80001011', isUnderage: true, isRealName: false, ...patch };
}

/** the store as a loaded profile leaves it */
export function signInProfile(patch: Partial<UserInfo> = {}): UserInfo {
  // Built by the same function as the fake backend's profile, so the same patch gives both sides
  // the same member.
  const info = memberProfile(patch);
  useUserStore().SET_USER_INFO(info);
  return info;
}
