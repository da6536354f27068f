/*
 * Opens the member page against a scripted backend and checks what it draws, which requests it
 * sends and what toasts, modals, sheets and popups it raises. A test installs its routes first,
 * because opening the page already asks for the profile; it then opens the page, queues answers
 * for the sheets and modals a click will raise, clicks, and flushes pending promises before it
 * looks. The mounted page sits in a shared variable that the small finders read, so opening a
 * second page redirects them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the page's code and the import below get the same
// spy. No real chat is opened, and the tests read the account from the spy's calls.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));

import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import { attachAll } from '@/testing/host';
import { deferred, type Deferred } from '@/testing/deferred';
import { openPage, toasts } from '@/testing/pages';
import { openPrivateChat } from '@/services/chatOpen';
import type { MemberProfile } from '@/types/member';
import DetailPage from './detail.vue';
import { member, memberBackend, page, posts, type Reply, type Routes } from '@/testing/member';

const ME = 1001;
const PROFILE = '/member/userInfo/getUserById';

let wrapper: VueWrapper<any> | null = null;
// The viewer is verified by real name but has no membership, so the invite tests change just the
// fields their case is about.
beforeEach(() => {
  const store = useUserStore();
  store.SET_USER_ID(ME);
  store.SET_USER_INFO({ id: ME, uuid: '80001001', sex: 1, imAccount: 'tv1001', imToken: 't', isRealName: true, userType: 0, isVip: false });
});
// The spy outlives a single test, so its calls are cleared here; a chat opened in one test would
// otherwise break a later expectation that none was opened.
afterEach(() => {
  wrapper = null;
  vi.mocked(openPrivateChat).mockClear();
});

const ui = () => host.ui as RecordingUI;
/**
 * Keeps the order in which the modals were shown: after a block, index 0 is the question and index
 * 1 the notice that it was done.
 */
const modals = () => ui().records.flatMap((r) => (r.kind === 'modal' ? [r.options] : []));
const sheets = () => ui().records.flatMap((r) => (r.kind === 'actionSheet' ? [r.itemList] : []));

/**
 * Accepts either a plain profile, which it wraps as a successful reply, or a ready route, told
 * apart by being a function or having a code field. The test's own routes are spread last, so they
 * replace a default for the same path.
 */
function backend(profile: MemberProfile | Route = member(), routes: Routes = {}) {
  return memberBackend({
    [PROFILE]: typeof profile === 'function' || 'code' in (profile as object) ? (profile as Route) : { code: 0, data: profile },
    '/member/posts/user': page(posts(1, 3)),
    '/member/partner/getPartnerInfoPageByUserId': page([]),
    '/system/dict-data/type': { code: 0, data: [{ id: 1, value: 3, label: '双子座' }] },
    ...routes,
  });
}
type Route = Routes[string];

/**
 * A null id opens the page without any query. Other ids are encoded, so that one with markup
 * characters reaches the page unchanged.
 */
async function openDetail(id: string | null = '1004') {
  ({ wrapper } = await openPage(id === null ? '/pages/detail' : `/pages/detail?id=${encodeURIComponent(id)}`, DetailPage));
  return wrapper;
}

