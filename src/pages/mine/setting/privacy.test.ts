/*
 * Checks that the three privacy switches show what the server holds and that a tap is saved,
 * undone or ignored as it should be. open mounts the page over a fake backend whose settings
 * answer is SETTINGS unless a test overrides it. Tests that need to look at the page mid-request
 * hold the answer back in an unresolved promise and release it later. The state of a switch is
 * read from aria-checked, so the tests see what assistive technology sees.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork } from '@/testing/host';
import { mineBackend, mineProfile, ok, openSettingPage, refusal, signedIn, type Routes } from '@/testing/mine';
import { setStorage, USER_ID_KEY } from '@/utils/storageKeys';
import Privacy from './privacy.vue';

const ui = () => host.ui as RecordingUI;
/**
 * The starting point for the tests below: read in the order used by states, it gives on, off, on.
 */
const SETTINGS = { msgShow: true, msgPush: false, enablePersonalization: true };

async function open(routes: Routes = {}) {
  signedIn(mineProfile());
  // The stored id is what the first two save requests carry as id: 1001; the personalization
  // request carries none.
  setStorage(USER_ID_KEY, 1001);
  const net = mineBackend(mineProfile(), { '/system/setting/user/settings': ok(SETTINGS), '/system/setting/info': ok({}), ...routes });
  const { wrapper } = await openSettingPage('/pages/mine/setting/privacy', Privacy);
  return { wrapper, net };
}

const switchOf = (w: VueWrapper, name: string) => w.find(`[role="switch"][aria-label="${name}"]`);
const isOn = (w: VueWrapper, name: string) => switchOf(w, name).attributes('aria-checked') === 'true';
const states = (w: VueWrapper) => ['消息免打扰', '消息推送', '个性化推荐'].map((n) => isOn(w, n));

describe('the privacy page', () => {
  it('starts with every switch off, then shows what the backend holds', async () => {
    // Filled in when the page sends its request, which creates the promise. Calling it earlier
    // would fail, and the ! tells TypeScript that the assignment happens elsewhere.
    let answer!: (r: unknown) => void;
    const { wrapper } = await open({ '/system/setting/user/settings': () => new Promise((resolve) => (answer = resolve as never)) });
    expect(states(wrapper)).toEqual([false, false, false]);
    answer(ok(SETTINGS));
    await flushPromises();
    expect(states(wrapper)).toEqual([true, false, true]);
  });

  // Each body holds the opposite of the value in SETTINGS, so msgShow goes from true to false and
  // msgPush from false to true.
  it.each([
    ['消息免打扰', '/system/setting/msgShow', { id: 1001, msgShow: false }, false],
    ['消息推送', '/system/setting/msgPush', { id: 1001, msgPush: true }, true],
    ['个性化推荐', '/system/setting/user/enablePersonalization', { enablePersonalization: false }, false],
  ])('"%s" saves its new state, says so and reloads the system settings', async (name, path, body, on) => {
    const { wrapper, net } = await open({ [path]: ok(true) });
    await switchOf(wrapper, name).trigger('click');
    await flushPromises();
    expect(net.to(path).map((c) => c.data)).toEqual([body]);
    expect(isOn(wrapper, name)).toBe(on);
    expect(ui().toasts()).toEqual(['设置成功']);
    // The refused case below sees no such request, so this one call comes from the successful save
    // and not from opening the page.
    expect(net.to('/system/setting/info')).toHaveLength(1);
  });

  it('a refused switch goes back where the server has it, with no success', async () => {
    const { wrapper, net } = await open({ '/system/setting/msgPush': refusal(500, '设置失败，请稍后再试') });
    await switchOf(wrapper, '消息推送').trigger('click');
    await flushPromises();
    expect(isOn(wrapper, '消息推送')).toBe(false);
    expect(ui().toasts()).toEqual(['设置失败，请稍后再试']);
    expect(net.to('/system/setting/info')).toEqual([]);
  });

  it('a switch whose answer never comes back (timeout) goes back too', async () => {
    const { wrapper } = await open();
    // Replaces the network after the page has loaded, so the settings arrived normally and just
    // the save fails.
    installFakeNetwork(() => new Error('request:fail timeout'));
    await switchOf(wrapper, '个性化推荐').trigger('click');
    await flushPromises();
    expect(isOn(wrapper, '个性化推荐')).toBe(true);
    expect(ui().toasts()).not.toContain('设置成功');
  });

  it('sends one change at a time per switch', async () => {
    let answer!: (r: unknown) => void;
    const { wrapper, net } = await open({ '/system/setting/msgShow': () => new Promise((resolve) => (answer = resolve as never)) });
    await switchOf(wrapper, '消息免打扰').trigger('click');
    // The first save is still unanswered. If this tap counted, a second request would go out or
    // the switch would flip back to on.
    await switchOf(wrapper, '消息免打扰').trigger('click');
    await flushPromises();
    expect(net.to('/system/setting/msgShow')).toHaveLength(1);
    answer(ok(true));
    await flushPromises();
    // One flip from the starting true, so the ignored tap was not queued for later either.
    expect(isOn(wrapper, '消息免打扰')).toBe(false);
  });
});
