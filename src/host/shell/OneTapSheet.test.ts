/*
 * Drives the one-tap login sheet through a real one-tap object with a mocked request. A test calls
 * `login` with the app's view settings, waits for the sheet to draw, then acts on its buttons and
 * awaits the login promise. `sheet` replaces `host.oneTap` before mounting, so the component and
 * the test share one state.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { oneTapViewSettings } from '@/config/login';
import { createOneTap } from '../oneTap';
import { loadedFacility } from '@/testing/host';
import OneTapSheet from './OneTapSheet.vue';

/**
 * Read anew on each call, because every `sheet()` puts another facility on the host.
 */
const oneTap = () => host.oneTap.current.value!;

function sheet() {
  const post = vi.fn(async () => ({ token: 'carrier-token', openid: 'ot-1' }) as never);
  // Installed as already loaded, which lets `oneTap()` read `current.value` at once, without
  // awaiting a load.
  host.oneTap = loadedFacility(createOneTap({ hostStorage: host.hostStorage, enabled: true, post }));
  const wrapper = mount(OneTapSheet);
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  return { wrapper, post, button };
}

describe('the one-tap sheet', () => {
  it('draws nothing until the app opens the view', () => {
    expect(sheet().wrapper.find('[data-testid="onetap-sheet"]').exists()).toBe(false);
  });

  it('shows the masked number and the app\'s terms unticked; "一键登录" waits for the tick', async () => {
    const { wrapper, post, button } = sheet();
    const result = oneTap().login(oneTapViewSettings());
    await flushPromises();
    expect(wrapper.get('[data-testid="onetap-phone"]').text()).toBe('138****8001');
    expect(wrapper.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['《Tovela用户隐私政策》', '/app/02.html'],
      ['《Tovela服务协议》', '/app/03.html'],
    ]);
    const terms = wrapper.get('[data-testid="onetap-terms"]');
    expect(terms.attributes('aria-checked')).toBe('false');
    expect(wrapper.find('.onetap-other').exists()).toBe(false);

    // First tap with the terms unticked: it must show the alert and send nothing, so `post` is
    // checked before the tick.
    await button('一键登录').trigger('click');
    await flushPromises();
    expect(wrapper.get('[role="alert"]').classes()).toContain('is-center');
    expect(post).not.toHaveBeenCalled();

    await terms.trigger('click');
    await button('一键登录').trigger('click');
    // The mock's `token` comes back to the caller as `accessToken`; `openid` keeps its name.
    await expect(result).resolves.toEqual({ openid: 'ot-1', accessToken: 'carrier-token' });
    await flushPromises();
    // A successful login does not close the view. It stays in its busy state until the app calls
    // `closeAuthView`.
    expect(wrapper.find('.onetap-login').text()).toBe('登录中…');
    oneTap().closeAuthView();
    await flushPromises();
    expect(wrapper.find('[data-testid="onetap-sheet"]').exists()).toBe(false);
  });

  it('the close icon ends the view; an icon the app does not ship falls back to a drawn one', async () => {
    const { wrapper } = sheet();
    // Turns the expected rejection into its `kind` right away, so closing the view leaves no
    // unhandled rejection.
    const result = oneTap().login(oneTapViewSettings()).catch((e) => e.kind);
    await flushPromises();
    const close = wrapper.get('button[aria-label="关闭"]');
    // Raises the image's load error by hand, which makes the sheet swap the picture for the ✕
    // character.
    await close.get('img').trigger('error');
    expect(close.find('img').exists()).toBe(false);
    expect(close.text()).toBe('✕');
    // The fallback must still work as the button, so the tap comes after the icon has been
    // swapped.
    await close.trigger('click');
    expect(await result).toBe('closed');
  });
});
