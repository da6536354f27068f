/*
 * Works the App Store, album and scanner sections through their controls and then calls the
 * simulated services themselves, to show that a switch changes what the service does. Each test
 * mounts its section, waits for the simulation to load, and flushes pending promises before it
 * looks up a control.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import IapSection from './IapSection.vue';
import AlbumSection from './AlbumSection.vue';
import ScannerSection from './ScannerSection.vue';

describe('device console: simulated services', () => {
  it('App Store: the switches and WAITING count reach the store and survive a reload', async () => {
    const wrapper = mount(IapSection);
    await host.iap();
    await flushPromises();
    await wrapper.get('[data-testid="dc-iap-initFails"]').setValue(true);
    await wrapper.get('[data-testid="dc-iap-cancel"]').setValue(true);
    await wrapper.get('[data-testid="dc-iap-waiting"]').setValue('3');
    // One text field holds several product ids; the comma and the space after it separate them,
    // giving two clean entries in the list.
    await wrapper.get('[data-testid="dc-iap-missing"]').setValue('vip_year, vip_month');
    expect((await host.iap()).state.sim).toEqual({
      initFails: true,
      productsFail: false,
      cancel: true,
      waitingTimes: 3,
      missing: ['vip_year', 'vip_month'],
    });
    // Reading host storage directly shows the settings were saved, not only held in memory, which
    // is what lets them survive a reload.
    expect(host.hostStorage.getSync('iapSim')).toMatchObject({ waitingTimes: 3 });
    expect(wrapper.get('[data-testid="dc-iap-queue"]').text()).toBe('未完成交易：0');
  });

  it('album: the refusal switch makes saving fail', async () => {
    const wrapper = mount(AlbumSection);
    await host.album();
    await flushPromises();
    await wrapper.get('[data-testid="dc-album-refuse"]').setValue(true);
    // The album takes a file path, so the blob is registered first and its handle is passed on.
    const poster = host.files.registerFile(new Blob(['png'], { type: 'image/png' }));
    await expect((await host.album()).saveImageToPhotosAlbum({ filePath: poster })).rejects.toThrow('auth denied');
  });

  it('scanner: a typed code reaches the view that scans, and says so when none does', async () => {
    const wrapper = mount(ScannerSection);
    const scanner = await host.scanner();
    await flushPromises();
    await wrapper.get('[data-testid="dc-scanner-text"]').setValue('4006381333931');
    await wrapper.get('[data-testid="dc-scanner-format"]').setValue('EAN_13');
    await wrapper.get('[data-testid="dc-scanner-inject"]').trigger('click');
    expect(wrapper.get('[role="status"]').text()).toContain('没有正在扫码的界面');

    // The scan is left pending on purpose: it resolves only once a code is injected below, so
    // awaiting it here would hang the test.
    const scan = scanner.scanCode();
    await flushPromises();
    expect(wrapper.get('[data-testid="dc-scanner-state"]').text()).toBe('扫码中');
    await wrapper.get('[data-testid="dc-scanner-inject"]').trigger('click');
    await expect(scan).resolves.toMatchObject({ format: 'EAN_13', text: '4006381333931' });
    await flushPromises();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="dc-scanner-last"]').text()).toBe('EAN-13：4006381333931');
  });
});
