/*
 * Drives the mine tab through a recording host and a faked backend, checking its header, tools,
 * minor mode, lists, scroll bar and write-off of scanned codes. openAs puts one profile into both
 * the store and the backend and then mounts the tab, so the two agree from the start. Tests act by
 * clicks, host events such as pull-down and scroll, or the verifyCoupon event, then flush
 * promises. Results are read from the page, the recorded requests, the route stack and the
 * recorded UI calls.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useUserStore } from '@/stores/user';
import { installTestHost } from '@/testing/host';
import { mineBackend, mineProfile, ok, openMineTab, page, refusal, signedIn } from '@/testing/mine';
import { posts } from '@/testing/member';
import { routes } from '@/testing/pages';
import { emitEvent } from '@/utils/events';
import { FEATURE_LIMIT_TEXT } from '@/services/minorMode';
import type { UserInfo } from '@/types/user';
import MineIndex from './index.vue';

/**
 * The cast gives access to the recorded calls; it holds as long as the test host has installed a
 * RecordingUI. It is read on each call because a test may install another host.
 */
const ui = () => host.ui as RecordingUI;
const toasts = () => ui().toasts();

/**
 * Sign-in and backend come before the mount, since the tab fetches the member as soon as it shows.
 * Entries in routeTable set the replies for single paths.
 */
async function openAs(patch: Partial<UserInfo> = {}, routeTable = {}) {
  const profile = mineProfile(patch);
  signedIn(profile);
  const net = mineBackend(profile, routeTable);
  const { wrapper, entry } = await openMineTab(MineIndex);
  return { wrapper, entry, net, profile };
}

const button = (w: VueWrapper, label: string) => w.find(`[aria-label="${label}"]`);
/**
 * Labels in document order, so a comparison checks both which icons are there and their sequence.
 */
const barIcons = (w: VueWrapper) => w.findAll('[data-testid="mine-bar"] button').map((b) => b.attributes('aria-label'));

