/*
 * Drives the WeChat sign-in end to end with a simulated provider and a fake backend. `wechat` puts
 * the provider on the host and `backend.set` changes single replies; the tests then read the
 * toasts, the backend calls and the route. The first block covers obtaining the code and its ways
 * of failing, the second what `loginWx` does with it: binding page, onboarding, home, or staying
 * put.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { createOAuth, type OAuthSim } from '@/host/oauth';
import type { RecordingUI } from '@/host/recordingUi';
import { loadedFacility, type TestHost } from '@/testing/host';
import { socialLoginType } from '@/config/login';
import { useUserStore } from '@/stores/user';
import { takeSocialAuth } from './handover';
import { COMPLETE_PROFILE, fakeBackend, settle } from '@/testing/login';
import { refused, ok } from '@/testing/backend';
import { getWechatAuthCode, loginWx, WechatAuthError } from './wechat';

const ui = () => host.ui as RecordingUI;

/** a host whose WeChat is simulated, answering with the given code */
function wechat(sim: Partial<OAuthSim> = {}, enabled = true, code = 'wx-code-1') {
  // Stands in for the provider's request and is returned, so a case can make it reject and so
  // simulate an unreachable WeChat.
  const post = vi.fn(async () => ({ code, openid: 'wx-user' }) as never);
  const oauth = createOAuth({ hostStorage: host.hostStorage, enabled, post });
  oauth.configure(sim);
  host.oauth = loadedFacility(oauth);
  return post;
}

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend();
  // The hand-over lives in a module variable that outlasts a test; taking it here empties it, so
  // an authorisation found later comes from the test itself.
  takeSocialAuth();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('getWechatAuthCode', () => {
  it('resolves the code with the provider type and the backend state', async () => {
    wechat({ wechatOpenid: 'wx-openid-normal-1001' });
    await expect(getWechatAuthCode()).resolves.toEqual({ code: 'wx-code-1', type: socialLoginType, state: 'state-1' });
    expect(backend.calls[0].url).toContain(`/member/auth/social-auth-state?type=${socialLoginType}`);
  });

  // Each `arrange` is a function because it must run after beforeEach, on that test's own host and
  // backend. The last column is the exact list of toasts; an empty one means the failure is silent
  // for the member.
  it.each([
    ['no WeChat among the providers', () => wechat({}, false), WechatAuthError, ['您未安装微信，请使用其他登录方式']],
    ['the WeChat app not installed', () => wechat({ wechatInstalled: false }), WechatAuthError, ['您未安装微信，请使用其他登录方式']],
    ['a state reply without data', () => (wechat(), backend.set('GET /member/auth/social-auth-state', ok(''))), WechatAuthError, []],
    ['a failed state call', () => (wechat(), backend.set('GET /member/auth/social-auth-state', refused(500, '系统异常'))), WechatAuthError, ['系统异常']],
    ['the simulated WeChat unreachable', () => wechat().mockRejectedValue(new Error('offline')), WechatAuthError, []],
  ])('%s rejects', async (_name, arrange, error, toasts) => {
    arrange();
    await expect(getWechatAuthCode()).rejects.toBeInstanceOf(error);
    expect(ui().toasts()).toEqual(toasts);
  });

  // A refusal is told apart from a fault by its value: it rejects with plain `false`, not with a
  // WechatAuthError.
  it('a refusal in WeChat shows "取消授权" and rejects with false', async () => {
    wechat({ wechatAnswer: 'deny' });
    await expect(getWechatAuthCode()).rejects.toBe(false);
    expect(ui().toasts()).toEqual(['取消授权']);
  });
});

describe('loginWx', () => {
  it('with the terms unticked shows the form\'s toast and asks nothing', async () => {
    wechat();
    await loginWx(false);
    expect(ui().toasts()).toEqual(['请先阅读并同意协议']);
    expect(backend.calls).toHaveLength(0);
  });

  it('an identity without a member goes to the binding page, with the code handed over outside the address', async () => {
    wechat();
    // The reply has an openid but no user id or tokens, which is what marks an identity without a
    // member.
    backend.set('POST /member/auth/social-login', ok({ openid: 'wx-user' }));
    await loginWx(true);
    await settle();
    expect(backend.sent('POST /member/auth/social-login')).toEqual([{ code: 'wx-code-1', type: socialLoginType, state: 'state-1' }]);
    expect(host.nav.currentRoute()).toBe('pages/loginBind');
    // Neither the code nor the state may show up in a recorded address; the binding page gets them
    // through the hand-over, which the last line of this test takes.
    expect((host as TestHost).history.urls.join(' ')).not.toMatch(/wx-code-1|state-1/);
    expect(backend.sent('GET /member/user/get')).toHaveLength(0);
    expect(takeSocialAuth()).toEqual({ code: 'wx-code-1', type: socialLoginType, state: 'state-1' });
  });

  // The phone number and the member number each decide a page: no `mobile` leads to binding, no
  // `uuid` to the basic information, and with both present the member lands on the home page.
  it.each([
    ['no phone number', { ...COMPLETE_PROFILE, mobile: null }, 'pages/loginBind'],
    ['no member number', { ...COMPLETE_PROFILE, uuid: null }, 'pages/mine/info/setInfo'],
    ['a complete profile', COMPLETE_PROFILE, 'pages/open/index'],
  ])('a known member with %s ends on %s', async (_name, profile, route) => {
    wechat();
    backend.set('GET /member/user/get', ok(profile));
    const im = vi.spyOn(useUserStore(), 'loginTalkvane');
    await loginWx(true);
    await settle();
    expect(host.nav.currentRoute()).toBe(route);
    // Exactly one indicator, shown once and hidden once, whichever page the sign-in ends on.
    expect(ui().records.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading')).toEqual([
      { kind: 'loading', title: '数据加载中...' },
      { kind: 'hideLoading' },
    ]);
    // Unlike the SMS and one-tap sign-ins, this one neither stores the privacy agreement nor signs
    // the IM engine in.
    expect(host.storage.getSync('agreementProtocol')).toBeUndefined();
    expect(im).not.toHaveBeenCalled();
  });

  // Two attempts in a row: the first is refused at the social sign-in, the second signs in but
  // fails to load the profile. Starting on the login page makes an unchanged route meaningful, and
  // the two toasts show that each failure is told once.
  it('a failed social sign-in or profile load changes no page', async () => {
    wechat();
    host.stack.reLaunch('/pages/login');
    backend.set('POST /member/auth/social-login', refused(1_002_018_000, '授权已失效，请重新授权'));
    await loginWx(true);
    backend.set('POST /member/auth/social-login', ok({ userId: 7, accessToken: 'a', refreshToken: 'r', openid: 'wx-user' }));
    backend.set('GET /member/user/get', refused(500, '系统异常'));
    await loginWx(true);
    await settle();
    expect(ui().toasts()).toEqual(['授权已失效，请重新授权', '系统异常']);
    expect(host.nav.currentRoute()).toBe('pages/login');
    // The toast still holds the slot at the end, so hiding the loading indicator has not wiped the
    // error message.
    expect(ui().slotKind()).toBe('toast');
  });
});
