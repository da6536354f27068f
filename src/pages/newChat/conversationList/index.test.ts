/*
 * Runs the chat tab against a fake engine and a fake backend, from loading to opening and deleting
 * conversations, and then its title bar and single rows. openList sets the answers, mounts the
 * page and lets the first load and the delayed friend fetch finish; the tests then change an
 * answer, send a gesture or move the clock. Rows come from the conversation store joined with the
 * fetched friends, so many tests check both the drawn rows and the requests behind them. Deferred
 * replies hold a request open where the order of steps matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { MessageType, RecvMsgOpt, type ImConversation } from '@/host/talkvane/types';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { deferred } from '@/testing/deferred';
import { useImStatusStore, imConnectState } from '@/stores/modules/chat/imStatus';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useUserStore } from '@/stores/user';
import { ACCESS_TOKEN, setStorage } from '@/utils/storageKeys';
import { pathOf } from '@/testing/backend';
import { homeBackend, type Routes } from '@/testing/home';
import type { FakeNetworkCall } from '@/testing/host';
import { CHAT_TEST_NOW, conversation, mountPage, PEER_IM, reshow, settle, swipe, toasts, useChatTestClock } from '@/testing/chat';
import ConversationList from './index.vue';
import ConversationItem from './components/ConversationItem.vue';

const ROUTE = '/pages/newChat/conversationList/index';
const FRAME = '/static/frames/gold.png';
const BADGE = '/static/frames/gold-badge.png';

let engine: FakeEngine;

useChatTestClock();
beforeEach(() => {
  engine = installFakeEngine();
  // the notification request at load reports what it does
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setStorage(ACCESS_TOKEN, 'token');
  useUserStore().userInfo = { ...useUserStore().userInfo, id: 1001, uuid: '81001', imAccount: 'tv1001', isRealName: true, userType: 0 };
});

/**
 * The total defaults to the list's own length, which makes the reply a complete last page; a
 * larger total makes the loader ask for further pages.
 */
const friendPage = (list: object[], total = list.length) => ({ code: 0, data: { list, total } });
const friendCalls = (calls: FakeNetworkCall[]) => calls.filter((c) => pathOf(c) === '/member/friend/page').map((c) => c.url.split('?')[1]);

/**
 * Both answers must stand before mounting, because loading and showing the page start the
 * requests. The given routes are spread last, so they replace the empty friend page. The 600 ms
 * outlast the 500 ms within which repeated shows count as one fetch.
 */
async function openList(rows: ImConversation[], routes: Routes = {}) {
  engine.answers.getConversationListSplit = () => ({ errCode: 0, errMsg: '', data: rows });
  const net = homeBackend({ '/member/friend/page': friendPage([]), ...routes });
  const w = await mountPage(ROUTE, ConversationList);
  await settle(600);
  return { w, net };
}

const rowTexts = (w: VueWrapper<any>) => w.findAll('[data-testid="conversation-row"]').map((r) => r.find('.conversation-item__name').text());

