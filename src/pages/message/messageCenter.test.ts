/*
 * Drives the message center page against a fake backend and checks what each tab shows, what it
 * marks read and where a tap on its rows leads. The helper open installs the backend first, then
 * mounts the page at a query and waits for the lists to settle. From there the tests tap tabs or
 * rows and compare three things: the recorded requests, the toasts and the top of the host's page
 * stack. A last block mounts the system list on its own route.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { companionMessage, followMessage, interactionMessage, messageBackend, systemNotice, type MessageRows } from '@/testing/messages';
import { refusal } from '@/testing/mine';
import { openPage, toasts } from '@/testing/pages';
import { settle, usePagedListPage } from '@/testing/pagedList';
import { useUserStore } from '@/stores/user';
import type { UserInfo } from '@/types/user';
import MessageCenter from './messageCenter.vue';
import SystemListPage from './systemList.vue';

usePagedListPage();

/**
 * The backend has to be in place before openPage, because the page requests its first list and its
 * read mark on creation. The arguments after query are the rows per list, changes to the signed-in
 * profile, and replies that replace the normal one for a path.
 */
async function open(query = '', rows: MessageRows = {}, profile: Partial<UserInfo> = {}, routes = {}) {
  const net = messageBackend(rows, profile, routes);
  const { wrapper } = await openPage(`/pages/message/messageCenter${query}`, MessageCenter);
  await settle();
  return { wrapper, net };
}

const activeTab = (w: VueWrapper) => w.find('[role="tab"][aria-selected="true"]').text();
/**
 * Filters on the inline display style, so a pane that was created and then hidden is left out here
 * while findAll still counts it.
 */
const visiblePanes = (w: VueWrapper) => w.findAll('[data-testid^="message-pane-"]').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-testid'));

/**
 * Matches the tab by its exact text; an unknown text would fail on the click instead of passing
 * quietly.
 */
async function tapTab(w: VueWrapper, text: string) {
  await w.findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click');
  await settle();
}

