import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import PageView from './PageView.vue';

// every route of the table has its page now: these two stand in for routes not written yet
const UNWRITTEN = new Set(['pages/mine/report/index', 'pages/mine/merchantOrder/index']);
vi.mock('./pageRegistry', async (original) => {
  const real = await original<typeof import('./pageRegistry')>();
  return { ...real, pageLoader: (path: string) => real.pageLoader(UNWRITTEN.has(path) ? 'pages/nowhere' : path) };
});

async function pageOn(route: string) {
  const keyboard = vi.spyOn(host, 'keyboard');
  await host.nav.reLaunch(`/${route}`);
  const entry = host.stack.stack[0];
  const wrapper = mount(PageView, { props: { entry, onScreen: true, isTop: true, canGoBack: false } });
  return { section: wrapper.get('section'), keyboard };
}

describe('a page and the soft keyboard', () => {
  it('the chat page shrinks above the keyboard, which the host then measures', async () => {
    const { section, keyboard } = await pageOn('pages/newChat/privateChat/index');
    expect(section.classes()).toContain('keyboard-resize');
    expect(keyboard).toHaveBeenCalledTimes(1);
  });

  it('other pages are left to the browser, which pans the field into view', async () => {
    const { section, keyboard } = await pageOn('pages/mine/index');
    expect(section.classes()).not.toContain('keyboard-resize');
    expect(keyboard).not.toHaveBeenCalled();
  });
});

describe('a page seen under a transparent page', () => {
  it.each([
    [true, true, { below: false, inert: false }],
    [true, false, { below: true, inert: true }],
    [false, false, { below: false, inert: true }],
  ])('on screen %s, on top %s', async (onScreen, isTop, expected) => {
    await host.nav.reLaunch('/pages/mine/index');
    const wrapper = mount(PageView, { props: { entry: host.stack.stack[0], onScreen, isTop, canGoBack: false } });
    const section = wrapper.get('section');
    // its own stacking layer keeps its floating door and popups under the page on top
    expect({ below: section.classes().includes('is-below'), inert: section.attributes('inert') !== undefined }).toEqual(expected);
    wrapper.unmount();
  });
});

describe('the title bar and the page of a route not written yet', () => {
  async function open(route: string) {
    await host.nav.reLaunch('/pages/mine/index');
    await host.nav.navigateTo(`/${route}`);
    const entry = host.stack.top()!;
    const wrapper = mount(PageView, { props: { entry, onScreen: true, isTop: true, canGoBack: true }, attachTo: document.body });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="placeholder-page"]').exists()).toBe(true));
    return wrapper;
  }

  it.each([
    ['under the host bar', 'pages/mine/report/index?type=1&id=9', '举报'],
    ['with a bar of its own', 'pages/mine/merchantOrder/index?status=2&orderNo=77', 'Tovela'],
  ])('%s: the title as the one heading, a named back button and "敬请期待", never the path or the query', async (_what, route, title) => {
    const wrapper = await open(route);
    expect(wrapper.findAll('h1').map((h) => h.text())).toEqual([title]);
    const back = wrapper.get('button[aria-label="返回"]');
    expect(wrapper.text()).toContain('敬请期待');
    for (const hidden of ['pages/', 'type', 'status', 'orderNo', 'userId', '1004']) expect(wrapper.text()).not.toContain(hidden);
    const systemBack = vi.spyOn(host.nav, 'systemBack');
    await back.trigger('click');
    expect(systemBack).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});

describe("a route's title-bar buttons", () => {
  it('the post detail shows a named button that tells the page on top, and only it', async () => {
    await host.nav.reLaunch('/pages/mine/index');
    await host.nav.navigateTo('/pages/open/tweetsDetail?id=1');
    const entry = host.stack.top()!;
    const taps: unknown[] = [];
    host.stack.addHook(entry, 'navigationBarButtonTap', (e) => taps.push(e));
    host.stack.attach(entry);
    const wrapper = mount(PageView, { props: { entry, onScreen: true, isTop: true, canGoBack: true } });
    // the title bar loads with its page
    await vi.dynamicImportSettled();
    await flushPromises();
    const button = wrapper.get('button.host-nav-button');
    expect(button.attributes('aria-label')).toBe('更多');
    await button.trigger('click');
    expect(taps).toEqual([{ index: 0 }]);

    await wrapper.setProps({ isTop: false });
    await button.trigger('click');
    expect(taps).toHaveLength(1);
    wrapper.unmount();
    // the post detail's code is transformed on its first import, which a busy machine takes long over
  }, 20_000);

  it('pages without them show none', async () => {
    const { section } = await pageOn('pages/mine/index');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(section.find('button.host-nav-button').exists()).toBe(false);
  });
});