describe('conversation list tab', () => {
  it('loads the first page through the pull indicator and shows "暂无会话" without conversations', async () => {
    const { w } = await openList([]);
    // Comparing the whole list of arguments also proves that opening the tab loads just once.
    expect(engine.calls.filter((c) => c.method === 'getConversationListSplit').map((c) => c.arg)).toEqual([{ offset: 0, count: 500 }]);
    expect(w.find('[data-testid="conversation-empty"]').text()).toBe('暂无会话');
    expect(w.find('.pull-refresh__head').text()).toBe('');
  });

  it('draws the rows in store order, the expert friends framed, and the store untouched', async () => {
    const rows = [conversation({ userID: 'tv1005', showName: '达人' }), conversation({ userID: PEER_IM, showName: '小林' })];
    const { w } = await openList(rows, {
      '/member/friend/page': friendPage([
        { id: 1005, imAccount: 'tv1005', expertLevel: { avatarFrame: FRAME, icon: BADGE } },
        { id: 1004, imAccount: PEER_IM },
      ]),
    });
    expect(rowTexts(w)).toEqual(['达人', '小林']);
    const [expert, plain] = w.findAll('[data-testid="conversation-row"]');
    expect(expert.find('.conversation-item__frame-image').attributes('src')).toBe(FRAME);
    expect(expert.find('[data-testid="expert-badge"]').attributes('src')).toBe(BADGE);
    expect(plain.find('[data-testid="expert-frame"]').exists()).toBe(false);
    // The expert level is joined onto the rows in a computed value. Were it written into the
    // store's objects, it would outlive a change of the friends.
    expect(useConversationStore().conversationList.some((c) => 'expertLevel' in c)).toBe(false);
  });

  it('keeps the friends when a friend reply has the wrong shape', async () => {
    let answer: unknown = friendPage([{ id: 1005, imAccount: 'tv1005', expertLevel: { avatarFrame: FRAME } }]);
    const { w } = await openList([conversation({ userID: 'tv1005' })], { '/member/friend/page': () => answer as never });
    expect(w.find('[data-testid="expert-frame"]').exists()).toBe(true);
    answer = { code: 0, data: { list: 'nope' } };
    // One millisecond past the 120000 ms window, so the show below really fetches again. Inside
    // the window no request would go out, and the frame would stay without the bad reply ever
    // being met.
    await vi.advanceTimersByTimeAsync(120001);
    reshow();
    await settle(600);
    expect(w.find('[data-testid="expert-frame"]').exists()).toBe(true);
  });

  it.each([
    [100, ['pageNo=1&pageSize=100']],
    [101, ['pageNo=1&pageSize=100', 'pageNo=2&pageSize=100']],
    [250, ['pageNo=1&pageSize=100', 'pageNo=2&pageSize=100', 'pageNo=3&pageSize=100']],
  ])('with %i friends asks for the pages %j', async (count, pages) => {
    const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, imAccount: `tv${i + 1}` }));
    const { net } = await openList([], {
      '/member/friend/page': (call) => {
        const pageNo = Number(new URLSearchParams(call.url.split('?')[1]).get('pageNo'));
        // Cuts the page asked for out of the whole list: with 101 friends, page 2 is slice(100,
        // 200) and holds one. With exactly 100, the first page already meets the total, so no
        // second request follows.
        return friendPage(all.slice((pageNo - 1) * 100, pageNo * 100), count);
      },
    });
    expect(friendCalls(net.calls)).toEqual(pages);
  });

  it('fetches the friends once for shows less than 500 ms apart and not again within 120000 ms', async () => {
    const { net } = await openList([]);
    expect(friendCalls(net.calls)).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      reshow();
      await settle(100);
    }
    // openList took 600 ms and the three shows 300 ms, so this brings the clock to 120000 ms after
    // mounting. The next 1000 ms pass the end of the window even when it is counted from the fetch
    // instead of the mounting.
    await settle(120000 - 900);
    expect(friendCalls(net.calls)).toHaveLength(1);
    await settle(1000);
    reshow();
    await settle(600);
    expect(friendCalls(net.calls)).toHaveLength(2);
  });

  it('asks for the friends again when the list grows, not when it shrinks', async () => {
    const { net } = await openList([conversation({ userID: 'a' }), conversation({ userID: 'b' })]);
    // Moves past the 120000 ms window first, so that only the change in length decides: going from
    // two rows to one asks for nothing, going from one back to two fetches the friends.
    await settle(121000);
    const store = useConversationStore();
    store.setConversationList(store.conversationList.slice(1));
    await settle(600);
    expect(friendCalls(net.calls)).toHaveLength(1);
    store.setConversationList([conversation({ userID: 'c' }), ...store.conversationList]);
    await settle(600);
    expect(friendCalls(net.calls)).toHaveLength(2);
  });

  it('clears the open conversation and sets the red dot on show', async () => {
    await openList([]);
    const store = useConversationStore();
    store.setCurrentConversation(conversation());
    store.unReadCount = 3;
    reshow();
    // Nothing is awaited after reshow, so the show handler has to do both synchronously. The 3 in
    // dots[3] is a tab index and has nothing to do with the unread count of 3.
    expect(store.currentConversation).toBeNull();
    expect(host.tabBar.state.dots[3]).toBe(true);
  });

  it('a pull while a load runs starts no second load; the indicator closes when the running load ends', async () => {
    const { w } = await openList([conversation()]);
    const pending = deferred<{ errCode: number; errMsg: string; data: ImConversation[] }>();
    engine.answers.getConversationListSplit = () => pending.promise;
    const scroller = w.findComponent({ name: 'ConversationRows' });
    scroller.vm.$emit('refresh');
    scroller.vm.$emit('refresh');
    scroller.vm.$emit('reachEnd');
    await flushPromises();
    // One call is from openList and one from the first refresh. The second refresh and the
    // reachEnd find the load still running and return without queuing anything, so they are not
    // made up for later.
    expect(engine.calls.filter((c) => c.method === 'getConversationListSplit')).toHaveLength(2);
    pending.resolve({ errCode: 0, errMsg: '', data: [] });
    await settle();
    expect(scroller.props('refreshing')).toBe(false);
  });

  it('appends the next page at the end of the list', async () => {
    const first = Array.from({ length: 3 }, (_, i) => conversation({ userID: `p${i}` }));
    const { w } = await openList(first);
    engine.answers.getConversationListSplit = () => ({ errCode: 0, errMsg: '', data: [conversation({ userID: 'next' })] });
    w.findComponent({ name: 'ConversationRows' }).vm.$emit('reachEnd');
    await settle();
    // The offset is the number of rows already held, here 3, so the engine continues behind them.
    expect(engine.calls.filter((c) => c.method === 'getConversationListSplit').at(-1)!.arg).toEqual({ offset: 3, count: 500 });
    expect(rowTexts(w).at(-1)).toBe('会员next');
  });
});

