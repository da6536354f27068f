/*
 * Checks the real-name page: the form's checks, the verification request with what follows it, and
 * the modes set by the query or by a record on file. authPage() signs in an unverified member,
 * sets the backend's record reply and opens the page; fill() and submit() then act as the member
 * would. Results are read from field alerts, recorded toasts, sent requests and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import Authentication from './authentication.vue';
import { fakeProfileBackend, signInProfile } from '@/testing/profile';
import { ok, refused } from '@/testing/backend';
import { openPage, routes, toasts } from '@/testing/pages';

const VALID = '11010519491231002X';

afterEach(() => {
  // Some tests fake the timeouts; left in place, the fakes would stall a later test that waits on
  // a real timeout.
  vi.useRealTimers();
});

async function authPage(query = '', record: { name: string; idCard: string } | null = null) {
  signInProfile({ isRealName: false });
  const backend = fakeProfileBackend({ isRealName: false });
  // Empty strings mean no record on file, which leaves the form open for entry. The route is set
  // before openPage, so that a request made while the page loads finds it.
  backend.routes['/system/setting/user/realname'] = () => ok(record ?? { name: '', idCard: '' });
  const { wrapper } = await openPage(`/pages/mine/setting/authentication${query}`, Authentication);
  return { backend, wrapper };
}

async function fill(w: VueWrapper, name: string, idCard: string) {
  await w.get('#auth-name').setValue(name);
  await w.get('#auth-id').setValue(idCard);
}

const submit = async (w: VueWrapper) => {
  await w.get('.auth-submit').trigger('click');
  await flushPromises();
};
const errors = (w: VueWrapper) => w.findAll('[role="alert"]').map((e) => e.text());
/**
 * Gives one entry per toast, true where its mask was set, so a comparison with [true] also proves
 * that there was a single toast.
 */
const masked = () => (host.ui as RecordingUI).records.flatMap((r) => (r.kind === 'toast' ? [r.options.mask === true] : []));

// Empty fields are reported beside the field with no toast; a filled but malformed number gives
// one masked toast and no field message. None of these cases reaches the backend.
describe('real-name form checks, in order', () => {
  it.each([
    ['both empty', '', '', ['请填写姓名', '请填写身份证号'], []],
    ['no name', '', VALID, ['请填写姓名'], []],
    ['no number', '王杰', '', ['请填写身份证号'], []],
    ['15 digits', '王杰', '110105491231002', [], ['您输入的身份证无效 请重新输入']],
    ['an X inside', '王杰', '1101051949X231002X', [], ['您输入的身份证无效 请重新输入']],
    ['a letter at the end that is not X', '王杰', '11010519491231002Y', [], ['您输入的身份证无效 请重新输入']],
  ])('%s', async (_case, name, idCard, fieldErrors, toastTexts) => {
    const { backend, wrapper } = await authPage();
    await fill(wrapper, name, idCard);
    await submit(wrapper);
    expect(errors(wrapper)).toEqual(fieldErrors);
    expect(toasts()).toEqual(toastTexts);
    if (toastTexts.length) expect(masked()).toEqual([true]);
    expect(backend.sent('/system/setting/user/setRealname')).toHaveLength(0);
  });

  it('shows a field\'s message when it loses its text', async () => {
    const { wrapper } = await authPage();
    await wrapper.get('#auth-name').setValue('王');
    // A text is set first because the message comes from the change to empty; the untouched number
    // field stays silent until its blur.
    await wrapper.get('#auth-name').setValue('');
    expect(errors(wrapper)).toEqual(['请填写姓名']);
    await wrapper.get('#auth-id').trigger('blur');
    expect(errors(wrapper)).toEqual(['请填写姓名', '请填写身份证号']);
  });
});