/** leaves for another page and comes back: the page hides and shows again */
async function leaveAndReturn() {
  await host.nav.navigateTo('/pages/mine/report/index');
  attachAll(host);
  await host.nav.navigateBack(1);
  // the page below shows after the task that went back
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

const w = () => wrapper!;
/**
 * Compares the whole trimmed label: looking for 关注 must not find 已关注.
 */
const button = (text: string) => w().findAll('button').find((b) => b.text().trim() === text);
const notice = () => w().find('[data-testid="detail-notice"]');
const bar = () => w().find('.pi-bottom-bar');
const tab = async (name: string) => {
  await w().findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click');
  await flushPromises();
};
/**
 * Searches the whole document, not just the wrapper, and drops texts whose popup is hidden with
 * display none, since a closed popup may still be in the DOM.
 */
const popupTexts = () =>
  [...document.querySelectorAll('.invite-tips-text')].filter((e) => (e.closest('.van-popup') as HTMLElement)?.style.display !== 'none').map((e) => e.textContent);

describe('member page: loading', () => {
  it("shows another member's header, profile and bar", async () => {
    const net = backend();
    await openDetail();
    expect(net.to(PROFILE).map((c) => c.query)).toEqual([{ userId: '1004' }]);
    expect(w().find('h1').text()).toBe('夏天');
    expect(w().find('[data-testid="detail-fans"]').text()).toBe('粉丝 3');
    expect(w().find('[data-testid="ip-location"]').text()).toBe('广东');
    expect(w().find('[data-testid="sex-badge"]').text()).toBe('♀24');
    expect(w().find('[data-testid="declaration"]').text()).toBe('周末爱打羽毛球');
    // The items run together without separators. 双子座 is the label the dictionary route returns for
    // value 3, shown in place of the item's own text 星座.
    expect(w().find('[data-testid="portrait"]').text()).toBe('165cm广州双子座设计师INFP');
    expect(w().find('[data-testid="tags"]').text()).toBe('羽毛球');
    expect(w().find('[data-testid="expert-hobby"]').exists()).toBe(false);
    expect(bar().exists()).toBe(true);
    expect([button('关注'), button('私聊')].every(Boolean)).toBe(true);
    expect(w().find('[aria-label="更多"]').exists()).toBe(true);
  });

  // Both ids parse to null, so load() shows its toast and returns before fetch(); loaded stays
  // false, which keeps the bar away.
  it.each([
    ['no id', null],
    ['an id that is no member number', '12<b>x'],
  ])('with %s it says so, asks nothing and shows the empty profile', async (_name, id) => {
    const net = backend();
    await openDetail(id);
    expect(net.calls).toEqual([]);
    expect(toasts()).toEqual(['用户不存在']);
    expect(w().find('[data-testid="declaration"]').text()).toBe('这个人很懒，什么都没有留下');
    expect(bar().exists()).toBe(false);
    await tab('动态');
    expect(w().text()).toContain('暂无数据~');
  });

  it('with an unknown member shows the backend\'s message, the placeholders and no bar', async () => {
    // A non-zero code makes the profile call fail. The page's fetch swallows that, so the one
    // toast is the request layer's, and loaded stays false, which hides both the bar and the menu
    // icon.
    backend({ code: 1_004_001_000, msg: '用户不存在' });
    await openDetail('999999');
    expect(toasts()).toEqual(['用户不存在']);
    expect(w().find('[data-testid="portrait"]').text()).toBe('身高籍贯星座职业MBTI');
    expect(bar().exists()).toBe(false);
    expect(w().find('[aria-label="更多"]').exists()).toBe(false);
  });

  it('fetches again on every show, and an older reply never overwrites a newer one', async () => {
    const held: Deferred<Reply>[] = [];
    backend(() => {
      const d = deferred<Reply>();
      held.push(d);
      return d.promise;
    });
    await openDetail();
    held[0]!.resolve({ code: 0, data: member({ followedMeCount: 1 }) });
    await flushPromises();
    await leaveAndReturn();
    await leaveAndReturn();
    expect(held).toHaveLength(3);
    // The third request is answered before the second. Its reply carries the latest number and is
    // adopted with 9 fans; the second then finds its number 2 behind the current 3 and is dropped
    // with its 5.
    held[2]!.resolve({ code: 0, data: member({ followedMeCount: 9 }) });
    await flushPromises();
    held[1]!.resolve({ code: 0, data: member({ followedMeCount: 5 }) });
    await flushPromises();
    expect(w().find('[data-testid="detail-fans"]').text()).toBe('粉丝 9');
  });

  it('on the own page has no "more" icon and no bar; a viewer in minor mode sees the minor notice', async () => {
    backend(member({ id: ME, isUnderage: true }));
    await openDetail(String(ME));
    expect(w().find('[aria-label="更多"]').exists()).toBe(false);
    expect(bar().exists()).toBe(false);
    expect(w().find('[data-testid="minor-content-limit"]').text()).toContain('对方开启了未成年人模式，无法查看');
  });
});

describe('member page: notices and tabs', () => {
  it('a banned member shows the notice and no bar; the menu still offers 举报 and 拉黑', async () => {
    // Status 2 reads as banned. That flag takes the bar away, while the menu icon depends just on
    // a loaded profile of someone else.
    backend(member({ status: 2 }));
    await openDetail();
    expect(notice().text()).toBe('无法查看资料内容，该用户已被封禁');
    expect(bar().exists()).toBe(false);
    expect(w().findAll('[role="tab"]').map((t) => t.text())).toEqual(['资料', '动态', '找搭子']);
    await w().get('[aria-label="更多"]').trigger('click');
    expect(sheets()).toEqual([['举报', '拉黑']]);
  });

  it('a member who blocked the viewer keeps the bar, and "关注" is refused without a call', async () => {
    // This field is the other member's block and is not one of the flags that hide the bar. The
    // follow button therefore stays, and toggleFollow() turns the tap down before it builds a
    // request.
    const net = backend(member({ isBlacklistByOther: true }));
    await openDetail();
    expect(notice().text()).toBe('由于对方隐私设置，无法查看资料内容');
    await button('关注')!.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['对方隐私设置，你还不能关注']);
    expect(net.to('/member/follower/follow')).toEqual([]);
  });

  it('shows the posts on "动态", loads more at the bottom there and nothing on "资料"', async () => {
    const replies = [page(posts(1, 10)), page(posts(11, 2))];
    const net = backend(member(), { '/member/posts/user': () => replies.shift()! });
    await openDetail();
    host.stack.dispatch('reachBottom');
    await flushPromises();
    expect(net.to('/member/posts/user')).toEqual([]);
    await tab('动态');
    expect(w().findAll('[data-testid="post-step"]')).toHaveLength(10);
    expect(w().find('[data-testid="publish-prompt"]').exists()).toBe(false);
    host.stack.dispatch('reachBottom');
    await flushPromises();
    // Exactly two requests: page 1 from opening the tab, page 2 from reaching the bottom there.
    // The earlier reachBottom on 资料 added none.
    expect(net.to('/member/posts/user').map((c) => c.query)).toEqual([
      { userId: '1004', pageNo: '1', pageSize: '10' },
      { userId: '1004', pageNo: '2', pageSize: '10' },
    ]);
    expect(w().findAll('[data-testid="post-step"]')).toHaveLength(12);
  });

  it('makes the title bar white as the page scrolls, swapping the icons only when fully opaque', async () => {
    backend();
    await openDetail();
    const bg = () => (w().get('.detail-topbar__white').element as HTMLElement).style.opacity;
    const back = () => w().get('[aria-label="返回"] img').attributes('src');
    // The scroll distance over which the bar turns white, converted from rpx and rounded up. Half
    // of it gives 0.5, and twice of it stays at 1 instead of reaching 2.
    const span = Math.ceil(host.system.rpx(621));
    host.stack.dispatch('pageScroll', { scrollTop: span / 2 });
    await flushPromises();
    expect(bg()).toBe('0.5');
    expect(back()).toBe('/static/images/icon/icon-left.png');
    host.stack.dispatch('pageScroll', { scrollTop: span * 2 });
    await flushPromises();
    expect([bg(), back()]).toEqual(['1', '/static/images/icon/icon-left-white.png']);
  });

  it('an expert gets the frame, the activities and the invite button; type 4 without real name gets none', async () => {
    const expert = member({ userType: 4, isRealName: true, expertLevel: { icon: '/lv/3.png', avatarFrame: '/lv/frame3.png' }, expertHobby: [{ name: '剧本杀' }, { name: '桌游' }] });
    backend(expert);
    await openDetail();
    expect(w().find('[data-testid="expert-hobby"]').text()).toBe('剧本杀/桌游');
    expect(w().find('.detail-header__frame').attributes('src')).toBe('/lv/frame3.png');
    expect(w().find('[aria-label="邀约"]').exists()).toBe(true);
    wrapper!.unmount();
    // Just the real-name mark changes. The level, frame and activities are still in the reply, so
    // their absence comes from the expert rule alone.
    backend({ ...expert, isRealName: false });
    await openDetail();
    expect(w().find('[data-testid="expert-hobby"]').exists()).toBe(false);
    expect(w().find('.detail-header__frame').exists()).toBe(false);
    expect(w().find('[aria-label="邀约"]').exists()).toBe(false);
  });
});

