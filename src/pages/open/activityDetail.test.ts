/*
 * Checks the buddy-request detail in two ways: the answer grid through the pure detailCells
 * function, and the mounted page against a recording host and a scripted backend. A page test
 * hands a query and route replies to openDetail, queues answers for the menu and the dialog, taps,
 * then reads the recorded UI, the network calls, the current route and the DOM. The mounted page
 * is shared through one module variable and torn down after every test, while the calls of the
 * chat stub are cleared before every test. Answers are queued before the tap that needs them, and
 * promises are flushed before their results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page and the test both get the same stub. It
// resolves with nothing by default, and single tests override it for one call.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { buildUrl } from '@/host/query';
import { onEvent } from '@/utils/events';
import { openPrivateChat } from '@/services/chatOpen';
import { deferred } from '@/testing/deferred';
import type { PartnerInfo } from '@/types/partner';
import { pathOf } from '@/testing/backend';
import { homeBackend, type Reply, type Routes } from '@/testing/home';
import { detailCells } from './activityDetailRules';
import ActivityDetail from './activityDetail.vue';

const ui = () => host.ui as RecordingUI;
const toasts = () => ui().toasts();
const sheets = () => ui().records.filter((r) => r.kind === 'actionSheet');

/**
 * The values are picked for the rules under test: commas that must turn into "/", markup that must
 * stay text, and a last demand with an empty value that must not get a cell. The overrides are
 * spread last, so a test can also replace a field with null or an empty string.
 */
const request = (over: Partial<PartnerInfo> = {}): PartnerInfo => ({
  id: 31,
  userId: 1004,
  nickname: '夏天',
  avatar: '/a/1004.png',
  profile: '周末有空',
  imAccount: 'tv1004',
  typeName: '王者荣耀',
  typeIcon: '/i/101.png',
  declaration: '<b>晚上</b>想找人一起上分',
  preferences: '语音开黑,固定车队',
  photos: ['/p/1.jpg', '/p/2.jpg'],
  customPreference: '游戏昵称',
  customPreferenceId: '夏天,不睡觉',
  partnerDemandList: [
    { name: '段位', value: '钻石' },
    { name: '位置', value: '中路,打野' },
    { name: '补充说明', value: '' },
  ],
  ...over,
});

const DETAIL = '/member/partner/getPartnerInfo';
const DELETE = '/member/partner/deletePartnerInfo';

let wrapper: VueWrapper<any> | null = null;
// The page is mounted into document.body, so it has to be unmounted and the body emptied, or a
// later document.querySelector could find leftovers. Real timers are restored here because the
// deleting test switches to fake ones and does not switch back itself.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});
// mockClear forgets the recorded calls but keeps the resolving implementation. Without it, a chat
// opened in one test would break "not called" in the next.
beforeEach(() => vi.mocked(openPrivateChat).mockClear());

/**
 * The backend is installed before mounting, because the page asks for its request while it opens.
 * The home tab is put under the detail page so that going back has a known target,
 * pages/open/index. The host's top stack entry is provided to the page and attached once the page
 * is mounted. The last flush lets an immediate reply settle; a deferred one leaves the page in its
 * loading state.
 */