describe('opening a conversation', () => {
  const expertRow = () => conversation({ userID: 'tv1005', showName: '达人' });
  const expertFriend = { '/member/friend/page': friendPage([{ id: 1005, imAccount: 'tv1005', expertLevel: { avatarFrame: FRAME } }]) };

  beforeEach(() => {
    // Answers with a conversation for whichever sourceID is asked, so the chat that opens belongs
    // to the tapped row.
    engine.answers.getOneConversation = (arg) => ({ errCode: 0, errMsg: '', data: conversation({ userID: (arg as { sourceID: string }).sourceID }) });
  });

  it('opens a plain row without the unlock check', async () => {
    const { w, net } = await openList([conversation()]);
    await w.find('.conversation-item__body').trigger('click');
    await settle();
    // The friend page is empty here, so the row carries no expert level, and that level alone
    // decides whether the check is made.
    expect(net.calls.some((c) => pathOf(c) === '/member/friend/canChat')).toBe(false);
    expect(host.nav.currentRoute()).toBe('pages/newChat/privateChat/index');
    expect(host.stack.top()!.query).toEqual({ id: PEER_IM });
  });

  it('opens the invite popup for a locked expert, with the member id, and not the chat', async () => {
    const { w, net } = await openList([expertRow()], {
      ...expertFriend,
      '/member/friend/canChat': { code: 0, data: false },
      '/companion/config/get': { code: 0, data: { consumerIsVip: false } },
    });
    await w.find('.conversation-item__body').trigger('click');
    await settle();
    // Two ids are in play: the check takes the IM account tv1005, while the popup gets the member
    // id 1005 found among the friends. The booking page's query below therefore holds '1005', as a
    // string like other query values.
    expect(net.calls.filter((c) => pathOf(c) === '/member/friend/canChat').map((c) => c.url.split('?')[1])).toEqual(['targetUserId=tv1005']);
    expect(document.body.textContent).toContain('邀约之后才可以解锁私聊噢~');
    expect(host.nav.currentRoute()).toBe('pages/newChat/conversationList/index');
    useUserStore().userInfo.isRealName = true;
    // The popup is searched for in the whole document, not in the page's wrapper. A native click
    // returns no promise, hence the settle after it.
    [...document.querySelectorAll('button')].find((b) => b.textContent === '立即去邀约')!.click();
    await settle();
    expect(host.nav.currentRoute()).toBe('pages/chumApply/inviteOrder');
    expect(host.stack.top()!.query).toEqual({ id: '1005' });
  });

  it('opens an unlocked expert chat once, however often the row is tapped', async () => {
    const check = deferred<{ code: number; data: boolean }>();
    const { w, net } = await openList([expertRow()], { ...expertFriend, '/member/friend/canChat': () => check.promise });
    // The check is still unanswered, so both taps fall into one run and the second is dropped.
    await w.find('.conversation-item__body').trigger('click');
    await w.find('.conversation-item__body').trigger('click');
    check.resolve({ code: 0, data: true });
    await settle();
    expect(net.calls.filter((c) => pathOf(c) === '/member/friend/canChat')).toHaveLength(1);
    // The whole stack is compared, since the current route alone would look the same with the chat
    // opened twice.
    expect(host.stack.stack.map((e) => e.path)).toEqual(['pages/newChat/conversationList/index', 'pages/newChat/privateChat/index']);
  });

  it('ends the tap after a refused check (the request layer told why)', async () => {
    const { w } = await openList([expertRow()], { ...expertFriend, '/member/friend/canChat': { code: 500, msg: '系统繁忙' } });
    await w.find('.conversation-item__body').trigger('click');
    await settle();
    // A single toast shows that the page's handler returns quietly after the rejected check and
    // adds no text of its own.
    expect(toasts()).toEqual(['系统繁忙']);
    expect(host.nav.currentRoute()).toBe('pages/newChat/conversationList/index');
  });

  it('opens an expert row without the check while the friends have not arrived', async () => {
    const friends = deferred<unknown>();
    // This promise is never resolved, so the friends stay empty and the row has no expert level
    // when it is tapped. The chat then opens as for a plain row instead of waiting.
    const { w, net } = await openList([expertRow()], { '/member/friend/page': () => friends.promise as never });
    await w.find('.conversation-item__body').trigger('click');
    await settle();
    expect(net.calls.some((c) => pathOf(c) === '/member/friend/canChat')).toBe(false);
    expect(host.nav.currentRoute()).toBe('pages/newChat/privateChat/index');
  });
});

