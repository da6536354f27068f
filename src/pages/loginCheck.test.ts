/*
 * Tests the entry page of the login: its privacy dialog, the profile check on opening and the
 * one-tap sign-in with a simulated carrier. For one-tap, `simulatedSim` puts a facility on the
 * current host, `open` mounts the page, a tap on "一键登录" opens the view and `signInInView` confirms
 * it. The carrier's token then goes to the backend, the profile is loaded and the route depends on
 * what that profile lacks. Host, backend and SIM must be set in that order, each before the page
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { createOneTap, type OneTapSim } from '@/host/oneTap';
import type { RecordingUI } from '@/host/recordingUi';
import { installTestHost, loadedFacility } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import { iosChannelCode } from '@/config/app';
import { setAccessToken } from '@/utils/auth';
import { COMPLETE_PROFILE, fakeBackend, relaunchPage } from '@/testing/login';
import { refused, ok } from '@/testing/backend';
import LoginCheck from './loginCheck.vue';

const ui = () => host.ui as RecordingUI;
/**
 * The `!` takes a loaded facility for granted, so the tests call this only after `simulatedSim`.
 */
const oneTap = () => host.oneTap.current.value!;

/** a phone with a simulated SIM whose carrier hands out "carrier-token" */
function simulatedSim(sim: Partial<OneTapSim> = {}) {
  // Stands in for the exchange with the carrier; its `token` and `openid` come back as
  // `accessToken` and `openid` in the sign-in body.
  const post = vi.fn(async () => ({ token: 'carrier-token', openid: 'ot-1' }) as never);
  host.oneTap = loadedFacility(createOneTap({ hostStorage: host.hostStorage, enabled: true, post }));
  // `sim` is spread last, so `{ phone: null }` overrides the default number and gives a phone
  // without a SIM.
  oneTap().configure({ phone: '13800138001', answer: 'token', ...sim });
  return post;
}

function open() {
  const page = relaunchPage('pages/loginCheck', LoginCheck);
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!;
  return { ...page, button };
}

/** the member ticks the terms in the one-tap view and taps "一键登录" */
async function signInInView() {
  // The view opens asynchronously after the tap, so pending promises must run before its terms can
  // be toggled. It opens unticked, so one toggle ticks them.
  await flushPromises();
  oneTap().toggleTerms();
  await oneTap().confirm();
  await flushPromises();
}

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real clock back after the test that fakes it; otherwise the fake one would carry over
  // into later tests.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the privacy dialog', () => {
  it.each([
    ['Android', 'android', false, false],
    ['iOS before any sign-in', 'ios', false, true],
    ['iOS after a sign-in', 'ios', true, false],
  ] as const)('%s: shown %s', async (_name, osName, agreed, shown, ) => {
    installTestHost({ osName });
    backend = fakeBackend();
    // Written before the page opens, so that it already finds an earlier sign-in. Only iOS without
    // this key shows the dialog.
    if (agreed) host.storage.setSync('agreementProtocol', true);
    const { wrapper } = open();
    await flushPromises();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(shown);
  });

  it.each(['同意', '不同意'])('"%s" only closes it and starts the IDFA report', async (text) => {
    installTestHost({ osName: 'ios' });
    backend = fakeBackend();
    const report = vi.spyOn(useUserStore(), 'reportIDFA').mockResolvedValue();
    const { wrapper, button } = open();
    await flushPromises();
    expect(wrapper.get('[data-testid="privacy-text"]').text()).toBe(
      '欢迎使用“TovelaAPP”，我们非常重视您的个人信息和隐私保护。在您使用“Tovela”服务之前，请仔细阅读' +
        '《Tovela用户隐私政策》、《Tovela服务协议》、《第三方信息共享清单》和《Tovela未成年人个人信息保护规则》' +
        '我们将按照您同意的条款使用您的个人信息，以便为您提供服务。',
    );
    await button(text).trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    // Neither answer stores the agreement, not even "同意"; the key is set by a completed sign-in.
    expect(host.storage.getSync('agreementProtocol')).toBeUndefined();
  });

  it('its links open the agreement viewer with the type and title', async () => {
    installTestHost({ osName: 'ios' });
    backend = fakeBackend();
    const { wrapper } = open();
    await flushPromises();
    await wrapper.findAll('a').find((a) => a.text() === '《第三方信息共享清单》')!.trigger('click');
    expect(host.nav.currentRoute()).toBe('pages/mine/agreement');
    // The link's text carries the 《》 marks, but the title handed to the viewer does not.
    expect(host.stack.top()?.query).toEqual({ type: 'dsf', name: '第三方信息共享清单' });
  });
});

