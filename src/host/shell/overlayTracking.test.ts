/*
 * Mounts real Vant popups in a small page with the tracking mixin installed, then watches the
 * overlay list from the host's side. Opening and closing go through refs bound to `show`, so a
 * close asked for by the host has to travel through the popup's own update event and back into the
 * page. The cases cover closing by the host, by the page and by unmounting.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ActionSheet, Popup } from 'vant';
import { createOverlays } from '../overlays';
import { installOverlayTracking } from './overlayTracking';

function mountWith(render: (state: { popup: { value: boolean }; sheet: { value: boolean } }) => unknown) {
  const overlays = createOverlays();
  const popup = ref(false);
  const sheet = ref(false);
  const Page = defineComponent({ setup: () => () => render({ popup, sheet }) });
  const wrapper = mount(Page, { global: { plugins: [{ install: (app) => installOverlayTracking(app, overlays) }] } });
  return { overlays, popup, sheet, wrapper };
}

describe('overlay tracking', () => {
  it('an open popup is closed by the host, newest first, through its own v-model', async () => {
    const { overlays, popup, sheet } = mountWith(({ popup, sheet }) => [
      h(Popup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v) }),
      h(ActionSheet, { show: sheet.value, actions: [{ name: 'a' }], 'onUpdate:show': (v: boolean) => (sheet.value = v) }),
    ]);
    // A tick after each change lets the page re-render and the popup's watcher run, so the popup
    // is registered first and the sheet counts as the newest.
    popup.value = true;
    await nextTick();
    sheet.value = true;
    await nextTick();
    // The action sheet draws a popup inside itself and only that inner one is tracked, so two open
    // overlays count as 2, not 3.
    expect(overlays.count).toBe(2);

    expect(overlays.closeTop()).toBe(true);
    await nextTick();
    expect([popup.value, sheet.value]).toEqual([true, false]);
    expect(overlays.closeTop()).toBe(true);
    await nextTick();
    expect(popup.value).toBe(false);
    expect(overlays.closeTop()).toBe(false);
  });

  it('a popup closed by the page, or unmounted while open, is no longer counted', async () => {
    const { overlays, popup, wrapper } = mountWith(({ popup }) => h(Popup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v) }));
    popup.value = true;
    await nextTick();
    popup.value = false;
    await nextTick();
    expect(overlays.count).toBe(0);
    popup.value = true;
    await nextTick();
    wrapper.unmount();
    // No tick is needed here: the release runs in beforeUnmount, within the unmount call itself.
    expect(overlays.count).toBe(0);
  });
});
