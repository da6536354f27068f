/*
 * Checks the scanner sheet with a real scanner, no camera permission and a fake picture picker.
 * `open` starts a scan first and mounts the sheet afterwards, so the sheet finds a pending
 * request. The scan then ends by injected text, by the close button or by closing the sheet from
 * the scanner.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { lazyFacility } from '../lazy';
import { createScanner, type ScanError } from '../scanner';
import ScanSheet from './ScanSheet.vue';

async function open(o: { onlyFromCamera?: boolean } = {}) {
  // A one-character blob labelled as PNG: it can be picked like a picture but holds no code to
  // read.
  const pickPicture = vi.fn(async () => new Blob(['x'], { type: 'image/png' }));
  host.scanner = lazyFacility(async () =>
    createScanner({
      permissions: { cameraAllowed: async () => false },
      pickPicture,
    }),
  );
  const scanner = await host.scanner();
  // Not awaited, since the promise settles only when the scan ends; the tests get it back as
  // `result`.
  const result = scanner.scanCode(o);
  const wrapper = mount(ScanSheet, { attachTo: document.body });
  await flushPromises();
  return { scanner, result, wrapper, pickPicture };
}

describe('the one-shot scanner sheet', () => {
  it('scans as soon as it opens and hands back what it reads', async () => {
    const { scanner, result, wrapper } = await open({ onlyFromCamera: true });
    expect(wrapper.find('[data-testid="barcode-view"]').exists()).toBe(true);
    expect(wrapper.find('.scan-album').exists()).toBe(false);
    expect(scanner.state.scanning).toBe(true);
    // Feeds the text in as if it had been read, so no camera is needed.
    scanner.injectText('{"uuid":"U1"}');
    await expect(result).resolves.toMatchObject({ type: 'success', text: '{"uuid":"U1"}' });
    wrapper.unmount();
    // Unmounting the sheet must also stop the scanning state.
    expect(scanner.state.scanning).toBe(false);
  });

  it('the close button ends the scan as a cancel', async () => {
    const { result, wrapper } = await open();
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    expect(await result.catch((e: ScanError) => e.kind)).toBe('cancel');
    wrapper.unmount();
  });

  it('offers the album unless camera-only; a picture without a code says so and the sheet stays', async () => {
    const { scanner, wrapper, pickPicture, result } = await open();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await wrapper.get('.scan-album').trigger('click');
    // Reading the picture takes an unknown number of ticks, so the alert is polled for.
    await vi.waitFor(() => expect(wrapper.find('[role="alert"]').exists()).toBe(true));
    expect(pickPicture).toHaveBeenCalled();
    expect(wrapper.get('[role="alert"]').text()).toBe('未识别到二维码/条码');
    expect(scanner.state.sheet).not.toBeNull();
    // The failed picture left the scan pending; closing the sheet settles it, and the rejection is
    // swallowed before unmounting.
    scanner.closeSheet();
    await result.catch(() => {});
    wrapper.unmount();
  });
});
