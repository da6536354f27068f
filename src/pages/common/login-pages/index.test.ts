/*
 * Drives the mounted login form against a fake backend and reads three outcomes: the toasts
 * recorded by the host UI, the requests sent, and the submit events emitted. The SMS code and the
 * hidden account dialog send their requests from the form itself, whereas the phone sign-in only
 * emits submit and leaves the rest to the parent. The terms tick runs through all of them, but is
 * checked at a different point in each. Mounting already sends the activation request, so "nothing
 * sent" means that route alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { SCENE_CODE } from '@/config/login';
import { emptyLoginForm, type LoginForm } from '@/services/login/types';
import { fakeBackend } from '@/testing/login';
import { refused, ok } from '@/testing/backend';

// the Android form reports the install channel once when it opens
const ACTIVATION = 'POST /system/ext/callback-activate';
/**
 * Replaced before each test, so request lists start empty and replies set by one case don't reach
 * the next.
 */
let backend: ReturnType<typeof fakeBackend>;
import LoginPage from './index.vue';

const ui = () => host.ui as RecordingUI;

/**
 * The form object is reactive and shared with the page as its prop, so a test can change it or
 * read it back directly. The button lookup needs the exact text and returns the first match in the
 * document order of the wrapper.
 */
function mountForm(phone = '') {
  const form = reactive<LoginForm>({ ...emptyLoginForm(), phone });
  const wrapper = mount(LoginPage, { props: { form }, attachTo: document.body });
  const tick = () => wrapper.get('[data-testid="login-terms"]').trigger('click');
  const codeButton = () => wrapper.get('[data-testid="login-get-code"]');
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  return { form, wrapper, tick, codeButton, button };
}

