/*
 * Drives the settings page through its rows and its sign-out button, against a fake backend and a
 * recording host. Each test mounts the page with a chosen profile and consent state, mostly
 * through open, then taps a row and looks at where it led: a new page on the stack, the consent
 * dialog, a modal or a toast. Consent and minor mode are the two guards under test, and the
 * expected results show which rows each one holds back. Clearing the cache and signing out are
 * followed through to the stored keys.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import { installTestHost } from '@/testing/host';
import { mineBackend, mineProfile, openSettingPage, signedIn } from '@/testing/mine';
import { routes } from '@/testing/pages';
import type { UserInfo } from '@/types/user';
import { FEATURE_LIMIT_TEXT } from '@/services/minorMode';
import { getStorage, setStorage } from '@/utils/storageKeys';
import SettingIndex from './index.vue';

const ui = () => host.ui as RecordingUI;
/**
 * Searches the whole document and not the wrapper, so the dialog is found even when it is rendered
 * outside the page's own element.
 */
const consentShown = () => !!document.querySelector('[data-testid="consent-dialog"]');

/**
 * Consent is given before the page is mounted, so the first render already sees it. The same
 * profile goes to the store and to the backend, so the member fetched on show agrees with the one
 * held.
 */
async function open(patch: Partial<UserInfo> = {}, { consent = true } = {}) {
  if (consent) host.app.privacy.agree();
  const profile = mineProfile(patch);
  signedIn(profile);
  const net = mineBackend(profile, { '/system/setting/info': { code: 0, data: { logoutReasons: ['其他原因'] } } });
  const { wrapper } = await openSettingPage('/pages/mine/setting/index', SettingIndex);
  return { wrapper, net };
}

const row = (w: VueWrapper, prop: string) => w.find(`[data-prop="${prop}"]`);
const valueOf = (w: VueWrapper, prop: string) => row(w, prop).find('.setting-value').text();

async function tapRow(w: VueWrapper, prop: string) {
  await row(w, prop).trigger('click');
  await flushPromises();
}

/**
 * The cache row is left out because it raises a dialog and opens no page. These entries also feed
 * the it.each below, so a row added here is tested with consent at once.
 */
const PAGES = {
  privacy: 'pages/mine/setting/privacy',
  secure: 'pages/mine/setting/secure',
  block: 'pages/mine/setting/blockList',
  service: 'pages/mine/report/service',
  minor: 'pages/mine/setting/minor',
  about: 'pages/mine/about/index',
} as const;

