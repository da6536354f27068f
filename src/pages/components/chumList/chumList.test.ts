/*
 * Mounts the expert cards and the invite popups under one small page and checks the drawing, the
 * avatar link and the invite gate. A tap on a card's invite button runs the gate: real-name first,
 * then the fetched configuration against the membership, then the booking page. The outcome is
 * read from outside the cards: popups from the document, pages from the host's stack, requests
 * from the fake network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { host } from '@/host';
import { attachAll, installFakeNetwork } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import type { ExpertInfo } from '@/types/companion';
import { ChumInviteTips, ChumList, provideChumInvite } from './index';

/**
 * The two rows differ wherever a card has a choice: sex comes once as text and once as a number,
 * and the second row lacks area, age, height and level pictures.
 */
const rows: ExpertInfo[] = [
  { id: 1, userId: 501, nickname: '小蓝', sex: '2', isOnline: true, isRealName: true, areaName: '杭州市', age: 24, height: 165, profile: '周末有空', orderCount: 12, level: { id: 3, icon: '/l3.png', avatarFrame: '/f3.png' } },
  { id: 2, userId: 502, nickname: '阿山', sex: 1, isOnline: false, isRealName: false, orderCount: 0, level: { id: 1 } },
];

let wrapper: VueWrapper | null = null;
// `shownTips` searches the whole document, so a popup left over from one test would be counted in
// the next; hence the unmount and the emptied body.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * The relaunch comes first so that the stack starts with a single page, which the later check for
 * two pages relies on. `config` is a function and is evaluated for each request. The member fields
 * are merged over the store's current user. The returned network lets a test count the calls.
 */
async function mountList(config: () => unknown, member: Record<string, unknown>) {
  await host.nav.reLaunch('/pages/companion/index');
  attachAll(host);
  const net = installFakeNetwork(() => ({ data: config() }));
  useUserStore().userInfo = { ...useUserStore().userInfo, ...member };
  // The gate is provided in a parent's setup because `inject` looks to ancestors: the list finds
  // it there, while the popups get the same object as a prop. Both must share one gate, or a tap
  // would open a popup that isn't drawn.
  const Page = defineComponent(() => {
    const invite = provideChumInvite();
    return () => [h(ChumList, { zujuList: rows }), h(ChumInviteTips, { invite })];
  });
  wrapper = mount(Page, { attachTo: document.body });
  return net;
}

/**
 * A closed popup can stay in the document with display none, so finding its text is not enough;
 * the enclosing popup's own style decides whether it counts.
 */
const shownTips = () =>
  [...document.querySelectorAll('.invite-tips-text')]
    .filter((e) => (e.closest('.van-popup') as HTMLElement)?.style.display !== 'none')
    .map((e) => e.textContent);

/**
 * The gate awaits its decision before it opens a popup or a page, so the result can be read only
 * after the flush.
 */
async function tapInvite(index = 0) {
  await wrapper!.findAll('.chum-card__invite')[index].trigger('click');
  await flushPromises();
}

describe('chumList', () => {
  // Level ids 3 and 1 give the styles '2' and '0'. Absent fields give no chip: the second card
  // keeps only 未实名, though its order count of 0 is a real value.
  it('draws each expert with level style, sex mark, online mark and chips', async () => {
    await mountList(() => ({ code: 0, data: {} }), { userType: 0, isRealName: true });
    const cards = wrapper!.findAll('[data-testid="chum-card"]');
    expect(cards.map((c) => c.attributes('data-level-style'))).toEqual(['2', '0']);
    expect(cards.map((c) => c.find('.chum-card__sex').attributes('data-sex'))).toEqual(['female', 'male']);
    expect(cards[0].find('.chum-card__online').text()).toBe('在线');
    expect(cards[1].find('.chum-card__online').exists()).toBe(false);
    expect(cards[0].findAll('.chum-card__chip').map((c) => c.text())).toEqual(['已实名', '杭州市', '年龄24', '身高165cm']);
    expect(cards[1].findAll('.chum-card__chip').map((c) => c.text())).toEqual(['未实名']);
    expect(cards[0].find('.chum-card__orders').text()).toBe('接单数 12');
    expect(cards[0].find('.chum-card__frame').attributes('src')).toBe('/f3.png');
    expect(cards[0].find('.chum-card__badge').attributes('src')).toBe('/l3.png');
  });

  it('opens the member page from the avatar', async () => {
    await mountList(() => ({ code: 0, data: {} }), { userType: 0, isRealName: true });
    await wrapper!.findAll('.chum-card__avatar')[1].trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/detail');
    expect(host.stack.top()?.query).toEqual({ id: '502' });
  });

  // Zero calls show the order of the gate: the missing real-name check ends it before the
  // configuration is fetched.
  it('a guest gets the real-name popup and no configuration is asked', async () => {
    const net = await mountList(() => ({ code: 0, data: { consumerIsVip: false } }), { userType: 0, isRealName: false });
    await tapInvite();
    expect(shownTips()).toEqual(['需要实名验证后才可以进行邀约噢~']);
    expect(net.calls).toHaveLength(0);
    expect(host.nav.currentRoute()).toBe('pages/companion/index');
  });

  it('a verified member without membership gets the membership popup when the service asks for it', async () => {
    await mountList(() => ({ code: 0, data: { consumerIsVip: true } }), { userType: 0, isRealName: true, isVip: false });
    await tapInvite();
    expect(shownTips()).toEqual(['开通会员后才可以进行邀约噢~']);
    expect(host.nav.currentRoute()).toBe('pages/companion/index');
  });

  // Two ways lead to booking: the service asks for no membership, or it asks and the member has
  // one.
  it.each([
    [{ consumerIsVip: false }, false],
    [{ consumerIsVip: true }, true],
  ])('with %j and membership %s the booking page opens for the row, once for a double tap', async (config, isVip) => {
    const net = await mountList(() => ({ code: 0, data: config }), { userType: 0, isRealName: true, isVip });
    const button = wrapper!.findAll('.chum-card__invite')[1];
    expect(wrapper!.findAll('.chum-card__invite').map((b) => b.attributes('aria-label'))).toEqual(['邀约TA，小蓝', '邀约TA，阿山']);
    // No flush stands between the two taps, so the second arrives while the first gate is still
    // waiting for its reply and is dropped. The result is one request, and two pages on the stack:
    // the launch page and one booking page.
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(net.calls).toHaveLength(1);
    expect(host.nav.currentRoute()).toBe('pages/chumApply/inviteOrder');
    expect(host.stack.top()?.query).toEqual({ id: '502' });
    expect(host.stack.getCurrentPages()).toHaveLength(2);
  });

  // Without a configuration the gate can't tell whether membership is needed, so neither a popup
  // nor the booking page may open; only the service's message shows.
  it('a failed configuration opens nothing', async () => {
    await mountList(() => ({ code: 500, msg: '服务繁忙' }), { userType: 0, isRealName: true });
    await tapInvite();
    expect(shownTips()).toEqual([]);
    expect(host.nav.currentRoute()).toBe('pages/companion/index');
    expect((host.ui as any).toasts()).toEqual(['服务繁忙']);
  });
});
