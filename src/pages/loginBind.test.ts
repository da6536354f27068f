/*
 * Checks the page that asks for a phone number after a social sign-in. The authorisation comes in
 * through one hand-over and leaves, joined with the phone, through another, so a test fills the
 * first before `open` and reads the second after `next`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import type { TestHost } from '@/testing/host';
import { handOverSocialAuth, takeBindForm, takeSocialAuth } from '@/services/login/handover';
import { fakeBackend, relaunchPage } from '@/testing/login';
import LoginBind from './loginBind.vue';

const AUTH = { code: 'wx-code-1', type: 32, state: 'state-1' };
const ui = () => host.ui as RecordingUI;

function open() {
  const page = relaunchPage('pages/loginBind', LoginBind);
  const next = async (phone: string) => {
    await page.wrapper.get('input[aria-label="手机号"]').setValue(phone);
    await page.wrapper.findAll('button').find((b) => b.text() === '获取验证码')!.trigger('click');
    await flushPromises();
  };
  return { ...page, next };
}

beforeEach(() => {
  fakeBackend();
  // Taking both hand-overs discards what an earlier test left; otherwise the "no hand-over" case
  // could start with an authorisation.
  takeSocialAuth();
  takeBindForm();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the phone-binding page', () => {
  it.each([
    ['no hand-over', null],
    ['a malformed hand-over', { code: '', type: 32, state: 'state-1' }],
  ])('with %s goes back to the login page', async (_name, auth) => {
    if (auth) handOverSocialAuth(auth);
    open();
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/login');
  });

  // One number has ten digits, one starts with 12, and the last has eleven characters but starts
  // with 2 and ends in a letter.
  it.each(['1391234567', '12912345678', '2391234567a'])('refuses %s', async (phone) => {
    handOverSocialAuth(AUTH);
    const { next } = open();
    await next(phone);
    expect(ui().toasts()).toEqual(['手机号错误，请重新填写']);
    expect(host.nav.currentRoute()).toBe('pages/loginBind');
  });

  it.each(['13912345678', '16912345678'])('takes %s on to the code page with the authorisation, outside the address', async (phone) => {
    handOverSocialAuth(AUTH);
    const { next } = open();
    await next(phone);
    expect(host.nav.currentRoute()).toBe('pages/loginCode');
    expect(host.stack.top()?.query).toEqual({ type: 'bind' });
    // The code and state must not appear in any address of the history; only `type=bind` travels
    // in the query.
    expect((host as TestHost).history.urls.join(' ')).not.toMatch(/wx-code-1|state-1/);
    // `code` is still empty here because the member types it on the next page.
    expect(takeBindForm()).toEqual({ phone, phoneCode: null, code: '', socialCode: 'wx-code-1', socialState: 'state-1', socialType: 32 });
  });
});
