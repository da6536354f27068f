/*
 * Covers the page where the SMS code for a phone binding is entered. It receives the form through
 * a hand-over, sends the first code by itself, counts down before another may be sent, and signs
 * in with the typed code plus the social fields. `open` places the form before mounting, so
 * replies that differ from the default have to be set earlier still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { SCENE_CODE } from '@/config/login';
import { useUserStore } from '@/stores/user';
import { handOverBindForm, takeBindForm } from '@/services/login/handover';
import { COMPLETE_PROFILE, fakeBackend, relaunchPage } from '@/testing/login';
import { refused, ok } from '@/testing/backend';
import type { BindForm } from '@/services/login/types';
import LoginCode from './loginCode.vue';

const FORM: BindForm = { phone: '13912345678', phoneCode: null, code: '', socialCode: 'wx-code-1', socialState: 'state-1', socialType: 32 };
const ui = () => host.ui as RecordingUI;
let backend: ReturnType<typeof fakeBackend>;

/**
 * Leaving the argument out gives `FORM`, while an explicit `null` skips the hand-over, because a
 * default applies only to `undefined`.
 */
function open(form: BindForm | null = FORM) {
  if (form) handOverBindForm(form);
  const page = relaunchPage('pages/loginCode', LoginCode);
  const button = () => page.wrapper.get('[data-testid="code-resend"]');
  const confirm = () => page.wrapper.findAll('button').find((b) => b.text() === '确定')!;
  return { ...page, button, confirm };
}

beforeEach(() => {
  backend = fakeBackend();
  // Empties any form left by an earlier test, which the case without a hand-over relies on.
  takeBindForm();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the code page', () => {
  it('without a hand-over goes back to the login page and sends nothing', async () => {
    open(null);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/login');
    expect(backend.calls).toHaveLength(0);
  });

  it('shows the masked number, sends the first code by itself and counts down', async () => {
    // Faked before the page opens, so the countdown runs on the test's clock.
    vi.useFakeTimers();
    const { wrapper, button } = open();
    await flushPromises();
    // The middle four digits are masked: 13912345678 becomes 139, four stars and 5678.
    expect(wrapper.get('h1').text()).toBe('139****5678');
    expect(backend.sent('POST /member/auth/send-sms-code')).toEqual([{ mobile: '13912345678', scene: SCENE_CODE.LOGIN.code }]);
    expect(ui().toasts()).toEqual(['发送成功']);
    expect(button().text()).toBe('60秒后重新获取');

    // Halfway through the 60 seconds a tap brings only a toast and no second request; the next 30
    // seconds end the countdown and free the button.
    await vi.advanceTimersByTimeAsync(30_000);
    await button().trigger('click');
    expect(ui().toasts().at(-1)).toBe('倒计时结束后再发送');
    expect(backend.sent('POST /member/auth/send-sms-code')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(button().text()).toBe('重新发送');
  });

  it('a code that was not sent leaves the button free', async () => {
    // The request succeeds but its data is `false`, which counts as not sent, so no countdown
    // starts.
    backend.set('POST /member/auth/send-sms-code', ok(false));
    const { button } = open();
    await flushPromises();
    expect(ui().toasts()).toEqual(['发送失败']);
    expect(button().text()).toBe('重新发送');
  });

  it.each([
    ['an onboarded member goes home', COMPLETE_PROFILE, 'pages/open/index', true],
    ['a new member goes to the sex page', { id: 9, sex: null, uuid: null, imAccount: '', imToken: '' }, 'pages/mine/info/setInfoSex', false],
  ])('"确定" signs in with the binding: %s', async (_name, profile, route, im) => {
    backend.set('GET /member/user/get', ok(profile));
    const imLogin = vi.spyOn(useUserStore(), 'loginTalkvane').mockImplementation(() => {});
    const { wrapper, confirm } = open();
    await flushPromises();
    await wrapper.get('input[aria-label="验证码"]').setValue('123456');
    await confirm().trigger('click');
    await confirm().trigger('click');
    await flushPromises();
    // Two taps give one request. The typed code replaces the empty one, `mobile` repeats `phone`,
    // and the social fields pass through as handed over.
    expect(backend.sent('POST /member/auth/sms-login')).toEqual([
      { phone: '13912345678', phoneCode: null, code: '123456', mobile: '13912345678', socialCode: 'wx-code-1', socialState: 'state-1', socialType: 32 },
    ]);
    expect(host.storage.getSync('agreementProtocol')).toBe(true);
    // The IM login depends on the profile's credentials: the new member's are empty strings, so no
    // call is made.
    expect(imLogin).toHaveBeenCalledTimes(im ? 1 : 0);
    expect(host.nav.currentRoute()).toBe(route);
  });

  it('a refused code shows the request layer\'s toast and stays', async () => {
    backend.set('POST /member/auth/sms-login', refused(1_002_014_001, '验证码不正确'));
    const { confirm } = open();
    await flushPromises();
    await confirm().trigger('click');
    await flushPromises();
    // Looks at the last toast only, because the first code sent on opening has already recorded
    // one of its own.
    expect(ui().toasts().at(-1)).toBe('验证码不正确');
    expect(host.nav.currentRoute()).toBe('pages/loginCode');
    expect(host.storage.getSync('agreementProtocol')).toBeUndefined();
  });
});