describe('the profile check on load', () => {
  it('does not run without a stored token', async () => {
    open();
    await flushPromises();
    expect(backend.sent('GET /member/user/get')).toHaveLength(0);
    expect(host.nav.currentRoute()).toBe('pages/loginCheck');
  });

  // Each incomplete case blanks a single field of the complete profile, so the route can be traced
  // to that field. A complete profile stays on this page instead of going home.
  it.each([
    ['no sex', { ...COMPLETE_PROFILE, sex: null }, 'pages/mine/info/setInfoSex'],
    ['no member number', { ...COMPLETE_PROFILE, uuid: null }, 'pages/mine/info/setInfo'],
    ['a complete profile', COMPLETE_PROFILE, 'pages/loginCheck'],
  ])('with a token and %s goes to %s', async (_name, profile, route) => {
    // The token must be stored before the page opens, since the check runs on load and is skipped
    // without one.
    setAccessToken('at-old');
    backend.set('GET /member/user/get', ok(profile));
    open();
    await flushPromises();
    expect(host.nav.currentRoute()).toBe(route);
  });
});

describe('one-tap sign-in', () => {
  it('without a SIM shows "获取本地手机号失败" and stays', async () => {
    simulatedSim({ phone: null });
    const { button } = open();
    await button('一键登录').trigger('click');
    await flushPromises();
    // The loading indicator is shown, with an empty title, even when no number can be found.
    expect(ui().records.filter((r) => r.kind === 'loading')).toEqual([{ kind: 'loading', title: '' }]);
    expect(ui().toasts()).toEqual(['获取本地手机号失败']);
    expect(oneTap().state.view).toBeNull();
    expect(host.nav.currentRoute()).toBe('pages/loginCheck');
  });

  it('opens the view with the terms unticked; closing it opens the SMS page', async () => {
    simulatedSim();
    const { button } = open();
    await button('一键登录').trigger('click');
    await flushPromises();
    const view = oneTap().state.view!;
    expect(view.checked).toBe(false);
    expect(view.settings.otherLoginButton.visible).toBe(false);
    expect(view.settings.privacyTerms.privacyItems.map((i) => i.title)).toEqual(['《Tovela用户隐私政策》', '《Tovela服务协议》']);
    // Only the ends of the addresses are compared, so the test does not depend on the base they
    // are built from.
    expect(view.settings.privacyTerms.privacyItems.map((i) => i.url)).toEqual([expect.stringMatching(/\/app\/02\.html$/), expect.stringMatching(/\/app\/03\.html$/)]);
    oneTap().dismiss();
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/login');
  });

  it('a second tap while the first runs opens no second view', async () => {
    simulatedSim();
    const { button } = open();
    await button('一键登录').trigger('click');
    await flushPromises();
    await button('一键登录').trigger('click');
    await flushPromises();
    // The first view is still open at the second tap. A single loading record shows that this tap
    // was stopped before it began a new attempt.
    expect(ui().records.filter((r) => r.kind === 'loading')).toHaveLength(1);
    expect(oneTap().state.view).not.toBeNull();
  });

  it.each([
    ['Android', 'android', 'official'],
    ['iOS', 'ios', iosChannelCode],
  ] as const)('%s: signs in with the carrier token, remembers the agreement, logs the IM in and goes home', async (_name, osName, channel) => {
    installTestHost({ osName });
    backend = fakeBackend();
    // Comes after `installTestHost` because the facility is built from the storage of the current
    // host and placed on it.
    simulatedSim();
    const im = vi.spyOn(useUserStore(), 'loginTalkvane').mockImplementation(() => {});
    const { button } = open();
    await button('一键登录').trigger('click');
    await signInInView();
    // Takes the first recorded body; the toggled platform decides `oaid`, `deviceId` and
    // `channelCode` in it.
    const [body] = backend.sent('POST /member/auth/uni-login') as Array<Record<string, string>>;
    expect(body).toEqual({
      oaid: osName === 'android' ? host.device.profile.oaid : '',
      channelCode: channel,
      appVersion: '2.3.0',
      openid: 'ot-1',
      accessToken: 'carrier-token',
      deviceId: osName === 'android' ? host.device.profile.oaid : host.device.profile.iosUuid,
    });
    expect(host.storage.getSync('agreementProtocol')).toBe(true);
    expect(im).toHaveBeenCalledWith({ userID: 'tv7', token: 'imt7' });
    expect(oneTap().state.view).toBeNull();
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('a new member without IM credentials ends on the sex page with no IM login', async () => {
    simulatedSim();
    backend.set('GET /member/user/get', ok({ id: 8, sex: null, uuid: null, imAccount: '', imToken: '' }));
    // This spy has no replacement body and would let a call through to the real method. None is
    // expected, since the account and token are both empty.
    const im = vi.spyOn(useUserStore(), 'loginTalkvane');
    const { button } = open();
    await button('一键登录').trigger('click');
    await signInInView();
    expect(im).not.toHaveBeenCalled();
    expect(host.nav.currentRoute()).toBe('pages/mine/info/setInfoSex');
  });

  it('a refused sign-in shows its toast with a mask, then closes the view and opens the SMS page 1500 ms later', async () => {
    // The clock is faked before the page opens, so the 1500 ms wait is scheduled on it and can be
    // stepped exactly.
    vi.useFakeTimers();
    simulatedSim();
    backend.set('POST /member/auth/uni-login', refused(1_002_000_003, '一键登录失败，请使用其他方式登录'));
    const { button } = open();
    await button('一键登录').trigger('click');
    await signInInView();
    expect(ui().records.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '一键登录失败，请使用其他方式登录', icon: 'none', duration: 1500, mask: true },
    });
    // Tests both sides of the limit: at 1499 ms the view and the route are unchanged, and one
    // millisecond later the view is closed and the SMS page is open.
    await vi.advanceTimersByTimeAsync(1499);
    expect(oneTap().state.view).not.toBeNull();
    expect(host.nav.currentRoute()).toBe('pages/loginCheck');
    await vi.advanceTimersByTimeAsync(1);
    expect(oneTap().state.view).toBeNull();
    expect(host.nav.currentRoute()).toBe('pages/login');
  });

  it('a failed profile load keeps the tokens, closes the view and leaves the login check usable', async () => {
    simulatedSim();
    backend.set('GET /member/user/get', refused(500, '系统异常'));
    const { button } = open();
    await button('一键登录').trigger('click');
    await signInInView();
    expect(ui().toasts()).toEqual(['系统异常']);
    expect(host.storage.getSync('ACCESS_TOKEN')).toBe('at-7');
    expect(oneTap().state.view).toBeNull();
    expect(host.nav.currentRoute()).toBe('pages/loginCheck');

    // Same page and same SIM, only the profile reply is now good. Reaching home shows that the
    // failure released the block on repeated taps and that the view can be opened again.
    backend.set('GET /member/user/get', ok(COMPLETE_PROFILE));
    await button('一键登录').trigger('click');
    await signInInView();
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });
});