describe('member page: follow, block and report', () => {
  it('follows by the public number, one request at a time, and fetches the new count', async () => {
    const held = deferred<Reply>();
    // Read by the profile route at each request and raised to 4 when the follow reply is released,
    // so a fetch before the follow reports 3 and one after it 4.
    let fans = 3;
    const net = backend(() => ({ code: 0, data: member({ followed: fans > 3, followedMeCount: fans }) }), {
      '/member/follower/follow': () => held.promise.then((r) => ((fans = 4), r)),
    });
    await openDetail();
    await button('关注')!.trigger('click');
    // The first request is still held, so this second tap must be swallowed by the in-flight
    // guard.
    await button('关注')!.trigger('click');
    await flushPromises();
    // The member is named by uuid 80001004 here, not by the id 1004 of the query.
    expect(net.to('/member/follower/follow')).toEqual([{ method: 'POST', query: {}, data: { id: '80001004', followerId: ME } }]);
    held.resolve({ code: 0, data: true });
    await flushPromises();
    expect(toasts()).toEqual(['关注成功']);
    // The page's own estimate of 3 + 1 would also read 4, so this count of two requests is what
    // proves the refetch.
    expect(net.to(PROFILE)).toHaveLength(2);
    expect(w().find('[data-testid="detail-fans"]').text()).toBe('粉丝 4');
    expect(button('已关注')).toBeTruthy();
  });

  it('a failed unfollow leaves the page as it was', async () => {
    // The rejected call ends the action before its toast, its local count and its refetch, so just
    // the request layer's message shows.
    const net = backend(member({ followed: true }), { '/member/follower/unfollow': { code: 500, msg: '服务繁忙' } });
    await openDetail();
    await button('已关注')!.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['服务繁忙']);
    expect(button('已关注')).toBeTruthy();
    expect(net.to(PROFILE)).toHaveLength(1);
  });

  it('blocks after the confirmation: notice, bar and menu change at once, without a fetch', async () => {
    const net = backend(member(), { '/member/blacklist/add': { code: 0, data: true } });
    await openDetail();
    // Answers are queued before the click. Sheet index 1 is 拉黑, and true confirms the question;
    // the closing notice needs no answer, because block() does not wait for it.
    ui().answerSheets.push(1);
    ui().answerModals.push(true);
    await w().get('[aria-label="更多"]').trigger('click');
    await flushPromises();
    expect(modals()[0]).toMatchObject({ title: '是否拉黑', content: '拉黑后将无法与对方聊天,无法看到对方发布的任何动态与活动', confirmText: '确定', cancelText: '取消' });
    expect(net.to('/member/blacklist/add')).toEqual([{ method: 'POST', query: {}, data: { blackUserId: '1004' } }]);
    expect(modals()[1]).toMatchObject({ title: '已将对方加入黑名单', content: '你可以在黑名单上解除对方', showCancel: false });
    expect(notice().text()).toBe('无法查看资料内容，请将用户移除黑名单');
    expect(button('移除黑名单')).toBeTruthy();
    // Still the one fetch from opening: the notice and the bar changed through the local blocked
    // flag.
    expect(net.to(PROFILE)).toHaveLength(1);
    await w().get('[aria-label="更多"]').trigger('click');
    expect(sheets()[1]).toEqual(['举报', '移除黑名单']);
  });

  it('unblocks from the bar after its confirmation; a refused unblock keeps the block', async () => {
    // The first attempt is refused and the second accepted; each click uses up one reply and one
    // queued confirmation.
    const answers: Reply[] = [{ code: 500, msg: '服务繁忙' }, { code: 0, data: true }];
    const net = backend(member({ isBlacklist: true }), { '/member/blacklist/remove': () => answers.shift()! });
    await openDetail();
    expect(notice().text()).toBe('无法查看资料内容，请将用户移除黑名单');
    ui().answerModals.push(true, true);
    await button('移除黑名单')!.trigger('click');
    await flushPromises();
    expect(modals()[0]).toMatchObject({ title: '确定要将该用户从黑名单移除吗' });
    expect(notice().exists()).toBe(true);
    await button('移除黑名单')!.trigger('click');
    await flushPromises();
    expect(net.to('/member/blacklist/remove')).toEqual([
      { method: 'DELETE', query: { blackUserId: '1004' }, data: undefined },
      { method: 'DELETE', query: { blackUserId: '1004' }, data: undefined },
    ]);
    expect(notice().exists()).toBe(false);
    expect(button('关注')).toBeTruthy();
  });

  it('a block is not undone by a profile reply asked for before it', async () => {
    const held: Deferred<Reply>[] = [];
    backend(
      () => {
        const d = deferred<Reply>();
        held.push(d);
        return d.promise;
      },
      { '/member/blacklist/add': { code: 0, data: true } },
    );
    await openDetail();
    held[0]!.resolve({ code: 0, data: member() });
    await flushPromises();
    // Returning sends fetch number 2, which stays open. The block then raises the counter to 3, so
    // the reply released below, which says not blocked, is out of date and is dropped.
    await leaveAndReturn();
    ui().answerSheets.push(1);
    ui().answerModals.push(true);
    await w().get('[aria-label="更多"]').trigger('click');
    await flushPromises();
    held[1]!.resolve({ code: 0, data: member({ isBlacklist: false }) });
    await flushPromises();
    expect(notice().text()).toBe('无法查看资料内容，请将用户移除黑名单');
  });

  it('reports the member through the report page', async () => {
    backend();
    await openDetail();
    ui().answerSheets.push(0);
    await w().get('[aria-label="更多"]').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/mine/report/index');
    expect(host.stack.top()!.query).toEqual({ userId: '1004', targetId: '1004', type: 'user' });
  });
});

