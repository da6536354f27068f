/*
 * Runs the background wall page with a faked profile backend and two images, from marking a tile
 * to saving it and going back. backdropPage signs the member in with the same backdrop the backend
 * reports, opens the page and lets the list load, so a test starts with the tiles in place. Timers
 * are faked so that the wait before going back can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import Background from './background.vue';
import { fakeProfileBackend, signInProfile } from '@/testing/profile';
import { ok, refused } from '@/testing/backend';
import { openPage, toasts } from '@/testing/pages';

/**
 * The second address has a query, so a save can show that it is cut off.
 */
const IMAGES = [
  { name: '晨雾', url: '/static/bd/mist.svg' },
  { name: '海盐', url: '/static/bd/salt.svg?v=2' },
];

beforeEach(() => {
  // the list mounts only the rows its scroll area can show: give the area a phone's height
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // Faked timers and the size spies would otherwise carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function backdropPage(backdrop: string | null) {
  signInProfile({ backdrop });
  const backend = fakeProfileBackend({ backdrop });
  backend.routes['/member/backdrop/page'] = () => ok({ list: IMAGES, total: IMAGES.length });
  // Faked before the page opens, so that the list's first wait is already under the test's
  // control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { wrapper } = await openPage('/pages/mine/info/background', Background);
  // the list's first load waits a moment before it asks
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
  const confirm = async () => {
    await wrapper.get('.backdrop-confirm').trigger('click');
    await flushPromises();
  };
  // Reads the marked tiles by their label; an empty list means nothing is chosen.
  const chosen = () => wrapper.findAll('[data-testid="backdrop-tile"]').filter((t) => t.classes('is-chosen')).map((t) => t.attributes('aria-label'));
  return { backend, wrapper, confirm, chosen };
}

describe('background wall', () => {
  it('asks for a choice when there is none', async () => {
    const { backend, confirm, chosen } = await backdropPage(null);
    expect(backend.sent('/member/backdrop/page')[0].url).toContain('pageNo=1');
    expect(chosen()).toEqual([]);
    await confirm();
    expect(toasts()).toEqual(['请选择背景']);
    // saveBackdrop returns at its first check when there is no address, so no request is made.
    expect(backend.sent('/member/user/update-backdrop')).toHaveLength(0);
  });

  it('saves the chosen address without its query, then goes back 1500 ms later', async () => {
    const { backend, wrapper, confirm, chosen } = await backdropPage('/static/bd/mist.svg');
    expect(chosen()).toEqual(['晨雾']);
    await wrapper.findAll('[data-testid="backdrop-tile"]')[1].trigger('click');
    expect(chosen()).toEqual(['海盐']);
    await confirm();
    expect(backend.body('/member/user/update-backdrop')).toEqual({ backdrop: '/static/bd/salt.svg' });
    expect(toasts()).toEqual(['设置成功']);
    // The toast is already up but the 1500 ms have not passed, so the page must still be open.
    expect(host.nav.currentRoute()).toBe('pages/mine/info/background');
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  // An answer without true gets the page's own "设置失败". A refusal shows just the backend's words,
  // because saveBackdrop adds no toast when the call throws.
  it.each([
    ['answered without true', ok(false), ['设置失败']],
    ['refused', refused(1_004_001_008, '背景图不存在，请重新选择'), ['背景图不存在，请重新选择']],
  ])('%s: the saved choice is marked again and the page stays', async (_case, reply, shown) => {
    const { backend, wrapper, confirm, chosen } = await backdropPage('/static/bd/mist.svg');
    // Replaces the reply for one save, after the page has already loaded normally.
    backend.once('/member/user/update-backdrop', reply);
    await wrapper.findAll('[data-testid="backdrop-tile"]')[1].trigger('click');
    await confirm();
    expect(toasts()).toEqual(shown);
    expect(chosen()).toEqual(['晨雾']);
    // Lets the full delay of a successful save pass, to show that a failed one never goes back.
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.nav.currentRoute()).toBe('pages/mine/info/background');
  });
});