describe('real-name verification', () => {
  it('accepts a lower-case x, verifies, reloads the profile and relaunches the home tab 1500 ms later', async () => {
    const { backend, wrapper } = await authPage();
    const getInfo = vi.spyOn(useUserStore(), 'getInfo');
    await fill(wrapper, '王杰', VALID.toLowerCase());
    // Faked once the page is open and filled, and for the timeouts alone. It has to come before
    // the submit, because the 1500 ms wait starts there and must fall under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await submit(wrapper);
    expect(backend.body('/system/setting/user/setRealname')).toEqual({ name: '王杰', idCard: VALID.toLowerCase() });
    expect((host.ui as RecordingUI).records.find((r) => r.kind === 'loading')).toEqual({ kind: 'loading', title: '认证中...' });
    expect(toasts()).toEqual(['身份信息验证成功']);
    expect(masked()).toEqual([true]);
    expect(getInfo).toHaveBeenCalled();
    // At 1499 ms the page must still be up, and the one millisecond after it must relaunch, which
    // pins the delay at 1500.
    vi.advanceTimersByTime(1499);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/authentication');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('steps back after verifying when opened with isShowSkip=false', async () => {
    const { wrapper } = await authPage('?isShowSkip=false');
    // The page object is kept because a relaunch and a step back end in the same route list;
    // comparing identity at the end tells them apart.
    const below = host.stack.getCurrentPages()[0];
    await fill(wrapper, '王杰', VALID);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await submit(wrapper);
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(routes()).toEqual(['pages/open/index']);
    expect(host.stack.top()).toBe(below);
  });

  it.each([
    [refused(1_002_020_001, '身份证号码无效，请核对后重新输入'), '身份证号码无效，请核对后重新输入'],
    [refused(1_002_020_999), '身份信息验证失败'],
  ])('keeps the entries when the verification fails', async (reply, text) => {
    const { backend, wrapper } = await authPage();
    // The first reply's own message is shown as it is; the second carries none, so the page's
    // general text appears instead.
    backend.once('/system/setting/user/setRealname', reply);
    await fill(wrapper, '王杰', VALID);
    await submit(wrapper);
    expect(toasts().at(-1)).toBe(text);
    expect(masked().at(-1)).toBe(true);
    expect((wrapper.get('#auth-id').element as HTMLInputElement).value).toBe(VALID);
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/authentication');
  });

  it('sends one verification for two quick taps', async () => {
    const { backend, wrapper } = await authPage();
    await fill(wrapper, '王杰', VALID);
    await wrapper.get('.auth-submit').trigger('click');
    // This tap comes before flushPromises, so the first submit has not been given time to finish;
    // the second one must be dropped, not queued.
    await wrapper.get('.auth-submit').trigger('click');
    await flushPromises();
    expect(backend.sent('/system/setting/user/setRealname')).toHaveLength(1);
  });
});

describe('real-name page modes', () => {
  it.each([
    ['', true],
    ['?isShowSkip=true', true],
    ['?isShowSkip=false', false],
  ])('query "%s": skip offered %s; the back arrow relaunches the home tab with it and steps back without it', async (query, skip) => {
    const { wrapper } = await authPage(query);
    const below = host.stack.getCurrentPages()[0];
    expect(wrapper.find('.auth-skip').exists()).toBe(skip);
    await wrapper.get('[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(routes()).toEqual(['pages/open/index']);
    // With skip offered, the home page must be a new object after the relaunch; without it, the
    // one that lay below before. For skip false the comparison must therefore be true.
    expect(host.stack.top() === below).toBe(!skip);
  });

  it('shows a record on file read-only, masked but for its first and last four characters, without "确定"', async () => {
    const { wrapper } = await authPage('', { name: '王杰', idCard: VALID });
    const id = wrapper.get('#auth-id');
    // Of the 18 characters, 4 are shown, 10 become stars and 4 are shown, so the length stays the
    // same.
    expect((id.element as HTMLInputElement).value).toBe('1101**********002X');
    expect(id.attributes('readonly')).toBeDefined();
    expect(wrapper.get('#auth-name').attributes('readonly')).toBeDefined();
    expect(wrapper.find('.auth-submit').exists()).toBe(false);
    expect(wrapper.find('.auth-skip').exists()).toBe(true);
    // The full number must not turn up elsewhere in the markup either, for instance in an
    // attribute.
    expect(wrapper.html()).not.toContain(VALID);
  });

  it('"跳过" relaunches the home tab', async () => {
    const { wrapper } = await authPage();
    await wrapper.get('.auth-skip').trigger('click');
    await flushPromises();
    expect(routes()).toEqual(['pages/open/index']);
  });
});