describe('deleting a conversation', () => {
  // Limited to the dialog, so that a delete control of a row can't be taken for the dialog's
  // button.
  const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!;

  async function openAndSwipe() {
    const rows = [conversation({ userID: 'a', showName: '甲' }), conversation({ userID: 'b', showName: '乙' })];
    const { w } = await openList(rows);
    // Moves 30 px to the left with no vertical change, which is beyond the 20 px a row ignores.
    await swipe(w.findAll('.conversation-item__body')[0], [200, 100], [170, 100]);
    expect(w.findAll('.conversation-item')[0].classes()).toContain('is-open');
    await w.findAll('.conversation-item__delete')[0].trigger('click');
    await flushPromises();
    return w;
  }

  it('asks first; "取消" keeps the actions open', async () => {
    const w = await openAndSwipe();
    expect(document.body.textContent).toContain('删除会话同时会删除记录，是否删除？');
    dialogButton('取消').click();
    await settle();
    expect(engine.methods()).not.toContain('deleteConversationAndDeleteAllMsg');
    expect(w.findAll('.conversation-item')[0].classes()).toContain('is-open');
  });

  it('closes the actions at once and removes the row only after the engine confirms', async () => {
    const w = await openAndSwipe();
    const done = deferred<{ errCode: number; errMsg: string; data: null }>();
    engine.answers.deleteConversationAndDeleteAllMsg = () => done.promise;
    dialogButton('删除').click();
    await settle();
    expect(engine.calls.find((c) => c.method === 'deleteConversationAndDeleteAllMsg')!.arg).toBe(conversation({ userID: 'a' }).conversationID);
    expect(w.find('.conversation-item.is-open').exists()).toBe(false);
    // The open row is cleared before the engine is called, but the store drops the conversation
    // only after the reply. While the promise is pending, the actions are therefore closed and
    // both rows remain.
    expect(rowTexts(w)).toEqual(['甲', '乙']);
    done.resolve({ errCode: 0, errMsg: '', data: null });
    await settle();
    expect(rowTexts(w)).toEqual(['乙']);
  });

  it('keeps the row when the engine refuses', async () => {
    const w = await openAndSwipe();
    engine.answers.deleteConversationAndDeleteAllMsg = () => ({ errCode: 500, errMsg: 'busy', data: null });
    // The refusal reaches the page as a rejection, which it logs before returning; the return
    // skips the store's delete, and that keeps the row. The actions stay closed, as they were
    // closed before the call.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    dialogButton('删除').click();
    await settle();
    expect(rowTexts(w)).toEqual(['甲', '乙']);
    expect(w.find('.conversation-item.is-open').exists()).toBe(false);
  });
});

