/*
 * Checks both faces of the minor-mode notice: the member's own view, the default, leads to the
 * setting page, while a visitor's view with `isMy` false is text alone.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { MinorContentLimit } from './index';

describe('minorContentLimit', () => {
  it('tells the member in minor mode and opens the minor-mode page', async () => {
    await host.nav.reLaunch('/pages/mine/index');
    const w = mount(MinorContentLimit);
    expect(w.text()).toContain('未成年人模式已开启，无法查看');
    await w.get('button').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/minor');
  });

  it("tells another member's visitor, with no way out", () => {
    const w = mount(MinorContentLimit, { props: { isMy: false } });
    // An exact match, so that no further text can stand beside the sentence.
    expect(w.text()).toBe('对方开启了未成年人模式，无法查看');
    expect(w.find('button').exists()).toBe(false);
  });
});
