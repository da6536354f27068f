/*
 * Drives the permissions section through its form controls and reads the result back from the
 * shared host, not from the component. That proves a choice reaches the state that later
 * permission and location requests use. One test covers the Android controls, the other the iOS
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { host } from '@/host';
import { installTestHost } from '@/testing/host';
import PermissionsSection from './PermissionsSection.vue';

describe('device console: permissions', () => {
  it('Android: the chosen answer is what the next request gets', async () => {
    // the console loads the location simulation before the section
    const location = await host.location();
    const wrapper = mount(PermissionsSection);
    await wrapper.get('[data-testid="dc-answer-CAMERA"]').setValue('deniedForever');
    // The test id carries the short name, while the host is asked by the full Android permission
    // name.
    expect(host.permissions.answer('android.permission.CAMERA')).toBe('deniedForever');
    await wrapper.get('[data-testid="dc-location-mode"]').setValue('fail');
    expect(location.state.mode).toBe('fail');
    await wrapper.get('[data-testid="dc-location-services"]').setValue(false);
    expect(host.permissions.locationServicesEnabled()).toBe(false);
  });

  it('iOS: the statuses are set per kind', async () => {
    // The iOS host is put in place before mounting, because the section shows different controls
    // for each system.
    installTestHost({ osName: 'ios' });
    await host.location();
    const wrapper = mount(PermissionsSection);
    expect(wrapper.find('[data-testid="dc-answer-CAMERA"]').exists()).toBe(false);
    await wrapper.get('[data-testid="dc-ios-location"]').setValue('denied');
    expect(host.permissions.iosStatus('location')).toBe('denied');
  });
});
