import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { navigateBack, navigateTo, navigateToUrl, reLaunch, redirectTo, switchTab } from './tab';

const toasts = () => (host.ui as RecordingUI).toasts();
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  await host.nav.reLaunch('/pages/open/index');
});

describe('navigation with a route and a query', () => {
  it('encodes the query once: the page receives exactly the values given', async () => {
    const sent = vi.spyOn(host.nav, 'navigateTo');
    const name = '羽毛球 & 桌游 100%=满';
    expect(await navigateTo('pages/open/activityOpen', { id: 101, name, from: undefined, none: null })).toBe(true);
    expect(sent.mock.calls).toEqual([[`/pages/open/activityOpen?id=101&name=${encodeURIComponent(name)}`]]);
    expect(host.stack.top()).toMatchObject({ path: 'pages/open/activityOpen', query: { id: '101', name } });
  });

  it('a route without a query opens as the bare path', async () => {
    const sent = vi.spyOn(host.nav, 'reLaunch');
    expect(await reLaunch('pages/loginCheck')).toBe(true);
    expect(sent.mock.calls).toEqual([['/pages/loginCheck']]);
  });

  it.each([
    ['redirectTo', () => redirectTo('pages/mine/about/index', { from: 'x' }), 'pages/mine/about/index'],
    ['switchTab', () => switchTab('pages/mine/index'), 'pages/mine/index'],
  ])('%s opens the route', async (_kind, go, route) => {
    expect(await go()).toBe(true);
    expect(host.nav.currentRoute()).toBe(route);
  });

  it('an address from data opens with the query it holds, decoded once, and the page goes back', async () => {
    expect(await navigateToUrl('/pages/mine/agreement?type=privacyPolicy&name=%E9%9A%90%E7%A7%81')).toBe(true);
    expect(host.stack.top()?.query).toEqual({ type: 'privacyPolicy', name: '隐私' });
    expect(await navigateBack()).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a failed navigation', () => {
  it.each([
    ['pushing a tab page', () => navigateTo('pages/mine/index', { token: 'secret-1' }), 'navigateTo pages/mine/index'],
    ['switching to a page that is no tab', () => switchTab('pages/mine/about/index'), 'switchTab pages/mine/about/index'],
    ['going back from the only page', () => navigateBack(), 'navigateBack 1'],
  ])('%s resolves false and is reported with the route, never the query', async (_name, go, what) => {
    expect(await go()).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toBe(`[nav] ${what} failed`);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-1');
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('an address that came as data meets the unknown-route toast and is reported without its query', async () => {
    expect(await navigateToUrl('/pages/nowhere?code=secret-2')).toBe(false);
    expect(toasts()).toEqual(['页面不存在']);
    expect(String(errors.mock.calls[0][0])).toBe('[nav] navigateTo /pages/nowhere failed');
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-2');
  });
});
