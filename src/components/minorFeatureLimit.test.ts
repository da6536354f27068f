/*
 * Mounts the notice that a feature is blocked in minor mode, checks its text, and follows its
 * button from the square page to the minor-mode settings.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { host } from '@/host';
import MinorFeatureLimit from './minorFeatureLimit.vue';

describe('minorFeatureLimit', () => {
  it('tells why and opens the minor-mode page', async () => {
    await host.nav.reLaunch('/pages/square/index');
    const wrapper = mount(MinorFeatureLimit);
    expect(wrapper.text()).toContain('未成年人模式已开启，无法使用该功能');
    await wrapper.get('button').trigger('click');
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/minor');
  });
});