describe('the message center', () => {
  it.each([
    ['', '新的关注', 3, 'message-pane-0'],
    ['?id=3', '组局消息', 5, 'message-pane-3'],
    ['?id=1', '互动消息', 2, 'message-pane-1'],
    ['?id=9', '新的关注', 3, 'message-pane-0'],
    ['?id=x', '新的关注', 3, 'message-pane-0'],
  ])('opened with %j shows "%s", creates only that list and marks kind %i read', async (query, tab, kind, pane) => {
    const { wrapper, net } = await open(query);
    expect(activeTab(wrapper)).toBe(tab);
    expect(visiblePanes(wrapper)).toEqual([pane]);
    // Counts hidden panes too, so this proves that the other three lists were not created, not
    // just that they are out of sight.
    expect(wrapper.findAll('[data-testid^="message-pane-"]')).toHaveLength(1);
    // The kind is not the tab index: "?id=3" opens index 3 and marks kind 5, while "?id=9" falls
    // back to index 0 and marks kind 3.
    expect(net.readKinds()).toEqual([kind]);
  });

  it('marks each kind read once, when its list is first created; coming back neither marks nor reloads', async () => {
    const { wrapper, net } = await open('', { follow: [followMessage()] });
    await tapTab(wrapper, '系统消息');
    await tapTab(wrapper, '新的关注');
    await tapTab(wrapper, '系统消息');
    await tapTab(wrapper, '组局消息');
    // Opening plus four taps visits tabs 0, 2, 0, 2 and 3, yet only the first visit to each marks:
    // kinds 3, 1 and 5.
    expect(net.readKinds()).toEqual([3, 1, 5]);
    // The follow list was shown twice but asked for page 1 a single time, so its rows survive
    // while the pane is hidden.
    expect(net.to('/message/app/follow/page').map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(visiblePanes(wrapper)).toEqual(['message-pane-3']);
  });

  it('a tab tapped again scrolls its list to the top over 300 ms; the follow list offers its way back up once scrolled', async () => {
    // The clock is faked before the page mounts; timers, dates and animation frames then advance
    // together, and the test can stop in the middle of the scroll.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { wrapper } = await open('', { follow: [followMessage()] });
    const scroller = wrapper.get('[data-testid="message-pane-0"] .paged-list-scroll');
    const el = scroller.element as HTMLElement;
    el.scrollTop = 600;
    await scroller.trigger('scroll');
    // the list reads its scroll once a frame
    await vi.advanceTimersByTimeAsync(20);
    expect(wrapper.find('[data-testid="list-back-top"]').exists()).toBe(true);
    await tapTab(wrapper, '系统消息');
    // Puts the list back at 600 while its tab is hidden, so the return tap below has a distance to
    // scroll.
    el.scrollTop = 600;
    // Clicks directly rather than through tapTab, so that the test itself decides how much of the
    // animation runs before the first look.
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    // 150 ms is half of the 300 ms, so the position must lie strictly between 600 and 0; a jump
    // would already be at 0. The 200 ms that follow bring the total to 350, past the end.
    await vi.advanceTimersByTimeAsync(150);
    expect(el.scrollTop).toBeGreaterThan(0);
    expect(el.scrollTop).toBeLessThan(600);
    await vi.advanceTimersByTimeAsync(200);
    expect(el.scrollTop).toBe(0);
  });

  it('loads a list although marking its kind read failed', async () => {
    // Only the mark for kind 3 is refused, the follow page still answers. The single toast comes
    // from the request layer, since markKindRead swallows the rejection.
    const { wrapper } = await open('', { follow: [followMessage()] }, {}, { '/message/app/read-all/3': refusal(500, '系统异常') });
    expect(wrapper.findAll('[data-testid="follow-row"]')).toHaveLength(1);
    expect(toasts()).toEqual(['系统异常']);
  });

  it('a follow row opens the follower; one without a follower says the data is broken', async () => {
    const { wrapper } = await open('', { follow: [followMessage(), followMessage({ followerId: null })] });
    const rows = wrapper.findAll('[data-testid="follow-row"]');
    expect(rows[0].text()).toContain('关注了你');
    // The broken row is tapped first, while the center is still on top of the stack, so an
    // unwanted navigation would show.
    await rows[1].trigger('click');
    expect(toasts()).toEqual(['数据异常，无法跳转']);
    expect(host.stack.top()?.path).toBe('pages/message/messageCenter');
    await rows[0].trigger('click');
    await flushPromises();
    expect(host.stack.top()).toMatchObject({ path: 'pages/detail', query: { id: '1004' } });
  });

  it('an interaction row: the avatar opens the sender, the rest the post; a post without text shows "[图片]"', async () => {
    const rows = [interactionMessage({ followed: true }), interactionMessage({ postId: 78, mainContent: '', senderId: null })];
    const { wrapper } = await open('?id=1', { interaction: rows });
    const [first, second] = wrapper.findAll('[data-testid="interaction-row"]');
    expect(first.find('[data-testid="interaction-followed"]').text()).toBe('你的关注');
    expect(second.find('[data-testid="interaction-followed"]').exists()).toBe(false);
    expect(first.find('.hash-tag').text()).toBe('#桌游');
    expect(second.find('[data-testid="interaction-tile"]').text()).toBe('[图片]');

    await second.find('[data-testid="interaction-avatar"]').trigger('click');
    expect(toasts()).toEqual(['数据异常，无法跳转']);
    await first.find('[data-testid="interaction-avatar"]').trigger('click');
    await flushPromises();
    expect(host.stack.top()).toMatchObject({ path: 'pages/detail', query: { id: '1004' } });
    // Returns to the center so that the next tap starts from there and the stack's top can only be
    // what that tap opened.
    await host.nav.navigateBack();
    await first.find('.interaction-row__content').trigger('click');
    await flushPromises();
    expect(host.stack.top()).toMatchObject({ path: 'pages/open/tweetsDetail', query: { id: '77' } });
  });

  it('a system row hands the notice to the detail page, also through a link in it', async () => {
    // The link has a target of its own, the about page; tapping it must still open the notice, so
    // the row's tap wins over the href.
    const notice = systemNotice({ content: '<p>见<a href="/pages/mine/about/index">关于</a></p>' });
    const { wrapper } = await open('?id=2', { system: [notice] });
    const row = wrapper.find('[data-testid="system-row"]');
    expect(row.text()).toContain('2024-03-05 09:05:00');
    expect(row.text()).toContain('查看详情');
    await row.find('a').trigger('click');
    await flushPromises();
    expect(host.stack.top()?.path).toBe('pages/message/detail');
    // The detail page gets its notice through the user store, not the query. The creation time is
    // handed over raw, although the row shows it formatted.
    expect(useUserStore().messageDetail).toMatchObject({ title: notice.title, content: notice.content, createTime: notice.createTime });
  });

  it.each([
    ['both lines', {}, ['订单编号：202403050001', '邀约时间：']],
    ['no order number', { orderNo: null }, ['邀约时间：']],
    ['no appointment', { appointmentEndTime: null }, ['订单编号：202403050001']],
  ])('a companion row with %s', async (_name, patch, lines) => {
    // A null field drops its whole line, label included, so the expected list gets shorter instead
    // of holding an empty fact.
    const { wrapper } = await open('?id=3', { companion: [companionMessage(patch)] });
    const row = wrapper.find('[data-testid="companion-row"]');
    // the appointment's own text is the order pages' formatting; only its line is checked here
    const facts = row.findAll('.notice-card__fact').map((f) => (f.text().startsWith('邀约时间：') ? '邀约时间：' : f.text()));
    expect(facts).toEqual(lines);
    expect(row.text()).toContain('2024/03/05 09:05:00');
  });

  it.each([
    ['an ordinary verified member', { userType: 0, isRealName: true }, { path: 'pages/mine/orderDetail/groupOrderDetail', query: { id: '31' } }],
    ['an expert', { userType: 4 }, { path: 'pages/mine/orderDetail/inviteOrderDetail', query: { id: '31', type: 'mine' } }],
    ['a guild', { userType: 3 }, { path: 'pages/mine/orderDetail/inviteOrderDetail', query: { id: '31', type: 'union' } }],
    ['a guest', { userType: 0, isRealName: false }, null],
    ['a merchant', { userType: 1 }, null],
    ['customer service', { userType: 2 }, null],
  ])('a companion row tapped by %s', async (_name, profile, opened) => {
    // The role comes from the profile alone, the row is the same in every case. User type 0 counts
    // as a member or a guest depending on isRealName, and expert and guild share a route but
    // differ in the query's type.
    const { wrapper } = await open('?id=3', { companion: [companionMessage()] }, profile as Partial<UserInfo>);
    await wrapper.find('[data-testid="companion-row"]').trigger('click');
    await flushPromises();
    if (opened) expect(host.stack.top()).toMatchObject(opened);
    else expect(host.stack.top()?.path).toBe('pages/message/messageCenter');
  });

  it('a failed list shows its failure and leaves the other tabs working', async () => {
    // Just the follow page is refused; the system list has its own request and must load when its
    // tab is first opened.
    const { wrapper } = await open('', { system: [systemNotice()] }, {}, { '/message/app/follow/page': refusal(500, '系统异常') });
    expect(wrapper.text()).toContain('加载失败，点击重试');
    await tapTab(wrapper, '系统消息');
    expect(wrapper.findAll('[data-testid="system-row"]')).toHaveLength(1);
  });
});

describe('a message list on its own route', () => {
  it('lists and marks its kind read as inside the center', async () => {
    const net = messageBackend({ system: [systemNotice(), systemNotice({ title: '第二条' })] });
    const { wrapper } = await openPage('/pages/message/systemList', SystemListPage);
    await settle();
    expect(wrapper.findAll('[data-testid="system-row"]').map((r) => r.find('h3').text())).toEqual(['欢迎', '第二条']);
    // No tab is involved on this route, so the list itself must know that its kind is 1.
    expect(net.readKinds()).toEqual([1]);
  });
});
