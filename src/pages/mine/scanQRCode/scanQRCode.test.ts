/*
 * Drives the scan page through a scanner whose reads, errors and cancels are injected, and checks
 * what reaches the page below, which routes remain and whether scanning is on. Each test goes
 * through open(), which loads the scanner, opens the page and collects the coupon event in heard.
 * After an injected input, settle() has to run before the results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { listPrivateFiles } from '@/host/documents';
import { openPage, routes } from '@/testing/pages';
import { offEvent, onEvent } from '@/utils/events';
import ScanQRCode from './index.vue';

const ui = () => host.ui as RecordingUI;
const scanner = async () => host.scanner();
/** the page below shows in a later task than the one that went back */
const settle = async () => {
  // One pass runs a real timeout task and then the promises it set off; three passes cover a route
  // change whose follow-up work sits in a later task.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
};

async function open() {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const heard: string[] = [];
  // The top route is read at the moment the event arrives, so an event sent before the page went
  // back would record the scan page's route instead.
  const listener = (text: string) => heard.push(`${text} below ${routes().at(-1)}`);
  onEvent('verifyCoupon', listener);
  afterEach(() => offEvent('verifyCoupon', listener));
  // the facility loads on first use; loaded first, the page's own steps follow in order
  await scanner();
  const opened = await openPage('/pages/mine/scanQRCode/index', ScanQRCode);
  await settle();
  return { ...opened, heard };
}

describe('the coupon scan page', () => {
  it('scans while shown; a read code goes back first, then is handed to the page below exactly as read', async () => {
    const { heard, wrapper } = await open();
    expect((await scanner()).state.scanning).toBe(true);
    expect(wrapper.find('[data-testid="barcode-view"]').exists()).toBe(true);
    // The spaces belong to the code: after the digits the recorded text shows two, one from the
    // code and one from the listener's template, so a trim on the way would fail the check.
    expect((await scanner()).injectText(' 6000000000000001 ')).toBe(true);
    await settle();
    expect(heard).toEqual([' 6000000000000001  below pages/open/index']);
    expect(routes()).toEqual(['pages/open/index']);
    expect(listPrivateFiles('barcode')).toHaveLength(1);
  });

  it('reads EAN bar codes as well as QR codes', async () => {
    const { heard } = await open();
    expect((await scanner()).injectText('96385074', 'EAN_8')).toBe(true);
    await settle();
    expect(heard).toEqual(['96385074 below pages/open/index']);
  });

  it('tells of a scanner error with the one button "重试", which scans again without leaving', async () => {
    const { heard } = await open();
    // The answer is queued before the error is injected, so that the modal finds it when it opens.
    ui().answerModals.push(true);
    (await scanner()).injectError('camera lost');
    await settle();
    expect(ui().records.filter((r) => r.kind === 'modal').map((r) => r.kind === 'modal' && r.options)).toEqual([
      { content: '扫码失败', showCancel: false, confirmText: '重试' },
    ]);
    expect(routes()).toEqual(['pages/open/index', 'pages/mine/scanQRCode/index']);
    expect((await scanner()).state.scanning).toBe(true);
    expect(heard).toEqual([]);
  });

  it('stops while the manual entry lies over it and scans again on the way back', async () => {
    const { wrapper } = await open();
    await wrapper.get('button').trigger('click');
    await settle();
    expect(routes().at(-1)).toBe('pages/mine/inputCoupon/index');
    expect((await scanner()).state.scanning).toBe(false);
    await host.nav.navigateBack();
    await settle();
    expect((await scanner()).state.scanning).toBe(true);
  });

  it('ignores a cancel of the view', async () => {
    const { heard } = await open();
    (await scanner()).injectCancel();
    await settle();
    expect(heard).toEqual([]);
    expect(routes().at(-1)).toBe('pages/mine/scanQRCode/index');
  });

  it('stops scanning when closed', async () => {
    const { wrapper } = await open();
    wrapper.unmount();
    // No settle() after the unmount: the scan has to end with the unmount itself, not in a later
    // timer task.
    expect((await scanner()).state.scanning).toBe(false);
  });
});
