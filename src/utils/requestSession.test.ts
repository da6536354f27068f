/*
 * Checks the request layer against two mock session hooks instead of the user store, so what it
 * asks of the session can be counted. A 401 leads to the refresh hook, and the tokens found in
 * storage afterwards decide whether the call is repeated or the sign-out hook runs. The hooks can
 * be set only once, so the tests share one pair and change its behaviour for single calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { installFakeNetwork, type FakeNetworkCall } from '@/testing/host';
import { getRefreshToken, removeAccessToken, setAccessToken, setRefreshToken } from './auth';
import type { RecordingUI } from '@/host/recordingUi';
import { REFRESH_SUPERSEDED, request, setSessionHooks } from './request';
import { StaleSessionError } from './sessionErrors';

// the request layer knows the session only by these two hooks
const hooks = {
  refresh: vi.fn(async () => {}),
  signOut: vi.fn(async () => {}),
};
setSessionHooks(hooks);

const isRefresh = (c: FakeNetworkCall) => c.url.includes('/member/auth/refresh-token');
const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('session hooks', () => {
  beforeEach(() => {
    // Drops the recorded calls but keeps the hooks' default behaviour, so each test counts from
    // zero.
    hooks.refresh.mockClear();
    hooks.signOut.mockClear();
  });

  it('are taken once: a second set is refused and the first stays', async () => {
    expect(() => setSessionHooks({ refresh: async () => {}, signOut: async () => {} })).toThrow('set already');
    // With no refresh token the 401 goes straight to sign-out, and the count below shows that the
    // first pair is still in use.
    setRefreshToken('');
    installFakeNetwork(() => ({ data: { code: 401 } }));
    await request({ url: '/a' }).catch(() => {});
    await flush();
    expect(hooks.signOut).toHaveBeenCalledTimes(1);
  });

  it('a 401 asks the refresh hook once and repeats the call with the tokens it stored', async () => {
    setAccessToken('old');
    setRefreshToken('r1');
    // The hook has to store both tokens: if either were empty afterwards, the refresh would count
    // as failed.
    hooks.refresh.mockImplementationOnce(async () => {
      setAccessToken('new');
      setRefreshToken('r2');
    });
    const net = installFakeNetwork((call) => ({ data: call.header.Authorization === 'Bearer new' ? { code: 0, data: 'ok' } : { code: 401 } }));
    expect((await request({ url: '/a' })).data).toBe('ok');
    expect(hooks.refresh).toHaveBeenCalledTimes(1);
    // Sending the refresh call is the hook's work, so with a mock hook none reaches the network.
    expect(net.calls.filter(isRefresh)).toEqual([]);
    expect(hooks.signOut).not.toHaveBeenCalled();
  });

  it('a failed refresh signs out through the hook once and relaunches the login check', async () => {
    await host.nav.reLaunch('/pages/open/index');
    setAccessToken('old');
    setRefreshToken('r1');
    hooks.refresh.mockRejectedValueOnce(new Error('refused'));
    // The request layer leaves clearing the tokens to this hook, so the mock must do it.
    hooks.signOut.mockImplementationOnce(async () => {
      removeAccessToken();
      setRefreshToken('');
    });
    installFakeNetwork(() => ({ data: { code: 401 } }));
    const outcomes = await Promise.all(['/a', '/b'].map((url) => request({ url }).catch((e: unknown) => e)));
    await flush();
    expect(outcomes).toEqual(['refreshToken failure', 'refreshToken failure']);
    expect(hooks.refresh).toHaveBeenCalledTimes(1);
    expect(hooks.signOut).toHaveBeenCalledTimes(1);
    expect(getRefreshToken()).toBe('');
    expect(host.nav.currentRoute()).toBe('pages/loginCheck');
  });

  it('a refresh that a sign-out superseded ends silently: no second sign-out, no toast, no relaunch', async () => {
    await host.nav.reLaunch('/pages/login');
    setAccessToken('old');
    setRefreshToken('r1');
    // This error type alone separates a superseded refresh from a failed one; any other error here
    // would start a sign-out.
    hooks.refresh.mockRejectedValueOnce(new StaleSessionError());
    installFakeNetwork(() => ({ data: { code: 401 } }));
    await expect(request({ url: '/a' })).rejects.toBe(REFRESH_SUPERSEDED);
    // Gives a sign-out started by mistake time to show itself before its absence is checked.
    await flush();
    expect(hooks.signOut).not.toHaveBeenCalled();
    expect((host.ui as RecordingUI).toasts()).toEqual([]);
    expect(host.nav.currentRoute()).toBe('pages/login');
  });
});
