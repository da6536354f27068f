/*
 * Mounts the rich-text component with markup and checks where its links lead and when it reports a
 * tap. The external opener is watched but not replaced, and in-app links go through the real
 * navigation, so results are read from the current route.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { host } from '@/host';
import RichText from './RichText.vue';

function render(html: string) {
  return mount(RichText, { props: { html }, attachTo: document.body });
}

describe('RichText', () => {
  it('opens web links outside the app and pushes links to our pages', async () => {
    const external = vi.spyOn(host.app, 'openExternal');
    const w = render('<p>见 <a href="https://www.tovela.example/a">网页</a> 与 <a href="/pages/mine/about/index">关于</a></p>');
    const [web, own] = w.findAll('a');
    await web.trigger('click');
    expect(external).toHaveBeenCalledWith('https://www.tovela.example/a');
    await own.trigger('click');
    // Navigation finishes some time after the click, so the route is polled instead of read once.
    await vi.waitFor(() => expect(host.nav.currentRoute()).toBe('pages/mine/about/index'));
    // Following a link must not count as a tap on the text as well.
    expect(w.emitted('tap')).toBeUndefined();
    w.unmount();
  });

  it('follows no other link, even one that reached the page', async () => {
    const external = vi.spyOn(host.app, 'openExternal');
    const w = render('<a href="https://ok.example">x</a>');
    // as if markup had slipped past: the click itself still refuses
    w.element.innerHTML = '<a href="javascript:window.__pwned=1">坏</a><a href="/pages/nowhere">无</a>';
    for (const a of w.findAll('a')) await a.trigger('click');
    expect(external).not.toHaveBeenCalled();
    // An empty route means no page was opened; the test relies on starting with none.
    expect(host.nav.currentRoute()).toBe('');
    expect((window as any).__pwned).toBeUndefined();
    w.unmount();
  });

  it('reports a tap on its text', async () => {
    const w = render('<p>客服邮箱</p>');
    await w.trigger('click');
    expect(w.emitted('tap')).toHaveLength(1);
    w.unmount();
  });

  it('shows nothing for missing markup', () => {
    const w = mount(RichText, { props: { html: null } });
    // A null value must give empty content, not the word null.
    expect(w.element.innerHTML).toBe('');
  });
});
