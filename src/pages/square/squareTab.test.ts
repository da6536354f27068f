/*
 * Tests the square tab as a mounted tab page over fake feeds: which list each tab loads, the hot
 * topics, the unread badge with its polling, and how the page reacts to events from elsewhere.
 * openSquare() merges a test's own routes over the shared ones and waits for the first load. Time
 * moves only through settle(), so the polling tests pass it whole multiples of UNREAD_POLL_MS.
 * Tests about leaving and returning move through the host's navigation, which makes the page hide
 * and show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { attachAll } from '@/testing/host';
import { openTabPage } from '@/testing/pages';
import { memberBackend, page, posts, type Routes } from '@/testing/member';
import { useUserStore } from '@/stores/user';
import { emitEvent } from '@/utils/events';
import SquarePage from './index.vue';
import { UNREAD_POLL_MS } from './unreadPolling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default is enough for a list to load; polling tests pass a longer time.
 */
async function settle(ms = 600) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * The second topic name holds '&' and '%', which a link must encode to keep intact.
 */
const FEEDS: Routes = {
  '/member/posts/page': page(posts(1, 3)),
  '/member/posts/nearby': page(posts(11, 2)),
  '/member/posts/followed': page(posts(21, 1)),
  '/member/app-topic/hot': { code: 0, data: [{ name: '桌游' }, { name: '吃喝&玩乐100%' }] },
  '/message/app/unread-count/types': { code: 0, data: { followCount: 3, interactionCount: 0, systemCount: 12 } },
};

async function openSquare(routes: Routes = {}) {
  // The test's routes are spread last, so they replace the shared reply for the same path.
  const net = memberBackend({ ...FEEDS, ...routes });
  const { wrapper } = await openTabPage('/pages/square/index', SquarePage);
  await settle();
  return { w: wrapper as VueWrapper<any>, net };
}

/**
 * Cuts each address down to the part after /app-api and keeps the query, so one comparison covers
 * the order of the list calls and their paging.
 */
const listCalls = (net: ReturnType<typeof memberBackend>) =>
  net.calls.map((c) => c.url.replace(/^.*\/app-api/, '')).filter((u) => u.startsWith('/member/posts/'));

describe('the square tab', () => {
  it('loads "全部" without an area, the hot topics once, and the other tabs by their own calls', async () => {
    const { w, net } = await openSquare();
    expect(net.to('/member/posts/page').at(-1)?.query).toEqual({ pageNo: '1', pageSize: '10' });
    expect(w.findAll('.square__topic').map((t) => t.text())).toEqual(['# #桌游', '# #吃喝&玩乐100%']);
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '附近', '关注']);
    await tabs[1].trigger('click');
    await settle();
    await tabs[2].trigger('click');
    await settle();
    // Only the last two calls are compared, which leaves out whatever the first tab loaded on
    // opening.
    expect(listCalls(net).slice(-2)).toEqual(['/member/posts/nearby?pageNo=1&pageSize=10', '/member/posts/followed?pageNo=1&pageSize=10']);
    expect(tabs[2].attributes('aria-selected')).toBe('true');
    // Counted after all three tabs were shown, so switching tabs must not ask for the topics
    // again.
    expect(net.to('/member/app-topic/hot')).toHaveLength(1);
  });

  it('opens a hot topic with its name intact', async () => {
    const nav = vi.spyOn(host.nav, 'navigateTo');
    const { w } = await openSquare();
    await w.findAll('.square__topic')[1].trigger('click');
    expect(nav).toHaveBeenCalledWith('/pages/square/topicSquare?topicName=' + encodeURIComponent('吃喝&玩乐100%'));
  });

  it('shows 15 for the counts 3, 0 and 12, and asks only while shown', async () => {
    const { w, net } = await openSquare();
    const unread = () => net.to('/message/app/unread-count/types').length;
    expect(w.get('[data-testid="square-unread"] .van-badge').text()).toBe('15');
    // One request on opening and one after a full interval make two. Three more intervals on
    // another tab add none, and coming back asks at once: the count reaches three without the
    // clock being moved.
    await settle(UNREAD_POLL_MS);
    expect(unread()).toBe(2);
    await host.nav.switchTab('/pages/open/index');
    attachAll(host);
    await settle(UNREAD_POLL_MS * 3);
    expect(unread()).toBe(2);
    await host.nav.switchTab('/pages/square/index');
    await flushPromises();
    expect(unread()).toBe(3);
  });

  it('shows no badge without unread notices, and keeps the number through a failed poll', async () => {
    // The route is a function that reads this variable on each request, so assigning a new reply
    // changes what the next poll gets.
    let reply: { code: number; msg?: string; data?: unknown } = { code: 0, data: { followCount: 0 } };
    const { w } = await openSquare({ '/message/app/unread-count/types': () => reply });
    expect(w.find('[data-testid="square-unread"] .van-badge').exists()).toBe(false);
    // The counts left out of a reply add nothing: systemCount 2 alone gives a badge of 2. The
    // failed poll after it must not clear that number.
    reply = { code: 0, data: { systemCount: 2 } };
    await settle(UNREAD_POLL_MS);
    reply = { code: 500, msg: '系统异常' };
    await settle(UNREAD_POLL_MS);
    expect(w.get('[data-testid="square-unread"] .van-badge').text()).toBe('2');
  });

  it('reloads once on the show after a post was published, not on later shows', async () => {
    const { net } = await openSquare();
    // Later loads are counted from here, so the first load does not matter to the result.
    const first = net.to('/member/posts/page').length;
    const loads = () => net.to('/member/posts/page').length - first;
    emitEvent('delHandle', 'active');
    // Two events are sent, but one return to the page may cause just one reload. The second trip
    // away and back shows that the request to reload was used up by the first.
    emitEvent('delHandle', 'posts');
    await host.nav.navigateTo('/pages/mine/about/index');
    attachAll(host);
    await host.nav.navigateBack();
    await settle();
    expect(loads()).toBe(1);
    await host.nav.navigateTo('/pages/mine/about/index');
    attachAll(host);
    await host.nav.navigateBack();
    await settle();
    expect(loads()).toBe(1);
  });

  it('lets every shown row take a like made elsewhere', async () => {
    const { w } = await openSquare();
    // The like counts are read from the list component's own rows, not from the rendered text.
    const list = () => (w.findComponent({ name: 'basePage' }).vm as unknown as { list: { id: number; likeCount: number }[] }).list;
    emitEvent('editPostsList', { id: 2, type: 'like' });
    await flushPromises();
    // The event names post 2, the middle one of three, so only its count goes from 0 to 1.
    expect(list().map((p) => p.likeCount)).toEqual([0, 1, 0]);
  });

  it('lays the minor-mode notice over the page, which still loads beneath it', async () => {
    // Set before the page opens, so the notice is judged on its first render. The cast allows a
    // user with just these two fields.
    useUserStore().userInfo = { id: 1011, isUnderage: true } as never;
    const { w, net } = await openSquare();
    expect(w.find('[data-testid="minor-feature-limit"]').exists()).toBe(true);
    expect(net.to('/member/posts/page').length).toBeGreaterThan(0);
  });
});