async function openDetail(query: Record<string, string>, routes: Routes) {
  const net = homeBackend(routes);
  await host.nav.reLaunch('/pages/open/index');
  await host.nav.navigateTo(buildUrl('/pages/open/activityDetail', query));
  const entry = host.stack.top()!;
  wrapper = mount(ActivityDetail, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return { w: wrapper, net };
}

const found = (info: PartnerInfo = request()): Reply => ({ code: 0, data: info });
/**
 * Compares the whole text and yields undefined when no button matches, which is how the tests
 * assert that a button is absent.
 */
const button = (w: VueWrapper<any>, text: string) => w.findAll('button').find((b) => b.text() === text);
const more = (w: VueWrapper<any>) => w.find('[aria-label="更多"]');

describe('the answer grid', () => {
  // The first element of a row is just the test's name; the expected cells are label, shown text
  // and copy flag. In the first row "夏天,不睡觉" becomes "夏天/不睡觉", and 补充说明 is missing because its
  // value is empty. The other rows blank one half of the custom field, which drops that cell and
  // leaves the demands alone.
  it.each([
    ['custom field first, then answered demands; only the custom field copies', request(), [
      ['游戏昵称', '夏天/不睡觉', true],
      ['段位', '钻石', false],
      ['位置', '中路/打野', false],
    ]],
    ['a custom field without a label has no cell', request({ customPreference: '' }), [
      ['段位', '钻石', false],
      ['位置', '中路/打野', false],
    ]],
    ['a custom field without a value has no cell', request({ customPreferenceId: null }), [
      ['段位', '钻石', false],
      ['位置', '中路/打野', false],
    ]],
  ])('%s', (_name, info, cells) => {
    // The raw value is left out of this comparison; the clipboard test covers it through the page.
    expect(detailCells(info)!.map((c) => [c.label, c.text, c.copy])).toEqual(cells);
  });

  // null is not the same as an empty list here: detailCells checks for an array before it looks at
  // the custom field, so the filled custom field cannot bring the grid back.
  it('is not drawn at all without a demand list, even with a custom field', () => {
    expect(detailCells(request({ partnerDemandList: null }))).toBeNull();
  });
});

describe('buddy-request detail', () => {
  it("another member's request: publisher, grid, texts and photos, 举报 in the menu and the bottom bar", async () => {
    const { w, net } = await openDetail({ id: '31', type: 'da' }, { [DETAIL]: found() });
    // The pattern ends at "&" or the end of the address, so an id such as 310 would not pass for
    // 31.
    expect(net.calls.find((c) => pathOf(c) === DETAIL)!.url).toMatch(/[?&]id=31(&|$)/);
    expect(w.find('.page-nav-title').text()).toBe('TA的找搭子');
    expect(w.find('[data-testid="detail-publisher"]').text()).toContain('夏天');
    expect(w.find('[data-testid="detail-publisher"]').text()).toContain('周末有空');
    // Label and value are separate pieces of one cell, and text() joins them without a gap, hence
    // "段位钻石".
    expect(w.findAll('[data-testid="detail-cell"]').map((c) => c.text())).toEqual(['游戏昵称夏天/不睡觉', '段位钻石', '位置中路/打野']);
    expect(w.findAll('[data-testid="detail-copy"]')).toHaveLength(1);
    expect(w.find('[data-testid="detail-preferences"]').text()).toBe('语音开黑/固定车队');
    // user text stays text
    expect(w.find('[data-testid="detail-declaration"]').text()).toBe('<b>晚上</b>想找人一起上分');
    // Rendered as HTML, the declaration would lose its tags in text() and gain a real b element;
    // both checks together rule that out.
    expect(w.find('[data-testid="detail-declaration"] b').exists()).toBe(false);
    expect(w.findAll('[data-testid="detail-photo"]')).toHaveLength(2);
    expect(button(w, 'TA的主页')).toBeTruthy();

    // The answer is queued before the tap because the sheet is answered as it opens. 0 is the
    // index of the first item, here 举报.
    ui().answerSheets.push(0);
    await more(w).trigger('click');
    await flushPromises();
    expect(sheets().map((s) => (s as { itemList: string[] }).itemList)).toEqual([['举报']]);
    expect(host.nav.currentRoute()).toBe('pages/mine/report/index');
    // The request's id goes along as targetId and the publisher's as userId. Both arrive as
    // strings, although the loaded userId is the number 1004.
    expect(host.stack.top()!.query).toEqual({ targetId: '31', type: 'activitie', userId: '1004' });
  });

  it('the member\'s own request: title 找搭子, 删除 only and no bottom bar', async () => {
    const { w } = await openDetail({ id: '31', type: 'my' }, { [DETAIL]: found() });
    expect(w.find('.page-nav-title').text()).toBe('找搭子');
    expect(button(w, 'TA的主页')).toBeUndefined();
    expect(button(w, '聊天')).toBeUndefined();
    // No sheet answer is queued, since this test just reads which items are offered.
    await more(w).trigger('click');
    expect(sheets().map((s) => (s as { itemList: string[] }).itemList)).toEqual([['删除']]);
  });

  it('does nothing before the request has loaded', async () => {
    // A reply that stays pending holds the page in its loading state for as long as the test
    // needs.
    const late = deferred<Reply>();
    const { w } = await openDetail({ id: '31', type: 'da' }, { [DETAIL]: () => late.promise });
    expect(w.find('[data-testid="detail-loading"]').exists()).toBe(true);
    await more(w).trigger('click');
    await button(w, '聊天')!.trigger('click');
    await button(w, 'TA的主页')!.trigger('click');
    await flushPromises();
    expect(sheets()).toHaveLength(0);
    expect(openPrivateChat).not.toHaveBeenCalled();
    expect(host.nav.currentRoute()).toBe('pages/open/activityDetail');
    late.resolve(found());
    await flushPromises();
    // The same tap that did nothing before now works, which shows that the pending load held it
    // back. The chat is opened with imAccount, not with the user id.
    await button(w, '聊天')!.trigger('click');
    await flushPromises();
    expect(openPrivateChat).toHaveBeenCalledWith('tv1004');
  });

  it('copies the raw custom value and says so for 1000 ms', async () => {
    const { w } = await openDetail({ id: '31' }, { [DETAIL]: found() });
    await w.find('[data-testid="detail-copy"]').trigger('click');
    await flushPromises();
    // The grid shows "夏天/不睡觉", but the clipboard gets the stored text with its comma.
    expect(host.clipboard.state.lastCopied).toBe('夏天,不睡觉');
    expect(ui().records.at(-1)).toEqual({ kind: 'toast', options: { title: '复制成功', icon: 'success', duration: 1000 } });
  });

  it('previews all photos from the tapped one', async () => {
    const { w } = await openDetail({ id: '31' }, { [DETAIL]: found() });
    // The second photo is tapped, so current is the zero-based index 1, and the full list is
    // passed so that the member can swipe to the others.
    await w.findAll('[data-testid="detail-photo"]')[1].trigger('click');
    expect(ui().records.filter((r) => r.kind === 'preview')).toEqual([{ kind: 'preview', urls: ['/p/1.jpg', '/p/2.jpg'], current: 1 }]);
  });

  // The three columns are the consent given beforehand, the route after the tap and whether the
  // consent dialog is open. Without consent the route stays where it was and the dialog appears
  // instead.
  it.each([
    [true, 'pages/detail', false],
    [false, 'pages/open/activityDetail', true],
  ])("TA的主页 with consent %s opens %s; the dialog shows: %s", async (agreed, route, dialog) => {
    if (agreed) host.app.privacy.agree();
    const { w } = await openDetail({ id: '31' }, { [DETAIL]: found() });
    await button(w, 'TA的主页')!.trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe(route);
    // The member page is opened with the publisher's userId, 1004, not with the request's id, 31.
    if (agreed) expect(host.stack.top()!.query).toEqual({ id: '1004' });
    // The search covers the whole document, so the dialog is found even if it is rendered outside
    // the page's own element.
    expect(!!document.querySelector('[data-testid="consent-dialog"]')).toBe(dialog);
  });

  it('the publisher row opens the publisher\'s page too', async () => {
    host.app.privacy.agree();
    const { w } = await openDetail({ id: '31' }, { [DETAIL]: found() });
    await w.find('[data-testid="detail-publisher"]').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/detail');
  });

  it('a chat failure shows nothing and a second tap while opening does nothing', async () => {
    const opening = deferred<void>();
    // The override applies to one call and stays pending, so the second tap falls into the time
    // when the first chat is still opening.
    vi.mocked(openPrivateChat).mockImplementationOnce(() => opening.promise);
    const { w } = await openDetail({ id: '31' }, { [DETAIL]: found() });
    await button(w, '聊天')!.trigger('click');
    await button(w, '聊天')!.trigger('click');
    expect(openPrivateChat).toHaveBeenCalledTimes(1);
    // The rejection carries a message on purpose: the empty toast list proves that it is not
    // passed on to the member.
    opening.reject({ errCode: 1, errMsg: 'offline' });
    await flushPromises();
    expect(toasts()).toEqual([]);
  });
});

describe('deleting', () => {
  it('asks first, deletes by id, locks the menu, then goes back and tells the lists after 1000 ms', async () => {
    const order: string[] = [];
    // Stores the route at the moment the event arrives. An event sent before the back navigation
    // would be recorded with pages/open/activityDetail and fail the comparison at the end.
    onEvent('delHandle', (p) => order.push('delHandle:' + p + '@' + host.nav.currentRoute()));
    const { w, net } = await openDetail({ id: '31', type: 'my' }, { [DETAIL]: found(), [DELETE]: { code: 0, data: true } });
    // Switched on after the page has loaded and before the delete, so the wait that follows the
    // delete runs on the fake clock.
    vi.useFakeTimers();
    // The second answer is there for the tap during the wait: if the menu opened again, it would
    // be answered and show up in the sheet count.
    ui().answerSheets.push(0, 0);
    ui().answerModals.push(true);
    await more(w).trigger('click');
    await flushPromises();
    expect(ui().records.find((r) => r.kind === 'modal')).toEqual({ kind: 'modal', options: { title: '提示', content: '确定删除该搭子活动?' } });
    const del = net.calls.filter((c) => pathOf(c) === DELETE);
    // Exactly one DELETE is expected, with the id in the address and no body.
    expect(del.map((c) => [c.method, c.url.split('?')[1], c.data])).toEqual([['DELETE', 'id=31', undefined]]);
    expect(toasts()).toContain('删除成功');

    // locked during the wait: no second sheet
    await more(w).trigger('click');
    await flushPromises();
    expect(sheets()).toHaveLength(1);
    expect(host.nav.currentRoute()).toBe('pages/open/activityDetail');

    // Matches BACK_DELAY_MS. Up to this step the page has to stay where it is, which the route
    // check just above confirms.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/index');
    // the back navigation started first, the event followed in the same task
    expect(order).toEqual(['delHandle:active@pages/open/index']);
  });

  it('cancelling the dialog deletes nothing', async () => {
    const { w, net } = await openDetail({ id: '31', type: 'my' }, { [DETAIL]: found() });
    ui().answerSheets.push(0);
    ui().answerModals.push(false);
    await more(w).trigger('click');
    // No reply for the delete route is scripted here, so the proof lies in the recorded calls and
    // not in a toast.
    await flushPromises();
    expect(net.calls.some((c) => pathOf(c) === DELETE)).toBe(false);
  });

  it('a failed delete of a request gone elsewhere leaves the empty state, not live buttons', async () => {
    // Flipped by the failing delete itself. From then on a detail request is refused with the same
    // code, so both replies agree that the request is gone.
    let gone = false;
    const { w } = await openDetail(
      { id: '31', type: 'my' },
      {
        [DETAIL]: () => (gone ? { code: 1004030000, msg: '搭子活动不存在或已删除' } : found()),
        [DELETE]: () => {
          gone = true;
          return { code: 1004030000, msg: '搭子活动不存在或已删除' };
        },
      },
    );
    ui().answerSheets.push(0);
    ui().answerModals.push(true);
    await more(w).trigger('click');
    await flushPromises();
    // The two texts differ by one character: the empty state shows the page's own MISSING_TEXT,
    // starting with 该, while the toast repeats the backend's message without it.
    expect(w.find('[data-testid="detail-missing"]').text()).toContain('该搭子活动不存在或已删除');
    expect(toasts()).toContain('搭子活动不存在或已删除');
    expect(toasts()).not.toContain('删除成功');
    expect(more(w).attributes('disabled')).toBeDefined();
  });
});

describe('a request that is not there', () => {
  // A refusal is reported with the backend's own message. A successful reply with null data has no
  // message, so the toast falls back to MISSING_TEXT; readDetail turns such a reply into null.
  it.each([
    ['an unknown id refused by the backend', { [DETAIL]: { code: 1004030000, msg: '搭子活动不存在或已删除' } }, '搭子活动不存在或已删除'],
    ['a reply without a request', { [DETAIL]: { code: 0, data: null } }, '该搭子活动不存在或已删除'],
  ])('%s shows the empty state and a toast', async (_name, routes, toast) => {
    const { w } = await openDetail({ id: '99' }, routes as Routes);
    expect(w.find('[data-testid="detail-missing"]').exists()).toBe(true);
    expect(toasts()).toContain(toast);
    expect(w.find('[data-testid="detail-publisher"]').exists()).toBe(false);
    // Vue Test Utils does not dispatch events on a disabled element, so this attribute check
    // carries the weight, and the tap below merely confirms that no chat was opened.
    expect(button(w, '聊天')!.attributes('disabled')).toBeDefined();
    await button(w, '聊天')!.trigger('click');
    expect(openPrivateChat).not.toHaveBeenCalled();
  });

  it('a page shown again after the request was deleted elsewhere turns to the empty state', async () => {
    let gone = false;
    const { w } = await openDetail({ id: '31' }, {
      [DETAIL]: () => (gone ? { code: 1004030000, msg: '搭子活动不存在或已删除' } : found()),
    });
    await host.nav.navigateTo('/pages/detail?id=1004');
    // Flipped while another page is on top. The detail page stays mounted below it, so the empty
    // state can come only from what it does when it is shown again.
    gone = true;
    await host.nav.navigateBack();
    // Lets one timer turn pass so that work started by the return can begin, before the flush
    // settles its promises.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(w.find('[data-testid="detail-missing"]').exists()).toBe(true);
  });

  it('a network failure offers a retry', async () => {
    // Keeps the expected warning about the failed request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = true;
    const { w } = await openDetail({ id: '31' }, {
      [DETAIL]: () => {
        // Throwing stands for a request that got no reply at all, unlike a reply with an error
        // code. It leads to the failed state with a retry, not to the missing state.
        if (fail) throw new Error('offline');
        return found();
      },
    });
    expect(w.find('[data-testid="detail-failed"]').exists()).toBe(true);
    fail = false;
    await button(w, '重新加载')!.trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="detail-publisher"]').exists()).toBe(true);
  });
});
