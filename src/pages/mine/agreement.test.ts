/*
 * Exercises the agreement viewer, which picks one text out of the shared settings record by the
 * query's type and shows it under the query's name. The tests open it through the page stack with
 * a fake settings reply and follow the record from the first fetch, through reuse by a second page
 * and a later refresh, to failure and retry. The user store holds the record between pages.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { buildUrl } from '@/host/query';
import { installFakeNetwork } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import AgreementPage from './agreement.vue';

const SETTINGS = {
  userAgreement: '<p>用户协议正文</p>',
  privacyPolicy: '<p>隐私政策正文</p>',
  sdkDocument: '<table><tr><td>推送SDK</td></tr></table>',
  contactInfo: '<p>客服</p>',
};

/**
 * The reply is a function called for each request, so a test can change the answer between two
 * fetches.
 */
function settingsBackend(reply: () => unknown = () => ({ code: 0, data: SETTINGS })) {
  return installFakeNetwork(() => ({ data: reply() }));
}

async function open(type: string, name: string) {
  await host.nav.navigateTo(buildUrl('/pages/mine/agreement', { type, name }));
  const entry = host.stack.top()!;
  const wrapper = mount(AgreementPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  // The page is attached after mounting, and the flush then lets the settings reply arrive before
  // a test looks at the text.
  host.stack.attach(entry);
  await flushPromises();
  return { wrapper, entry };
}

const settingRequests = (calls: Array<{ url: string }>) => calls.filter((c) => c.url.endsWith('/system/setting/info')).length;

describe('agreement viewer', () => {
  it('fetches the settings once when none are held, then shows the text under the given title', async () => {
    const { calls } = settingsBackend();
    const first = await open('yszc', '隐私政策');
    expect(first.entry.title.value).toBe('隐私政策');
    expect(first.wrapper.text()).toBe('隐私政策正文');
    expect(settingRequests(calls)).toBe(1);

    const second = await open('yhxy', '用户协议');
    expect(second.wrapper.text()).toBe('用户协议正文');
    // Still one request after the second page: the record fetched for the privacy policy also
    // holds the user agreement, so the store's copy serves both.
    expect(settingRequests(calls)).toBe(1);
  });

  it('shows the newest texts once a later fetch has arrived', async () => {
    let text = '<p>旧版</p>';
    settingsBackend(() => ({ code: 0, data: { ...SETTINGS, userAgreement: text } }));
    const { wrapper } = await open('yhxy', '用户协议');
    expect(wrapper.text()).toBe('旧版');
    text = '<p>新版</p>';
    // Refreshes the store from outside the page; the mounted viewer must follow the record instead
    // of keeping the text it first read.
    await useUserStore().getSettingInfo();
    await flushPromises();
    expect(wrapper.text()).toBe('新版');
  });

  // Two different gaps with the same result: "nothing" is no known kind, while "zzfw" is one whose
  // text this record does not carry. Neither may throw or show another agreement.
  it.each([
    ['a kind outside the table', 'nothing', SETTINGS],
    ['a settings record without the field', 'zzfw', SETTINGS],
  ])('shows an empty page for %s', async (_what, type, data) => {
    settingsBackend(() => ({ code: 0, data }));
    const { wrapper } = await open(type, '协议');
    expect(wrapper.text()).toBe('');
  });

  it('shows no text but a retry under its title when the settings cannot be fetched, beside the toast', async () => {
    settingsBackend(() => ({ code: 500, msg: '服务繁忙' }));
    const { wrapper, entry } = await open('yszc', '隐私政策');
    expect(entry.title.value).toBe('隐私政策');
    // A failed fetch must not look like an empty agreement, so the text element has to be absent,
    // not merely blank.
    expect(wrapper.find('[data-testid="rich-text"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe('加载失败，请检查网络重试');
    expect((host.ui as RecordingUI).toasts()).toEqual(['服务繁忙']);
  });

  it('lets the SDK text scroll sideways', async () => {
    settingsBackend();
    const { wrapper } = await open('sdk', 'SDK技术说明');
    expect(wrapper.classes()).toContain('is-sideways');
    expect(wrapper.text()).toContain('推送SDK');
  });
});

describe('agreement viewer while the settings load', () => {
  it('shows a loading state, and after a failed fetch a retry that brings the text', async () => {
    let fail = true;
    // Filled in only when the retry's request goes out; calling it later releases the held reply,
    // which leaves time to see the loading state.
    let answer: ((reply: unknown) => void) | null = null;
    installFakeNetwork(() => (fail ? { data: { code: 500, msg: '系统繁忙' } } : new Promise((r) => (answer = (reply) => r({ data: reply })))));
    // Starts from an empty record so that the page has to fetch, and the first fetch fails.
    useUserStore().SET_SETTING_INFO({} as never);
    const { wrapper } = await open('yhxy', '用户协议');
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true);
    fail = false;
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click');
    // Checked before the answer is given; once it arrives the loading state gives way to the text.
    expect(wrapper.find('[data-testid="page-loading"]').exists()).toBe(true);
    answer!({ code: 0, data: SETTINGS });
    await flushPromises();
    expect(wrapper.text()).toBe('用户协议正文');
  });
});