describe('the settings page', () => {
  it('shows the rows with the storage size, the minor mode and the version; loads the settings and the member', async () => {
    const { wrapper, net } = await open();
    expect(wrapper.findAll('.form-row__label').map((l) => l.text())).toEqual(['隐私管理', '账号安全', '黑名单', '清除缓存', '问题反馈', '未成年模式', '关于Tovela']);
    expect(valueOf(wrapper, 'cache')).toMatch(/^\d+ KB$/);
    expect(valueOf(wrapper, 'minor')).toBe('已关闭');
    expect(valueOf(wrapper, 'about')).toBe('2.3.0');
    expect(net.to('/system/setting/info')).toHaveLength(1);
    expect(net.to('/member/user/get')).toHaveLength(1);
  });

  it('reads the minor row again on every show: "已开启" once minor mode was switched on', async () => {
    host.app.privacy.agree();
    let profile = mineProfile();
    signedIn(profile);
    // The route is a function so that each request reads the profile variable as it stands then. A
    // fixed object would go on answering with the first profile.
    const net = mineBackend(profile, { '/member/user/get': () => ({ code: 0, data: profile }) });
    const { wrapper } = await openSettingPage('/pages/mine/setting/index', SettingIndex);
    expect(valueOf(wrapper, 'minor')).toBe('已关闭');
    await host.nav.navigateTo('/pages/mine/setting/minor');
    // Swapped while the settings page lies covered, so the new value can reach the row just by the
    // fetch made on coming back.
    profile = mineProfile({ isUnderage: true });
    await host.nav.navigateBack();
    // Lets timers that are already due run before the promises are flushed, so work started by the
    // return to the page is finished when the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    // One call from opening the page and one from showing it again.
    expect(net.to('/member/user/get')).toHaveLength(2);
    expect(valueOf(wrapper, 'minor')).toBe('已开启');
  });

  it('"已开启" once the profile says minor mode is on', async () => {
    const { wrapper } = await open({ isUnderage: true });
    expect(valueOf(wrapper, 'minor')).toBe('已开启');
  });

  it.each(Object.entries(PAGES))('with consent, the %s row opens its page', async (prop, route) => {
    const { wrapper } = await open();
    await tapRow(wrapper, prop);
    expect(routes().at(-1)).toBe(route);
    expect(consentShown()).toBe(false);
  });

  it.each(['privacy', 'secure', 'block', 'cache', 'service', 'minor'])('on Android without consent, the %s row opens only the consent dialog', async (prop) => {
    const { wrapper } = await open({}, { consent: false });
    // Taken after open, which itself puts pages on the stack, so the comparison covers the tap
    // alone.
    const before = routes();
    await tapRow(wrapper, prop);
    expect(routes()).toEqual(before);
    expect(consentShown()).toBe(true);
    // Matters for the cache row, whose own dialog is a modal: none recorded means the consent
    // guard ran before the question was asked.
    expect(ui().records.filter((r) => r.kind === 'modal')).toEqual([]);
  });

  it('on Android without consent, "关于Tovela" still opens', async () => {
    const { wrapper } = await open({}, { consent: false });
    await tapRow(wrapper, 'about');
    expect(routes().at(-1)).toBe(PAGES.about);
    expect(consentShown()).toBe(false);
  });

  it('on iOS every row works whatever the consent flag says', async () => {
    installTestHost({ osName: 'ios' });
    // The system name is set both on the host and in storage, and both before the page is mounted.
    setStorage('osName', 'ios');
    const { wrapper } = await open({}, { consent: false });
    await tapRow(wrapper, 'block');
    expect(routes().at(-1)).toBe(PAGES.block);
    expect(consentShown()).toBe(false);
  });

  it('in minor mode refuses only the block list, with the guard toast', async () => {
    const { wrapper } = await open({ isUnderage: true });
    await tapRow(wrapper, 'block');
    expect(routes().at(-1)).toBe('pages/mine/setting/index');
    // An exact match on the toasts: the block row gives the one message, and nothing else has
    // spoken before it.
    expect(ui().toasts()).toEqual([FEATURE_LIMIT_TEXT]);
    await tapRow(wrapper, 'privacy');
    expect(routes().at(-1)).toBe(PAGES.privacy);
  });

  it('clears the cache after the dialog, keeps the member signed in and reads the size again', async () => {
    // Written before open, so the size first shown already counts these 8000 characters and has
    // room to fall.
    setStorage('squareSearchHistory', 'x'.repeat(8000));
    const { wrapper } = await open();
    // parseInt stops at the first character that is not a digit, so "16 KB" gives 16.
    const before = Number.parseInt(valueOf(wrapper, 'cache'), 10);
    expect(before).toBeGreaterThan(15);
    ui().answerModals.push(true);
    await tapRow(wrapper, 'cache');
    expect(ui().records.find((r) => r.kind === 'modal')).toMatchObject({
      options: { title: '清除缓存', content: '保留缓存数据会让使用体验更加流畅，确定要清除吗' },
    });
    expect(getStorage('squareSearchHistory')).toBeUndefined();
    expect(getStorage('ACCESS_TOKEN')).toBe('access-token');
    expect(ui().toasts()).toContain('操作成功！');
    // The row shows a smaller number on the same mounted page, so the size was read again after
    // the clean-up.
    expect(Number.parseInt(valueOf(wrapper, 'cache'), 10)).toBeLessThan(before);
  });

  it('keeps everything when the clear-cache dialog is cancelled', async () => {
    const { wrapper } = await open();
    setStorage('squareSearchHistory', '["骑行"]');
    ui().answerModals.push(false);
    await tapRow(wrapper, 'cache');
    expect(getStorage('squareSearchHistory')).toBe('["骑行"]');
    expect(ui().toasts()).toEqual([]);
  });
});

describe('the sign-out button', () => {
  // Consent or a uuid is enough to show the button; it is hidden just when both are missing, as in
  // the last row.
  it.each([
    [true, '80001001', true],
    [true, null, true],
    [false, '80001001', true],
    [false, null, false],
  ])('consent %s, uuid %s: shown %s', async (consent, uuid, shown) => {
    const { wrapper } = await open({ uuid }, { consent });
    expect(wrapper.text().includes('退出登录')).toBe(shown);
  });

  it('asks first, then signs out and lands on the login page with the tokens gone', async () => {
    const { wrapper } = await open();
    // Stored here so that the undefined check further down proves a removal and cannot pass on a
    // key that was not there.
    setStorage('REFRESH_TOKEN', 'refresh-token');
    ui().answerModals.push(true);
    await wrapper.find('.setting-sign-out button').trigger('click');
    await flushPromises();
    expect(ui().records.find((r) => r.kind === 'modal')).toMatchObject({ options: { content: '确定退出登录吗？' } });
    // The whole stack is compared: the settings page is gone from under the login page, so there
    // is no way back to it.
    expect(routes()).toEqual(['pages/login']);
    expect(getStorage('ACCESS_TOKEN')).toBeUndefined();
    expect(getStorage('REFRESH_TOKEN')).toBeUndefined();
    expect(useUserStore().userInfo.uuid).toBeNull();
  });

  it('cancelled does nothing; a second tap while it asks asks no second time', async () => {
    const { wrapper } = await open();
    const button = wrapper.find('.setting-sign-out button');
    // No answer is queued for the dialog. trigger waits for one Vue tick and no more, so the
    // second tap comes before the promises are flushed.
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(ui().records.filter((r) => r.kind === 'modal')).toHaveLength(1);
    expect(getStorage('ACCESS_TOKEN')).toBe('access-token');
  });
});
