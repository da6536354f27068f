/*
 * Tests the about page in two parts: the mounted page with its rows, agreement links and contact
 * dialog, and checkUpdate called directly without a page. Both talk to a fake network whose
 * version reply each test chooses. Results are read from the host's page stack, the recorded
 * toasts, the document body for dialogs, and the shared update dialog state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { closeUpdateDialog, updateDialogState } from '@/host/appUpdate';
import { createClipboard } from '@/host/clipboard';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, installTestHost, type FakeNetworkCall } from '@/testing/host';
import { setStorage } from '@/utils/storageKeys';
import AboutPage from './index.vue';
import { checkUpdate } from './aboutPage';

const CONTACT = '<p>客服邮箱：service@tovela.example</p><p>工作时间：周一至周五 9:00-18:00</p>';

/**
 * Passing null makes the version request fail with code 500 while the settings still load; other
 * paths answer 404. The default 410 equals the installed code, so it offers no update.
 */
function backend(version: Record<string, unknown> | null = { versionCode: 410 }) {
  return installFakeNetwork((call: FakeNetworkCall) => {
    if (call.url.includes('/system/setting/info')) return { data: { code: 0, data: { contactInfo: CONTACT, userAgreement: '<p>协议</p>' } } };
    if (call.url.includes('/system/app-version/latest'))
      return { data: version ? { code: 0, data: version } : { code: 500, msg: '服务繁忙' } };
    return { data: { code: 404, msg: 'nope' } };
  });
}

/**
 * The stack entry must exist before mounting, because the page receives it by injection; attaching
 * it to the stack follows once the component is there.
 */
async function openAbout() {
  await host.nav.navigateTo('/pages/mine/about/index');
  const entry = host.stack.top()!;
  const wrapper = mount(AboutPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return wrapper;
}

const toasts = () => (host.ui as RecordingUI).toasts();

// The update dialog's state is shared by the module and dialogs are looked up in the document
// body, so both would leak into the next test.
afterEach(() => {
  closeUpdateDialog();
  document.body.innerHTML = '';
});

describe('about page', () => {
  it('lists the rows in order under the version, refreshes the settings, and opens agreements by kind', async () => {
    const { calls } = backend();
    const wrapper = await openAbout();
    expect(wrapper.find('[data-testid="about-version"]').text()).toBe('V2.3.0');
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual([
      '用户协议', '隐私政策', 'SDK技术说明', '增值服务协议', '个人信息收集清单', '未成年人个人信息保护规则', '联系方式', '第三方信息共享清单', '检查更新',
    ]);
    expect(wrapper.text()).toContain('未经许可 严禁复制');
    // Exactly one settings request: opening the page refreshes them, and nothing asks twice.
    expect(calls.filter((c) => c.url.includes('/system/setting/info'))).toHaveLength(1);

    // Index 2 is the SDK row; its prop becomes the query's type and its label the name, as
    // agreementUrl builds them.
    await wrapper.findAll('.van-cell')[2].trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/mine/agreement');
    expect(host.stack.top()!.query).toEqual({ type: 'sdk', name: 'SDK技术说明' });
  });

  it('shows the contact information and copies it as plain text', async () => {
    backend();
    const copied: string[] = [];
    // Swaps in a clipboard that records what is written; copyContact looks up host.clipboard when
    // it runs, so replacing it before the tap is enough.
    host.clipboard = createClipboard({ write: async (t) => void copied.push(t) });
    const wrapper = await openAbout();
    await wrapper.findAll('.van-cell')[6].trigger('click');
    await flushPromises();
    const dialog = document.querySelector('[data-testid="contact-dialog"]') as HTMLElement;
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('联系方式');
    expect(dialog.textContent).toContain('联系我们：');
    expect(dialog.textContent).toContain('客服邮箱：service@tovela.example');
    // The tap lands on a paragraph inside the text, so it has to reach the copy action from a
    // nested element.
    (dialog.querySelector('[data-testid="rich-text"] p') as HTMLElement).click();
    await flushPromises();
    expect(copied).toHaveLength(1);
    expect(copied[0]).toContain('客服邮箱：service@tovela.example');
    expect(copied[0]).toContain('工作时间：周一至周五 9:00-18:00');
    // No angle brackets may remain, which shows that the markup was turned into text before
    // copying.
    expect(copied[0]).not.toMatch(/[<>]/);
    expect(toasts()).toEqual(['复制成功']);
  });

  it('shows an empty contact dialog before the settings have arrived', async () => {
    // A promise that never settles holds the settings back for the whole test, so the dialog opens
    // with no contact text at all.
    installFakeNetwork(() => new Promise(() => {}));
    const wrapper = await openAbout();
    await wrapper.findAll('.van-cell')[6].trigger('click');
    await flushPromises();
    const text = document.querySelector('[data-testid="rich-text"]')?.textContent;
    expect(text).toBe('');
  });
});

describe('检查更新', () => {
  it.each([
    { os: 'android', platform: '1' },
    { os: 'ios', platform: '2' },
  ] as const)('asks with platform $platform alone on $os', async ({ os, platform }) => {
    installTestHost({ osName: os });
    // checkUpdate prefers the stored name to the host's, so both are set to agree.
    setStorage('osName', os);
    const { calls } = backend();
    await checkUpdate();
    const asked = calls.find((c) => c.url.includes('/system/app-version/latest'))!;
    // Compares the whole query string, so an extra parameter would fail as well as a wrong
    // platform. The base is only there to parse a relative address.
    expect(new URL(asked.url, 'http://x').searchParams.toString()).toBe(`platform=${platform}`);
  });

  it('opens the update dialog for a newer version code', async () => {
    // 411 is one above the installed 410, the smallest step that counts as newer.
    backend({ versionCode: 411, versionName: '2.4.0', updateDesc: '新功能', downloadUrl: 'https://d.example/a.apk', forceUpdate: true });
    await checkUpdate();
    expect(updateDialogState.dialog).toEqual({
      forced: true,
      downloadUrl: 'https://d.example/a.apk',
      content: '新功能',
      version: '2.4.0',
      mainColor: '01D8C6',
    });
    expect(toasts()).toEqual([]);
  });

  // An equal code and a lower one both take the toast branch, since the comparison is strict: 410
  // < 410 is false.
  it.each([410, 409])('says it is up to date for version code %i', async (versionCode) => {
    backend({ versionCode, versionName: '2.3.0' });
    await checkUpdate();
    expect(updateDialogState.dialog).toBeNull();
    expect(toasts()).toEqual(['已经是最新版了']);
  });

  it('does nothing more after a failed request', async () => {
    backend(null);
    await checkUpdate();
    expect(updateDialogState.dialog).toBeNull();
    // One toast, the request layer's own; checkUpdate returns from its catch, so "已经是最新版了" must
    // not follow a failure.
    expect(toasts()).toEqual(['服务繁忙']);
  });
});