describe('member page: chat and invite', () => {
  // The profile's account differs from tv-expert, the one the lookup returns, so a chat opened
  // with tv-hidden would show that the lookup was skipped.
  const expert = (over: Partial<MemberProfile> = {}) => member({ userType: 4, isRealName: true, imAccount: 'tv-hidden', ...over });

  it('refuses a chat with a blocked member without any call', async () => {
    const net = backend(member({ isBlacklist: true }));
    await openDetail();
    // Opening the page has already made requests, so the test compares with this count instead of
    // expecting none.
    const before = net.calls.length;
    // the bar shows "移除黑名单" in place of follow, "私聊" stays
    await button('私聊')!.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['黑名单屏蔽不予操作']);
    expect(net.calls.length).toBe(before);
    expect(openPrivateChat).not.toHaveBeenCalled();
  });

  it('opens the chat with an ordinary member at once', async () => {
    const net = backend();
    await openDetail();
    await button('私聊')!.trigger('click');
    await flushPromises();
    expect(openPrivateChat).toHaveBeenCalledWith('tv1004');
    expect(net.to('/member/friend/canChat')).toEqual([]);
  });

  // Columns: name, reply to the unlock check, reply to the account lookup or null where none is
  // expected, toasts, account opened, popups. A failed request gives two toasts, the request
  // layer's and then the page's; an empty account gives just the page's, since that request
  // succeeded. A locked chat is no failure and opens a popup instead.
  it.each([
    ['the chat is unlocked', { code: 0, data: true }, { code: 0, data: { imAccount: 'tv-expert' } }, [], 'tv-expert', []],
    ['the check fails', { code: 500, msg: '服务繁忙' }, null, ['服务繁忙', '获取聊天信息失败，请重试~'], null, []],
    ['the account is empty', { code: 0, data: true }, { code: 0, data: { imAccount: '' } }, ['获取聊天信息失败，请重试~'], null, []],
    ['the account lookup fails', { code: 0, data: true }, { code: 1, msg: '订单不存在' }, ['订单不存在', '获取聊天信息失败，请重试~'], null, []],
    ['the chat is not unlocked', { code: 0, data: false }, null, [], null, ['邀约之后才可以解锁私聊噢~']],
  ])('with an expert when %s', async (_name, canChat, account, toastTexts, opened, popups) => {
    const net = backend(expert(), {
      '/member/friend/canChat': canChat as Reply,
      ...(account ? { '/companion/order-info/get-im-account': account as Reply } : {}),
    });
    await openDetail();
    await button('私聊')!.trigger('click');
    await flushPromises();
    expect(net.to('/member/friend/canChat').map((c) => c.query)).toEqual([{ targetUserId: '1004' }]);
    if (account) expect(net.to('/companion/order-info/get-im-account').map((c) => c.query)).toEqual([{ expertId: '1004' }]);
    expect(toasts()).toEqual(toastTexts);
    if (opened) expect(openPrivateChat).toHaveBeenCalledWith(opened);
    else expect(openPrivateChat).not.toHaveBeenCalled();
    expect(popupTexts()).toEqual(popups);
  });

  // Columns: name, changes to the viewer, whether the service asks for membership, popups, page
  // reached or null for staying. Rows two and three use the same viewer and differ just in the
  // service's setting.
  it.each([
    ['a guest is sent to real-name verification first', { isRealName: false, userType: 0 }, false, ['需要实名验证后才可以进行邀约噢~'], null],
    ['a member without membership when the service asks for one', {}, true, ['开通会员后才可以进行邀约噢~'], null],
    ['a member when the service does not ask for one', {}, false, [], 'pages/chumApply/inviteOrder'],
    ['a paying member', { isVip: true }, true, [], 'pages/chumApply/inviteOrder'],
  ] as Array<[string, { isRealName?: boolean; userType?: number; isVip?: boolean }, boolean, string[], string | null]>)('invites: %s', async (_name, viewer, consumerIsVip, popups, route) => {
    const store = useUserStore();
    store.SET_USER_INFO({ ...store.userInfo, ...viewer });
    const net = backend(expert(), { '/companion/config/get': { code: 0, data: { consumerIsVip } } });
    await openDetail();
    await w().get('[aria-label="邀约"]').trigger('click');
    await flushPromises();
    // An unverified viewer is stopped before the setting is asked for; the others cost one
    // request, the paying member included.
    expect(net.to('/companion/config/get')).toHaveLength(viewer.isRealName === false ? 0 : 1);
    expect(popupTexts()).toEqual(popups);
    if (route) {
      expect(host.nav.currentRoute()).toBe(route);
      expect(host.stack.top()!.query).toEqual({ id: '1004' });
    } else expect(host.nav.currentRoute()).toBe('pages/detail');
  });
});
