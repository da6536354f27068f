/*
 * Drives the SMS sign-in page from typed phone and code to the route it ends on, with the backend
 * faked and the UI calls recorded. `signIn` does the whole form, and each test changes a reply or
 * the platform beforehand and then checks the request body, the storage and the route. The backend
 * has to be prepared before `signIn`, because the profile is loaded straight after the sign-in
 * succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installTestHost } from '@/testing/host';
import { iosChannelCode } from '@/config/app';
import { useUserStore } from '@/stores/user';
import { COMPLETE_PROFILE, fakeBackend, relaunchPage } from '@/testing/login';
import { refused, ok } from '@/testing/backend';
import Login from './login.vue';

const ui = () => host.ui as RecordingUI;
let backend: ReturnType<typeof fakeBackend>;

/**
 * Taps "登录" twice with no wait for the reply in between, so every test using it also exercises the
 * double tap. The terms are ticked first.
 */
async function signIn(code = '123456') {
  const { wrapper } = relaunchPage('pages/login', Login);
  await wrapper.get('input[aria-label="手机号"]').setValue('13912345678');
  await wrapper.get('input[aria-label="验证码"]').setValue(code);
  await wrapper.get('[data-testid="login-terms"]').trigger('click');
  const login = wrapper.findAll('button').find((b) => b.text() === '登录')!;
  await login.trigger('click');
  await login.trigger('click');
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  backend = fakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Clears what a page left in the document, so it cannot be found by the next test.
  document.body.innerHTML = '';
});

describe('the SMS sign-in page', () => {
  it('loads the settings when it opens', async () => {
    relaunchPage('pages/login', Login);
    await flushPromises();
    expect(backend.routes()).toContain('GET /system/setting/info');
  });

  it.each([
    ['Android', 'android', 'official'],
    ['iOS', 'ios', iosChannelCode],
  ] as const)('%s: one sign-in with the device fields, the agreement remembered, the IM logged in, home', async (_name, osName, channel) => {
    installTestHost({ osName });
    // The backend from `beforeEach` was made before this host was installed, so a new one is made
    // and put in the shared variable the assertions read.
    backend = fakeBackend();
    const im = vi.spyOn(useUserStore(), 'loginTalkvane').mockImplementation(() => {});
    await signIn();
    const device = host.device.profile;
    // A list with exactly one body shows that the second tap sent nothing. On iOS `oaid` is empty
    // and `deviceId` comes from `iosUuid` instead.
    expect(backend.sent('POST /member/auth/sms-login')).toEqual([
      {
        phone: '13912345678',
        phoneCode: null,
        code: '123456',
        mobile: '13912345678',
        oaid: osName === 'android' ? device.oaid : '',
        channelCode: channel,
        appVersion: '2.3.0',
        deviceId: osName === 'android' ? device.oaid : device.iosUuid,
      },
    ]);
    expect(ui().records.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading')).toEqual([
      { kind: 'loading', title: '登录中...' },
      { kind: 'hideLoading' },
    ]);
    expect(host.storage.getSync('agreementProtocol')).toBe(true);
    expect(im).toHaveBeenCalledWith({ userID: 'tv7', token: 'imt7' });
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('a new member ends on the sex page', async () => {
    backend.set('GET /member/user/get', ok({ id: 9, sex: null, uuid: null, imAccount: '', imToken: '' }));
    await signIn();
    expect(host.nav.currentRoute()).toBe('pages/mine/info/setInfoSex');
  });

  it.each([
    ['the reply\'s message', refused(1_002_014_001, '验证码不正确'), '验证码不正确'],
    ['"登录失败" when it carries none', refused(1_002_014_001, ''), '登录失败'],
  ])('a refused sign-in shows %s for 1500 ms with a mask and stays', async (_name, reply, text) => {
    backend.set('POST /member/auth/sms-login', reply);
    const wrapper = await signIn('000000');
    expect(ui().records.at(-1)).toEqual({ kind: 'toast', options: { title: text, icon: 'none', duration: 1500, mask: true } });
    expect(host.nav.currentRoute()).toBe('pages/login');
    expect((wrapper.get('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('000000');
    // The agreement is remembered only once a sign-in succeeds, so a refusal must leave the key
    // unset.
    expect(host.storage.getSync('agreementProtocol')).toBeUndefined();
  });

  it('a failed profile load keeps the tokens and the member on the page', async () => {
    backend.set('GET /member/user/get', refused(500, '系统异常'));
    await signIn();
    expect(ui().toasts()).toEqual(['系统异常']);
    // Checks that the toast is what remains in the slot, not merely that it was shown at some
    // point.
    expect(ui().slotKind()).toBe('toast');
    // The sign-in itself succeeded and only the later profile load failed, so the token stays
    // stored.
    expect(host.storage.getSync('ACCESS_TOKEN')).toBe('at-7');
    expect(host.nav.currentRoute()).toBe('pages/login');
  });
});