/**
 * find takes the first match. The flush lets navigation and requests started by the click finish
 * before the caller asserts.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click');
  await flushPromises();
}

describe('the mine tab', () => {
  it("shows the member fetched on show: counts, name, badges, number and region, and the chat tab's dot", async () => {
    // Set before the tab opens, so that the dot can be derived from it when the tab shows.
    useConversationStore().unReadCount = 2;
    const { wrapper, net } = await openAs({ nickname: '林小舟', isVip: true, uuid: '80001001' });
    expect(net.to('/member/user/get')).toHaveLength(1);
    const header = wrapper.find('[data-testid="mine-header"]');
    expect(header.find('h1').text()).toBe('林小舟');
    expect(wrapper.findAll('[data-count]').map((c) => c.text())).toEqual(['3关注', '5粉丝', '8谁看了我']);
    expect(header.find('img[alt="会员"]').attributes('src')).toBe('/static/images/icon-vip4.png');
    expect(header.find('img[alt="未成年人模式"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="mine-uid"]').text()).toBe('UID: 80001001');
    expect(header.find('[data-testid="ip-location"]').text()).toBe('上海');
    // Index 3 is the chat tab's place in the tab bar, counted from 0.
    expect(host.tabBar.state.dots[3]).toBe(true);
  });

  it('lays the background wall under a mask, and shows the grey figure without an avatar', async () => {
    const { wrapper } = await openAs({ backdrop: '/b/wall.jpg', avatar: '' });
    expect(wrapper.find('[data-testid="mine-backdrop"]').attributes('src')).toBe('/b/wall.jpg');
    expect(wrapper.find('.mine-head__mask').exists()).toBe(true);
    expect(wrapper.find('.mine-head__avatar img').exists()).toBe(false);
    expect(wrapper.find('.mine-head__avatar-none').exists()).toBe(true);
  });

  it("shows the store's avatar, and no wall when the profile has none", async () => {
    const { wrapper } = await openAs({ backdrop: null, avatar: '/a/me.png' });
    expect(wrapper.find('.mine-head__avatar img').attributes('src')).toBe('/a/me.png');
    expect(wrapper.find('[data-testid="mine-backdrop"]').exists()).toBe(false);
  });

  it('fetches the member again on every show', async () => {
    const { net } = await openAs();
    await host.nav.navigateTo('/pages/mine/setting/index');
    await host.nav.navigateBack();
    // the page below shows after the task that went back
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    // One fetch from the first show and one from coming back.
    expect(net.to('/member/user/get')).toHaveLength(2);
  });

  it('opens the IP explanation from the region label', async () => {
    const { wrapper } = await openAs();
    await tap(wrapper, '.mine-head__ip');
    const modal = ui().records.find((r) => r.kind === 'modal');
    expect(modal).toMatchObject({
      options: { title: 'IP属地说明', content: '为了维护网络安全、保障良好生态和社区的真实性，根据网络运营商数据，展示用户IP属地信息。', showCancel: false, confirmText: '我知道了' },
    });
  });

  it('without a token in the store reads "请登录", which opens the login page', async () => {
    const { wrapper } = await openAs();
    // The token is cleared while the tab is already mounted, so the header has to react to the
    // store and not just to a new show.
    useUserStore().SET_TOKEN('');
    await flushPromises();
    expect(wrapper.find('h1').exists()).toBe(false);
    await tap(wrapper, '.mine-head__login');
    expect(routes()).toEqual(['pages/mine/index', 'pages/login']);
  });

  it('a failed reload keeps the header, and the pull-down stops anyway', async () => {
    const { wrapper, net, entry } = await openAs({ nickname: '林小舟' });
    // Setting the length to 0 empties the same array in place, so no other holder keeps the old
    // calls.
    net.calls.length = 0;
    // This backend takes over from the first, which is why the reload is counted on failing and
    // not on net.
    const failing = mineBackend(mineProfile(), { '/member/user/get': refusal(500, '服务器开小差了') });
    host.nav.startPullDownRefresh();
    // Read before any flush: the flag goes up in the same turn as the pull-down and must come down
    // again although the request fails.
    expect(entry.refreshing.value).toBe(true);
    await flushPromises();
    expect(failing.to('/member/user/get')).toHaveLength(1);
    expect(entry.refreshing.value).toBe(false);
    expect(wrapper.find('h1').text()).toBe('林小舟');
  });

  // Three icons are common to these roles. Type 1 adds the scan icon and type 2 the search icon,
  // both in second place.
  it.each([
    [0, ['背景墙', '设置', '编辑资料']],
    [1, ['背景墙', '扫码核销', '设置', '编辑资料']],
    [2, ['背景墙', '搜索用户', '设置', '编辑资料']],
    [3, ['背景墙', '设置', '编辑资料']],
    [4, ['背景墙', '设置', '编辑资料']],
  ])('for userType %i the bar holds %j', async (userType, icons) => {
    const { wrapper } = await openAs({ userType });
    expect(barIcons(wrapper)).toEqual(icons);
  });

  it('lists the tools of the role, and a tool opens its page with its query', async () => {
    const { wrapper } = await openAs({ userType: 3 });
    const tools = wrapper.findAll('[data-testid="mine-tools"] button');
    expect(tools.map((t) => t.attributes('aria-label'))).toEqual(['会员特权', '达人订单', '成员列表', '组局订单', '分享邀请', '邀请码填写', '充值记录']);
    expect(wrapper.find('[data-testid="tool-indicator"]').exists()).toBe(true);
    // The second tool is "达人订单"; for userType 3 it must carry type=union to the order page.
    await tools[1].trigger('click');
    await flushPromises();
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/inviteOrder/index', query: { type: 'union' } });
  });

  // Entries that minor mode blocks, as name, selector and the route they open otherwise.
  const GUARDED = [
    ['the avatar', '[aria-label="个人资料"]', 'pages/mine/info/setInfoIndex'],
    ['the edit-profile icon', '[aria-label="编辑资料"]', 'pages/mine/info/setInfoIndex'],
    ['the fans count', '[data-count="followedMeCount"]', 'pages/follow/index'],
    ['a tool', '[aria-label="会员特权"]', 'pages/mine/vip/index'],
  ] as const;
  // Entries that stay usable in minor mode. The fourth value is the userType under which the icon
  // is shown, for example 1 for the scan icon.
  const OPEN = [
    ['the background-wall icon', '[aria-label="背景墙"]', 'pages/mine/info/background', 0],
    ['the settings icon', '[aria-label="设置"]', 'pages/mine/setting/index', 0],
    ['the scan icon', '[aria-label="扫码核销"]', 'pages/mine/scanQRCode/index', 1],
    ['the search icon', '[aria-label="搜索用户"]', 'pages/mine/searchUser', 2],
  ] as const;

  it.each(GUARDED)('in minor mode %s is refused with the guard toast', async (_what, selector) => {
    const { wrapper } = await openAs({ isUnderage: true });
    await tap(wrapper, selector);
    // The stack still holds just the tab, so the refusal comes before any navigation.
    expect(routes()).toEqual(['pages/mine/index']);
    expect(toasts()).toEqual([FEATURE_LIMIT_TEXT]);
  });

  it.each(OPEN)('in minor mode %s still opens its page', async (_what, selector, route, userType) => {
    const { wrapper } = await openAs({ isUnderage: true, userType });
    await tap(wrapper, selector);
    expect(routes()).toEqual(['pages/mine/index', route]);
    expect(toasts()).toEqual([]);
  });

  // The fourth value of the OPEN rows is dropped so that both tables have the same shape and can
  // run through one test.
  it.each([...GUARDED, ...OPEN.map(([what, selector, route]) => [what, selector, route] as const)])(
    'out of minor mode %s opens its page at once',
    async (_what, selector, route) => {
      // With the userType dropped from the row, it is worked out from the selector again; without
      // the right role the scan or search icon would not be on the page.
      const { wrapper } = await openAs({ userType: selector.includes('扫码') ? 1 : selector.includes('搜索') ? 2 : 0 });
      await tap(wrapper, selector);
      expect(routes()).toEqual(['pages/mine/index', route]);
      expect(toasts()).toEqual([]);
    },
  );

  it('a count opens the follow page with its field', async () => {
    const { wrapper } = await openAs();
    await tap(wrapper, '[data-count="viewedCount"]');
    // The value of data-count is also the prop in the query, which tells the follow page which
    // count was tapped.
    expect(host.stack.top()).toMatchObject({ path: 'pages/follow/index', query: { prop: 'viewedCount' } });
  });
});

describe("the mine tab's lists", () => {
  it('shows the own posts first, and a switch makes the other list anew each time', async () => {
    const { wrapper, net, profile } = await openAs();
    // Queries carry strings, hence the converted id and the quoted page numbers. One call also
    // shows that the list is not loaded twice on opening.
    expect(net.to('/member/posts/user').map((c) => c.query)).toEqual([{ userId: String(profile.id), pageNo: '1', pageSize: '10' }]);
    expect(wrapper.text()).toContain('发个动态冒个泡吧~');
    const [postsTab, openTab] = wrapper.findAll('[role="tab"]');
    expect([postsTab.text(), openTab.text()]).toEqual(['动态', '找搭子']);
    await openTab.trigger('click');
    await flushPromises();
    expect(net.to('/member/partner/getPartnerInfoPageByUserId')).toHaveLength(1);
    await postsTab.trigger('click');
    await flushPromises();
    // Going back to the posts asks the backend again instead of showing the earlier list, so the
    // count goes from 1 to 2.
    expect(net.to('/member/posts/user')).toHaveLength(2);
  });

  it('a pull-down reloads the header and the list of the tab shown; the bottom loads its next page', async () => {
    const { net, entry } = await openAs({}, { '/member/posts/user': page(posts(1, 10)) });
    host.nav.startPullDownRefresh();
    await flushPromises();
    expect(net.to('/member/user/get')).toHaveLength(2);
    expect(net.to('/member/posts/user').map((c) => c.query.pageNo)).toEqual(['1', '1']);
    expect(entry.refreshing.value).toBe(false);
    // Sent after the reload has been flushed, so the next page follows the fresh page 1 and the
    // sequence is 1, 1, 2.
    host.stack.dispatch('reachBottom');
    await flushPromises();
    expect(net.to('/member/posts/user').map((c) => c.query.pageNo)).toEqual(['1', '1', '2']);
  });

  it('in minor mode shows the notice instead; a pull-down refreshes only the header, the bottom loads nothing', async () => {
    const { wrapper, net } = await openAs({ isUnderage: true });
    const notice = wrapper.find('[data-testid="minor-content-limit"]');
    expect(notice.text()).toContain('未成年人模式已开启，无法查看');
    expect(notice.text()).toContain('关闭未成年人模式');
    expect(wrapper.find('img[alt="未成年人模式"]').attributes('src')).toBe('/static/images/minor-mode-mine.png');
    host.nav.startPullDownRefresh();
    // Both events are sent before the flush. The member is then fetched a second time, while
    // neither list path is asked at all.
    host.stack.dispatch('reachBottom');
    await flushPromises();
    expect(net.to('/member/user/get')).toHaveLength(2);
    expect(net.to('/member/posts/user')).toEqual([]);
    expect(net.to('/member/partner/getPartnerInfoPageByUserId')).toEqual([]);
  });

  it('shows no list before the first profile reply', async () => {
    signedIn(mineProfile());
    // The resolver is captured when the page calls the route, so answer may be called only after
    // the tab has been opened.
    let answer!: (reply: unknown) => void;
    mineBackend(mineProfile(), { '/member/user/get': () => new Promise((resolve) => (answer = resolve as never)) });
    const { wrapper } = await openMineTab(MineIndex);
    // The reply is still pending here. An empty content area means the tab waits to learn whether
    // the profile is in minor mode before it shows a list or the notice.
    expect(wrapper.find('[data-testid="mine-content"]').text()).toBe('');
    answer(ok(mineProfile()));
    await flushPromises();
    expect(wrapper.text()).toContain('发个动态冒个泡吧~');
  });
});

describe("the mine tab's header bar", () => {
  // An absent style reads as an empty string, so a failed check shows a text mismatch and not a
  // type error.
  const barStyle = (w: VueWrapper) => w.find('[data-testid="mine-bar"]').attributes('style') ?? '';
  const scanIcon = (w: VueWrapper) => button(w, '设置').find('img').attributes('src');

  // The opacity is the offset divided by the fade distance and capped at 1. The distance is 318 on
  // android and 308 on ios: 159 / 318 gives 0.5, 317 / 318 stays just below 1, and 5000 gives 1.
  // The closing 0 checks that the bar fades back.
  it.each([
    ['android', [0, 159, 317, 318, 5000, 0], ['0', '0.5', String(317 / 318), '1', '1', '0']],
    ['ios', [0, 154, 307, 308, 0], ['0', '0.5', String(307 / 308), '1', '0']],
  ] as const)('on %s follows the scroll, with the dark icons only when fully white', async (os, offsets, alphas) => {
    // The platform has to be installed before the tab opens, as the fade distance depends on it.
    installTestHost({ osName: os });
    const { wrapper } = await openAs();
    for (const [i, top] of offsets.entries()) {
      host.stack.dispatch('pageScroll', { scrollTop: top });
      await flushPromises();
      expect(barStyle(wrapper)).toContain(`background-color: rgba(255, 255, 255, ${alphas[i]})`);
      // Compared as text with exactly 1, so at 317 on android the bar still uses the plain icon
      // file.
      const white = alphas[i] === '1';
      expect(scanIcon(wrapper)).toBe(`/static/images/mine/icon-mine-setting${white ? '-white' : ''}.png`);
    }
  });

  it('ignores the scroll while the tab is hidden', async () => {
    const { wrapper } = await openAs();
    // The first scroll must leave the opacity at 0. The same offset is sent again once the app is
    // visible, which proves that the hidden state, not the offset, held it back.
    host.stack.setAppVisible(false);
    host.stack.dispatch('pageScroll', { scrollTop: 900 });
    await flushPromises();
    expect(barStyle(wrapper)).toContain('rgba(255, 255, 255, 0)');
    host.stack.setAppVisible(true);
    host.stack.dispatch('pageScroll', { scrollTop: 900 });
    await flushPromises();
    expect(barStyle(wrapper)).toContain('rgba(255, 255, 255, 1)');
  });
});

describe("the merchant's write-off", () => {
  const verifyRoute = { '/companion/order/verify': ok(true) };

  it('writes off the scanned code, trimmed, masked while it waits, and tells of it for 2000 ms', async () => {
    const { net } = await openAs({ userType: 1 }, verifyRoute);
    // Spaces in front and a line break behind, as a scan might deliver them; the request must hold
    // the digits alone.
    emitEvent('verifyCoupon', '  6000000000000001\n');
    await flushPromises();
    expect(net.to('/companion/order/verify').map((c) => c.data)).toEqual([{ orderNo: '6000000000000001' }]);
    expect(ui().records.find((r) => r.kind === 'loading')).toEqual({ kind: 'loading', title: '正在核销中' });
    // filter may not narrow the record type, so the kind is checked again inside map before
    // options is read.
    expect(ui().records.filter((r) => r.kind === 'toast').map((r) => r.kind === 'toast' && [r.options.title, r.options.duration])).toEqual([['核销成功', 2000]]);
  });

  it("shows the backend's refusal, not success", async () => {
    await openAs({ userType: 1 }, { '/companion/order/verify': refusal(1_005_040_011, '该卡券已核销，请勿重复核销') });
    emitEvent('verifyCoupon', '6000000000000005');
    await flushPromises();
    expect(toasts().at(-1)).toBe('该卡券已核销，请勿重复核销');
    expect(toasts()).not.toContain('核销成功');
  });

  it('ignores an empty scan', async () => {
    const { net } = await openAs({ userType: 1 }, verifyRoute);
    // After trimming nothing is left, so no request may go out.
    emitEvent('verifyCoupon', '   ');
    await flushPromises();
    expect(net.to('/companion/order/verify')).toEqual([]);
  });

  it('starts a second write-off while the first waits; each tells its own outcome', async () => {
    // Collects one resolver per request, so both write-offs stay open until the test answers them.
    const answers: Array<(r: unknown) => void> = [];
    const { net } = await openAs({ userType: 1 }, { '/companion/order/verify': () => new Promise((resolve) => answers.push(resolve as never)) });
    emitEvent('verifyCoupon', 'A1');
    emitEvent('verifyCoupon', 'B2');
    await flushPromises();
    // Both codes are sent before either is answered, so the second does not wait for the first.
    expect(net.to('/companion/order/verify').map((c) => c.data)).toEqual([{ orderNo: 'A1' }, { orderNo: 'B2' }]);
    answers[0](ok(true));
    answers[1](refusal(1, '卡券不存在，请核对卡券码'));
    await flushPromises();
    // The last two toasts follow the order of the answers: success for A1, the refusal's own words
    // for B2.
    expect(toasts().slice(-2)).toEqual(['核销成功', '卡券不存在，请核对卡券码']);
  });

  it('a relaunched tab listens once: the page it replaced no longer writes off', async () => {
    const first = await openAs({ userType: 1 }, verifyRoute);
    // Unmounting has to remove the page's verifyCoupon listener. If it stayed, the one event below
    // would be handled by two pages and two requests would be counted.
    first.wrapper.unmount();
    const { net } = await openAs({ userType: 1 }, verifyRoute);
    emitEvent('verifyCoupon', '6000000000000002');
    await flushPromises();
    expect(net.to('/companion/order/verify')).toHaveLength(1);
  });
});