// The backend has to be in place before mounting, since opening the form sends a request. The fake
// timers let the 60-second countdown be stepped through.
beforeEach(() => {
  backend = fakeBackend();
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Forms are mounted into document.body, so it is emptied to keep their elements out of the next
// test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('requesting the SMS code', () => {
  // The first row has both faults and expects the terms toast, which fixes the order: terms first,
  // then the number. The ticked rows reach the number check, where 11 digits starting with 1 are
  // wanted and a second digit of 2 is refused.
  it.each([
    ['terms unticked, bad phone', false, '123', '请先阅读并同意协议'],
    ['terms unticked, good phone', false, '13912345678', '请先阅读并同意协议'],
    ['too short', true, '1391234567', '手机号错误，请重新填写'],
    ['second digit 2', true, '12912345678', '手机号错误，请重新填写'],
    ['first digit not 1', true, '23912345678', '手机号错误，请重新填写'],
    ['letters', true, '139123a5678', '手机号错误，请重新填写'],
  ])('%s: "%s" and nothing sent', async (_name, ticked, phone, toast) => {
    const f = mountForm(phone);
    if (ticked) await f.tick();
    await f.codeButton().trigger('click');
    await flushPromises();
    expect(ui().toasts()).toEqual([toast]);
    expect(backend.routes()).toEqual([ACTIVATION]);
  });

  it('sends the login scene, counts down 60 seconds and refuses a second request meanwhile', async () => {
    const f = mountForm('16912345678'); // a second digit 6 is a valid number here
    await f.tick();
    await f.codeButton().trigger('click');
    await flushPromises();
    expect(backend.sent('POST /member/auth/send-sms-code')).toEqual([{ mobile: '16912345678', scene: SCENE_CODE.LOGIN.code }]);
    expect(ui().records.filter((r) => r.kind === 'loading')).toEqual([{ kind: 'loading', title: '正在获取验证码' }]);
    expect(ui().toasts()).toEqual(['发送成功']);
    expect(f.codeButton().text()).toBe('60秒后重新获取');

    // One second takes the label from 60 to 59. The 59 seconds advanced further down complete the
    // 60, and the button offers a code again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.codeButton().text()).toBe('59秒后重新获取');
    await f.codeButton().trigger('click');
    await flushPromises();
    expect(ui().toasts().at(-1)).toBe('倒计时结束后再发送');
    expect(backend.sent('POST /member/auth/send-sms-code')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(f.codeButton().text()).toBe('获取验证码');
  });

  // Only a boolean true counts as sent: the text "true" is a failure like false. A refusal shows
  // the backend's own message, a lost connection a general one.
  it.each([
    ['data false', ok(false), ['发送失败']],
    ['data "true" as text', ok('true'), ['发送失败']],
    ['a backend refusal', refused(1_002_014_000, '发送过于频繁，请稍后再试'), ['发送过于频繁，请稍后再试']],
    ['a lost connection', new Error('offline'), ['网络错误']],
  ])('%s starts no countdown', async (_name, reply, toasts) => {
    backend.set('POST /member/auth/send-sms-code', reply);
    const f = mountForm('13912345678');
    await f.tick();
    await f.codeButton().trigger('click');
    await flushPromises();
    expect(ui().toasts()).toEqual(toasts);
    // The toast must be what is on display at the end, not the loading that was shown during the
    // request.
    expect(ui().slotKind()).toBe('toast');
    expect(f.codeButton().text()).toBe('获取验证码');
  });

  it('a second tap while the request runs sends nothing more', async () => {
    let answer!: (r: ReturnType<typeof ok>) => void;
    // The reply's resolver is kept in `answer`, so the request stays open across both taps. With
    // an immediate reply the second tap could be refused by the countdown instead, and the case
    // would not cover the running request.
    backend.set('POST /member/auth/send-sms-code', () => new Promise((r) => (answer = r)));
    const f = mountForm('13912345678');
    await f.tick();
    await f.codeButton().trigger('click');
    await f.codeButton().trigger('click');
    answer(ok(true));
    await flushPromises();
    expect(backend.sent('POST /member/auth/send-sms-code')).toHaveLength(1);
  });
});

describe('signing in', () => {
  // Signing in checks in the opposite order to the SMS button: the terms are unticked here as
  // well, yet only the number is complained about and no popup opens.
  it('refuses a bad number before looking at the terms', async () => {
    const f = mountForm('1391234567');
    await f.button('登录').trigger('click');
    expect(ui().toasts()).toEqual(['手机号错误，请重新填写']);
    expect(f.wrapper.find('[data-testid="terms-popup"]').exists()).toBe(false);
    expect(f.wrapper.emitted('submit')).toBeUndefined();
  });

  it('with the terms unticked opens the popup; "不同意" closes it, "同意并登录" ticks the box and submits', async () => {
    const f = mountForm('13912345678');
    f.form.code = '';
    await f.button('登录').trigger('click');
    expect(f.wrapper.get('[data-testid="terms-popup"]').text()).toContain(
      '我已阅读并同意《Tovela用户隐私政策》、《Tovela服务协议》和《Tovela未成年人个人信息保护规则》',
    );
    await f.wrapper.findAll('p').find((p) => p.text() === '不同意')!.trigger('click');
    expect(f.wrapper.emitted('submit')).toBeUndefined();

    await f.button('登录').trigger('click');
    await f.button('同意并登录').trigger('click');
    // Each emit is recorded as its argument list, so this single entry also proves that the
    // earlier taps on "登录" and "不同意" emitted nothing.
    expect(f.wrapper.emitted('submit')).toEqual([[2, f.form]]);
    expect(f.wrapper.get('[data-testid="login-terms"]').attributes('aria-checked')).toBe('true');
    // an empty code goes on unchanged: the backend judges it
    expect(f.form.code).toBe('');
  });

  it('with the terms ticked submits at once', async () => {
    const f = mountForm('13912345678');
    await f.tick();
    await f.button('登录').trigger('click');
    expect(f.wrapper.emitted('submit')).toHaveLength(1);
    expect(f.wrapper.find('[data-testid="terms-popup"]').exists()).toBe(false);
  });
});

describe('the hidden account sign-in', () => {
  async function tapTitle(f: ReturnType<typeof mountForm>, n: number) {
    for (let i = 0; i < n; i++) await f.wrapper.get('[data-testid="login-title"]').trigger('click');
  }
  // Works only once the dialog has been rendered, because isVisible throws on an element that
  // isn't found. Before the first opening, exists() is the check to use.
  const dialogOpen = (f: ReturnType<typeof mountForm>) => f.wrapper.find('[data-testid="account-dialog"]').isVisible();

  // Three taps without the tick, then five with it, leave the dialog closed although that makes
  // eight. The next tap is the sixth counted one and opens it.
  it('taps before the terms are ticked do not count; the sixth counted tap opens the dialog', async () => {
    const f = mountForm();
    await tapTitle(f, 3);
    expect(ui().toasts()).toEqual(['请先阅读并同意协议', '请先阅读并同意协议', '请先阅读并同意协议']);
    await f.tick();
    await tapTitle(f, 5);
    expect(f.wrapper.find('[data-testid="account-dialog"]').exists()).toBe(false);
    await tapTitle(f, 1);
    expect(dialogOpen(f)).toBe(true);
  });

  async function openDialog() {
    const f = mountForm();
    await f.tick();
    await tapTitle(f, 6);
    return f;
  }
  // The form behind the dialog has a "登录" button too, so the match is narrowed to the one inside
  // the dialog.
  const confirm = (f: ReturnType<typeof mountForm>) => f.wrapper.findAll('button').find((b) => b.text() === '登录' && b.element.closest('.van-dialog'))!;

  // The missing verification decides first, even with a member number present. After that a null
  // uuid leads to the profile setup, and a complete profile to the main page.
  it.each([
    ['no real-name verification', { sex: 1, uuid: '80000001', isRealName: false }, 'pages/mine/setting/authentication'],
    ['verified, no member number', { sex: 1, uuid: null, isRealName: true }, 'pages/mine/info/setInfo'],
    ['verified and onboarded', { sex: 1, uuid: '80000001', isRealName: true }, 'pages/open/index'],
  ])('%s ends on %s', async (_name, profile, route) => {
    // The profile is read after the login succeeds, so this reply, set before the dialog is
    // confirmed, decides the route.
    backend.set('GET /member/user/get', ok({ ...profile, imAccount: 'tv1', imToken: 't' }));
    const f = await openDialog();
    const password = f.wrapper.get('input[aria-label="密码"]');
    expect(password.attributes('type')).toBe('password');
    await f.wrapper.get('input[aria-label="账户"]').setValue('13800138001');
    await password.setValue('tovela123');
    await confirm(f).trigger('click');
    await flushPromises();
    expect(backend.sent('POST /member/auth/login')).toEqual([{ mobile: '13800138001', password: 'tovela123', socialCodeValid: false }]);
    expect(host.nav.currentRoute()).toBe(route);
    // The password must not linger in the input after a sign-in.
    expect((password.element as HTMLInputElement).value).toBe('');
    expect(host.storage.getSync('agreementProtocol')).toBeUndefined();
  });

  it('an empty account or password sends nothing; a refused password leaves the member on the form', async () => {
    backend.set('POST /member/auth/login', refused(1_002_000_000, '账号或密码不正确'));
    const f = await openDialog();
    await f.wrapper.get('input[aria-label="账户"]').setValue('13800138001');
    await confirm(f).trigger('click');
    await flushPromises();
    expect(backend.routes()).toEqual([ACTIVATION]);

    // One more tap is made before the second attempt, not another six. Only the password is typed
    // this time, so the account entered earlier has to be still there for the request to go out
    // and be refused.
    await tapTitle(f, 1);
    await f.wrapper.get('input[aria-label="密码"]').setValue('wrong');
    await confirm(f).trigger('click');
    await flushPromises();
    expect(ui().toasts().at(-1)).toBe('账号或密码不正确');
    // A refused login must stop before the profile is read.
    expect(backend.sent('GET /member/user/get')).toHaveLength(0);
  });
});

describe('the WeChat sign-in of the form', () => {
  it('with the terms unticked only shows the form\'s own toast', async () => {
    const f = mountForm();
    // loginWx is called on the component instance, as a parent holding a ref would do. The flush
    // afterwards gives a late request the chance to appear before the routes are compared.
    await (f.wrapper.vm as unknown as { loginWx(): Promise<void> }).loginWx();
    expect(ui().toasts()).toEqual(['请先阅读并同意协议']);
    await flushPromises();
    expect(backend.routes()).toEqual([ACTIVATION]);
  });
});