describe('title bar and overlays', () => {
  // The sync text stands before the connection text and both can show together. A connected state
  // adds no text, and reinstall hides everything, even a failed connection.
  it.each([
    [{ connectState: imConnectState.CONNECTED }, []],
    [{ connectState: imConnectState.CONNECTING }, ['连接中']],
    [{ connectState: imConnectState.CONNECT_FAILED }, ['连接失败']],
    [{ connectState: imConnectState.UNCONNECTED }, ['未连接']],
    [{ connectState: imConnectState.CONNECTING, isSyncing: true }, ['同步中', '连接中']],
    [{ connectState: imConnectState.CONNECT_FAILED, isSyncing: true, reinstall: true }, []],
  ])('%j shows %j beside "聊天"', async (state, texts) => {
    const { w } = await openList([]);
    useImStatusStore().$patch(state);
    await flushPromises();
    expect(w.find('.conversation-nav__title').text()).toBe('聊天');
    expect(w.findAll('[data-testid="im-state"]').map((s) => s.text())).toEqual(texts);
    expect(w.find('.conversation-nav__state.is-failed').exists()).toBe((texts as string[]).includes('连接失败'));
  });

  // The bar exists only while a sync is under way: both ends, 0 and 100, remove it, which the test
  // reads as null.
  it.each([
    [0, null],
    [42, '42%'],
    [100, null],
  ])('a sync progress of %i shows %s', async (progress, text) => {
    const { w } = await openList([]);
    useImStatusStore().setProgress(progress);
    await flushPromises();
    const bar = w.find('[data-testid="sync-progress"]');
    expect(bar.exists() ? bar.text() : null).toBe(text);
  });

  it('lays the minor-mode notice over the tab', async () => {
    useUserStore().userInfo.isUnderage = true;
    const { w } = await openList([conversation()]);
    expect(w.find('[data-testid="minor-feature-limit"]').exists()).toBe(true);
  });
});

