/*
 * Drives navigation through a test host and checks three things together: the page stack, the
 * address and stack handed to history, and what Back does. Back is offered first to whatever lies
 * above the pages, then to the top page, and only then can it end the app.
 */
import { describe, expect, it } from 'vitest';
import { publicUrl } from './navigation';
import { installTestHost, attachAll } from '@/testing/host';

describe('navigation', () => {
  it('toasts an unknown route and leaves the stack as it was', async () => {
    const h = installTestHost();
    await h.nav.reLaunch('/pages/login');
    // The stack throws before the address is synced, so history is not written either.
    await expect(h.nav.navigateTo('/pages/nope')).rejects.toThrow();
    expect(h.ui.toasts()).toEqual(['页面不存在']);
    expect(h.nav.currentRoute()).toBe('pages/login');
  });

  it('shows the top route in the address bar, and Back pops a pushed page', async () => {
    const h = installTestHost();
    await h.nav.reLaunch('/pages/open/index');
    attachAll(h);
    await h.nav.navigateTo('/pages/detail?id=7');
    expect(h.history.urls.at(-1)).toBe('/pages/detail?id=7');
    h.history.back();
    expect(h.nav.currentRoute()).toBe('pages/open/index');
    expect(h.history.urls.at(-1)).toBe('/pages/open/index');
  });

  it('keeps one-time secrets out of the address bar', () => {
    // `code` and `state` are dropped by name and the query is rebuilt from what remains.
    expect(publicUrl('/pages/loginBind?code=abc&state=xyz&type=wx')).toBe('/pages/loginBind?type=wx');
  });

  it('Back on the privacy prompt quits the app', () => {
    const h = installTestHost();
    h.app.state.phase = 'prompt';
    h.history.back();
    expect(h.app.state.phase).toBe('quit');
  });

  it('keeps the whole stack with the address, secrets left out, so a reload can rebuild it', async () => {
    const h = installTestHost();
    await h.nav.reLaunch('/pages/open/index');
    await h.nav.navigateTo('/pages/loginBind?type=wx&code=secret');
    // Each stack entry is filtered, not just the one shown in the address bar.
    expect(h.history.stacks.at(-1)).toEqual(['/pages/open/index', '/pages/loginBind?type=wx']);
  });

  it('Back closes the newest open popup first and leaves the page', async () => {
    const h = installTestHost();
    await h.nav.reLaunch('/pages/open/index');
    attachAll(h);
    await h.nav.navigateTo('/pages/detail?id=7');
    const closed: string[] = [];
    h.overlays.open(() => closed.push('sheet'));
    const releasePicker = h.overlays.open(() => closed.push('picker'));
    // A released popup no longer takes Back, so the press below reaches the older sheet.
    releasePicker();
    h.history.back();
    expect(closed).toEqual(['sheet']);
    expect(h.nav.currentRoute()).toBe('pages/detail');
    h.history.back();
    expect(h.nav.currentRoute()).toBe('pages/open/index');
  });

  // Both systems find no page to return to; only Android turns that into quitting.
  it.each([
    ['android', 'quit'],
    ['ios', 'running'],
  ] as const)('Back with no page to return to: on %s the app is %s', async (osName, phase) => {
    const h = installTestHost({ osName });
    await h.nav.reLaunch('/pages/open/index');
    attachAll(h);
    h.history.back();
    expect(h.app.state.phase).toBe(phase);
  });

  it('Back that a page refuses does not quit', async () => {
    const h = installTestHost({ osName: 'android' });
    await h.nav.reLaunch('/pages/minor/minorCannotUse');
    const [entry] = h.stack.mounted();
    // Returning true refuses the press. Android is chosen because an unrefused Back on this lone
    // page would quit there.
    h.stack.addHook(entry, 'backPress', () => true);
    attachAll(h);
    h.history.back();
    expect(h.app.state.phase).toBe('running');
  });
});
