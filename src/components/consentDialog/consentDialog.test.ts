/*
 * Covers the consent gate on two levels. The function is called directly with two spies, one for
 * going on and one for opening the dialog; the dialog is driven through a small page whose single
 * button is wrapped by guard. Those page cases search the document, click buttons by their label
 * and wait a tick for the new state to be rendered. Consent and restarts are read from the host's
 * app object.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { host } from '@/host';
import { installTestHost } from '@/testing/host';
import { setStorage } from '@/utils/storageKeys';
import { ConsentDialog, consentGate, useConsentGate } from './index';

/** a page with one control behind the gate */
function gatedPage() {
  // The spy stands for the guarded action; with the page attached to the body, its button and the
  // dialog can be found through document.
  const action = vi.fn();
  const Page = defineComponent({
    setup() {
      const { show, guard } = useConsentGate();
      const go = guard(action);
      return () => [
        h('button', { class: 'gated', onClick: () => go('row') }, '设置'),
        h(ConsentDialog, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }),
      ];
    },
  });
  return { wrapper: mount(Page, { attachTo: document.body }), action };
}

const dialog = () => document.querySelector('[data-testid="consent-dialog"]');
/**
 * Labels are compared whole after trimming. A label that is not found gives undefined, so a
 * click() on it throws and fails the test.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;

describe('consent gate', () => {
  // The stored name decides over the device: android with a stored ios goes on without consent.
  // One of the two spies runs per row, the other stays untouched.
  it.each([
    { device: 'android', storedOs: undefined, agreed: false, goes: false },
    { device: 'android', storedOs: undefined, agreed: true, goes: true },
    { device: 'android', storedOs: 'ios', agreed: false, goes: true },
    { device: 'ios', storedOs: undefined, agreed: false, goes: true },
    { device: 'ios', storedOs: 'ios', agreed: false, goes: true },
  ] as const)('$device (stored $storedOs, agreed $agreed) → goes on: $goes', ({ device, storedOs, agreed, goes }) => {
    installTestHost({ osName: device });
    if (storedOs) setStorage('osName', storedOs);
    if (agreed) host.app.privacy.agree();
    const go = vi.fn();
    const open = vi.fn();
    expect(consentGate(go, open)).toBe(goes);
    expect(go).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(open).toHaveBeenCalledTimes(goes ? 0 : 1);
  });
});

describe('consent dialog', () => {
  it('on Android without consent shows the dialog instead of the control, and 取消 closes it', async () => {
    const { wrapper, action } = gatedPage();
    expect(dialog()).toBeNull();
    button('设置')!.click();
    await nextTick();
    expect(action).not.toHaveBeenCalled();
    expect(dialog()?.textContent).toContain('需要注册账号才可查看完整内容');
    expect(dialog()?.textContent).toContain('同意《隐私政策》等条款后，才可完成注册');
    expect(button('取消')).toBeDefined();
    expect(button('注册')).toBeDefined();

    // a tap beside the dialog does not close it
    (dialog() as HTMLElement).click();
    await nextTick();
    expect(dialog()).not.toBeNull();

    button('取消')!.click();
    await nextTick();
    expect(dialog()).toBeNull();
    expect(action).not.toHaveBeenCalled();
    // Takes the page out of the shared body; left there, its buttons would be the first match when
    // the next test searches the document by label.
    wrapper.unmount();
  });

  it('注册 then agreeing in the privacy dialog stores the consent and restarts the app', async () => {
    const { wrapper } = gatedPage();
    button('设置')!.click();
    await nextTick();
    button('注册')!.click();
    await nextTick();
    expect(document.body.textContent).toContain('服务协议和隐私政策');
    expect(host.app.state.restarts).toBe(0);
    button('同意')!.click();
    await nextTick();
    expect(host.app.state.restarts).toBe(1);
    expect(host.app.privacy.isAgreed()).toBe(true);
    wrapper.unmount();
  });

  it('注册 then refusing keeps the app running and the consent dialog open', async () => {
    const { wrapper } = gatedPage();
    button('设置')!.click();
    await nextTick();
    button('注册')!.click();
    await nextTick();
    button('拒绝并退出')!.click();
    await nextTick();
    // The refusal button's label speaks of leaving, yet the host must neither restart nor leave
    // its running phase.
    expect(host.app.state.restarts).toBe(0);
    expect(host.app.state.phase).toBe('running');
    expect(host.app.privacy.isAgreed()).toBe(false);
    expect(document.body.textContent).not.toContain('服务协议和隐私政策');
    expect(dialog()).not.toBeNull();
    button('取消')!.click();
    await nextTick();
    expect(dialog()).toBeNull();
    wrapper.unmount();
  });

  it('on iOS never shows: the control goes on whatever the host flag says', async () => {
    installTestHost({ osName: 'ios' });
    host.app.privacy.reset();
    const { wrapper, action } = gatedPage();
    button('设置')!.click();
    await nextTick();
    // guard hands its arguments through, so the action gets the 'row' that the click handler
    // passed.
    expect(action).toHaveBeenCalledWith('row');
    expect(dialog()).toBeNull();
    wrapper.unmount();
  });
});