describe('a conversation row', () => {
  const now = CHAT_TEST_NOW;
  // The row receives its latest message as JSON text and parses it itself, so the fixture has to
  // be serialised.
  const latest = (content: string) => JSON.stringify({ contentType: MessageType.TextMessage, textElem: { content } });
  const row = (over: Partial<ImConversation>) => mount(ConversationItem, { props: { source: conversation(over) } });

  // Months count from zero in Date, so month 5 is June and 4 is May. Seen from 12 June 2024, a
  // Wednesday, the 9th is the Sunday of "星期日", while 1 May is far enough back for the full date. A
  // time of 0 means no message and gives an empty text.
  it.each([
    ['30 seconds ago', '刚刚', now - 30000],
    ['the same morning', '09:05', new Date(2024, 5, 12, 9, 5).getTime()],
    ['yesterday', '昨天 20:30', new Date(2024, 5, 11, 20, 30).getTime()],
    ['this week', '星期日 10:00', new Date(2024, 5, 9, 10, 0).getTime()],
    ['older', '2024年5月1日 08:00', new Date(2024, 4, 1, 8, 0).getTime()],
    ['absent', '', 0],
  ])('a latest message %s shows "%s"', (_, text, latestMsgSendTime) => {
    expect(row({ latestMsgSendTime, latestMsg: latest('在吗') }).find('[data-testid="row-time"]').text()).toBe(text);
  });

  // Counts are capped above 99, so 99 stays "99" and 100 becomes "99+". A muted row never shows a
  // number: unread messages turn into a dot, and the mute mark is there with or without them.
  it.each([
    ['no unread', 0, RecvMsgOpt.Normal, { count: null, dot: false, mute: false }],
    ['99 unread', 99, RecvMsgOpt.Normal, { count: '99', dot: false, mute: false }],
    ['100 unread', 100, RecvMsgOpt.Normal, { count: '99+', dot: false, mute: false }],
    ['muted with unread', 5, RecvMsgOpt.NotNotify, { count: null, dot: true, mute: true }],
    ['muted without unread', 0, RecvMsgOpt.NotNotify, { count: null, dot: false, mute: true }],
  ])('%s', (_, unreadCount, recvMsgOpt, marks) => {
    const w = row({ unreadCount, recvMsgOpt });
    const count = w.find('[data-testid="unread-count"]');
    expect({
      count: count.exists() ? count.text() : null,
      dot: w.find('[data-testid="unread-dot"]').exists(),
      mute: w.find('[data-testid="mute-mark"]').exists(),
    }).toEqual(marks);
  });

  it('shows the summary of a parsed latest message, and none for text that is no JSON', () => {
    expect(row({ latestMsg: latest('周末爬山吗') }).find('[data-testid="row-summary"]').text()).toBe('周末爬山吗');
    // The text breaks off in the middle of an object, so parsing fails; the row must still render,
    // with an empty summary.
    expect(row({ latestMsg: '{"contentType":' }).find('[data-testid="row-summary"]').text()).toBe('');
  });

  // The limit is strict: 200 to 180 is 20 px and does nothing, 200 to 179 is 21 px and opens. A
  // drag to the right emits null, which closes. In the last case 40 px down outweigh 30 px left,
  // so it counts as scrolling.
  it.each([
    ['20 px to the left', [200, 100], [180, 100], []],
    ['21 px to the left', [200, 100], [179, 100], ['open']],
    ['to the right', [200, 100], [230, 100], [null]],
    ['further down than to the left', [200, 100], [170, 140], []],
  ])('a drag %s', async (_, from, to, emitted) => {
    const w = row({});
    await swipe(w.find('.conversation-item__body'), from as [number, number], to as [number, number]);
    const id = conversation({}).conversationID;
    // The row's own id is turned into 'open' so the table needs no ids; null passes through
    // unchanged, and a row that emitted nothing gives an empty list.
    expect((w.emitted('leftSlide') ?? []).map(([v]) => (v === id ? 'open' : v))).toEqual(emitted);
  });

  it('a tap closes open actions instead of opening the chat', async () => {
    const w = mount(ConversationItem, { props: { source: conversation({}), showMoreActions: true } });
    await w.find('.conversation-item__body').trigger('click');
    expect(w.emitted('leftSlide')).toEqual([[null]]);
    // emitted() gives undefined for an event that was never sent, so this rules out even one
    // navigation.
    expect(w.emitted('navigateToChat')).toBeUndefined();
  });
});
