/*
 * Mounts the membership page and reads it as a member would, by its text, attributes and clicks.
 * Each test goes through open, which sets the system name, the payment backend and the store
 * before the page exists, then lets the pending replies settle. The Android cases cover the
 * packages, the channels and the agreement, and the iOS case covers the days left and the restore
 * text.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { fakePayBackend, installFakeStore } from '@/testing/pay';
import { openPage } from '@/testing/pages';
import { setStorage } from '@/utils/storageKeys';
import Vip from './index.vue';

async function open(osName: 'android' | 'ios', profile = {}) {
  // The name has to be stored before the page opens, since loading reads osName to choose between
  // the pay channels and the store.
  setStorage('osName', osName);
  fakePayBackend(profile);
  installFakeStore();
  const { wrapper } = await openPage('/pages/mine/vip/index', Vip);
  await flushPromises();
  return wrapper;
}

describe('the membership page', () => {
  it('shows a non-member the benefits of the chosen package and offers the channels on Android', async () => {
    const wrapper = await open('android');
    expect(wrapper.get('[data-testid="vip-card"]').text()).toContain('解锁5大会员权益，享高效交友体验');
    expect(wrapper.get('[data-testid="vip-card"]').text()).toContain('还未开通会员服务');
    const tiles = wrapper.findAll('[data-testid="package-tile"]');
    // The parts of a tile run together without spaces: the first one is a saving of 20, then 1个月,
    // the line price 39.9 and the price 19.9.
    expect(tiles.map((t) => t.text())).toEqual(['立减201个月￥39.9￥19.9', '立减69.83个月￥119.7￥49.9']);
    expect(tiles[0].attributes('aria-pressed')).toBe('true');
    expect(wrapper.get('[data-testid="vip-summary"]').text()).toBe('￥19.9已优惠￥25/1个月');
    expect(wrapper.findAll('[data-testid="channel-tile"]').map((t) => t.text())).toEqual(['微信支付', '支付宝']);
    expect(wrapper.find('[data-testid="channel-tile"] img').attributes('src')).toBe('/wx-on.png');
    expect(wrapper.text()).not.toContain('恢复购买记录');

    // Choosing a tile requests that package's benefits, so the list is read only after the reply
    // is flushed.
    await tiles[1].trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="vip-card"]').text()).toContain('解锁6大会员权益');
    expect(wrapper.findAll('[data-testid="vip-benefits"] li')).toHaveLength(6);
    expect(wrapper.get('[data-testid="vip-summary"]').text()).toBe('￥49.9已优惠￥60/3个月');
  });

  it('shows a member the days left, and on iOS no channels but the restore text', async () => {
    // The half day is slack: 12.5 days floor to 12 even though the real clock moves on before the
    // page reads it.
    const wrapper = await open('ios', { isVip: true, vipExpireDate: Date.now() + 12.5 * 86_400_000 });
    expect(wrapper.get('[data-testid="vip-card"]').text()).toContain('您已开通VIP，所有权益已送达');
    expect(wrapper.get('[data-testid="vip-days"]').text()).toBe('剩余12天会员服务');
    expect(wrapper.find('[data-testid="vip-channels"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('恢复购买记录');
  });

  it('opens the value-added service agreement', async () => {
    const wrapper = await open('android');
    await wrapper.findAll('button').find((b) => b.text() === '《增值服务协议》')!.trigger('click');
    expect(host.stack.top()!.url).toBe('/pages/mine/agreement?type=zzfw&name=' + encodeURIComponent('增值服务协议'));
  });

  it('ticks the agreement box', async () => {
    const wrapper = await open('android');
    const tick = wrapper.get('[role="checkbox"]');
    expect(tick.attributes('aria-checked')).toBe('false');
    await tick.trigger('click');
    expect(tick.attributes('aria-checked')).toBe('true');
  });
});
