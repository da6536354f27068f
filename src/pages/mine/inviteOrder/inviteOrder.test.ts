/*
 * Tests the order list that an expert or a guild sees, and the result page its filter leads to.
 * Both pages ask a faked backend for one page of orders at a time, and the tests read the query
 * parameters back to see which group and dates were requested. Card buttons act on a single order
 * and may make the list load again. Clock and time zone are fixed, since the completion question
 * and the day bounds depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest moves this call above the imports, so the page gets the stub as well. No chat is opened;
// the tests only look at the arguments passed.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { openPrivateChat } from '@/services/chatOpen';
import { pathOf, queryOf } from '@/testing/backend';
import { useTimeZone } from '@/testing/timeZone';
import { ok, openOrderPage, orderBackend, pageOf, refused, routes, settle, toasts, ui, wireOrder } from '@/testing/orders';
import InviteOrder from './index.vue';
import InviteOrderFilterList from './inviteOrderFilterList.vue';

// The expected day bounds further down are written for a zone eight hours ahead of UTC and would
// differ on a machine set elsewhere.
useTimeZone('Asia/Shanghai');

// The height is needed because the test DOM does no layout and reports 0, which would leave the
// list without room for any row.
beforeEach(() => {
  // the list mounts the rows its scroll area can show
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Only these three are faked. Other timers stay real, so waiting that relies on them does not
  // hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 5 March 2025, 15:00, within the 14:00 to 17:00 appointment
  // that the card test expects.
  vi.setSystemTime(new Date(2025, 2, 5, 15, 0));
});
afterEach(() => vi.useRealTimers());

const EXPERT_PAGE = '/companion/order-info/expert/page';
const GUILD_PAGE = '/companion/order-info/guild/page';

/**
 * Gives both list routes the same rows, so a test must check which path was asked. The extra
 * routes are spread last and can therefore replace a default.
 */
function backend(rows = [wireOrder()], extra: Parameters<typeof orderBackend>[0] = {}) {
  return orderBackend({ [EXPERT_PAGE]: ok(pageOf(rows)), [GUILD_PAGE]: ok(pageOf(rows)), ...extra }, { userType: 4 });
}

/**
 * Turns each recorded query into a plain object. The values are strings, hence '1' and '10' in the
 * expectations.
 */
const asked = (net: ReturnType<typeof backend>, path: string) => net.sent(path).map((c) => Object.fromEntries(queryOf(c)));

async function tap(wrapper: { find(s: string): { trigger(e: string): Promise<void> } }, selector: string) {
  await wrapper.find(selector).trigger('click');
  await settle();
}

/**
 * Searches the whole document by the exact trimmed text. Without a match it yields undefined, and
 * the click that follows throws.
 */
const cardButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="order-card"] button')].find((b) => b.textContent?.trim() === text)!;

describe('the expert order list', () => {
  it('asks for one page per tab, with the tab\'s group, and shows the filter on "已完成" only', async () => {
    const net = backend();
    const { wrapper } = await openOrderPage('/pages/mine/inviteOrder/index', InviteOrder);
    expect(wrapper.find('h1').text()).toBe('邀约订单');
    // Opening the page loads the first tab only; the other tabs have asked for nothing yet.
    expect(asked(net, EXPERT_PAGE)).toEqual([{ pageNo: '1', pageSize: '10', statusGroup: '1' }]);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['待接单', '待组局', '组局中', '已完成']);
    const groups: string[] = [];
    // Visits the tabs in the order 1, 2, 3, 0. The group sent is the tab's index plus one, which
    // gives 2, 3, 4, 1. Going back to the first tab asks again, and the filter button, shown on
    // tab 3, disappears.
    for (const [i, shown] of [[1, false], [2, false], [3, true], [0, false]] as const) {
      await wrapper.findAll('[role="tab"]')[i].trigger('click');
      await settle();
      groups.push(asked(net, EXPERT_PAGE).at(-1)!.statusGroup);
      expect(wrapper.find('[aria-label="筛选"]').exists()).toBe(shown);
    }
    expect(groups).toEqual(['2', '3', '4', '1']);
  });

  it('a guild sees its experts\' orders with the invited expert; a card opens the detail as union', async () => {
    // The empty remark is deliberate: the card must leave out the whole remark line, label
    // included.
    const net = backend([wireOrder({ remark: '' })]);
    const { wrapper } = await openOrderPage('/pages/mine/inviteOrder/index?type=union', InviteOrder);
    expect(wrapper.find('h1').text()).toBe('达人订单');
    // With type=union the request goes to the guild's path alone. One to the expert path would ask
    // for a different set of orders.
    expect(net.sent(EXPERT_PAGE)).toHaveLength(0);
    expect(asked(net, GUILD_PAGE)).toEqual([{ pageNo: '1', pageSize: '10', statusGroup: '1' }]);
    const card = wrapper.find('[data-testid="order-card"]');
    expect(card.text()).toContain('受邀达人：小鹿');
    expect(card.text()).not.toContain('订单备注');
    expect(card.text()).toContain('总计：￥329.7');
    expect(card.text()).toContain('预约时间：2025/03/05 14:00~17:00 (共3小时)');
    await card.find('.order-card__no').trigger('click');
    // The type travels on to the detail page, and the numeric id 7 has become a string in the
    // query.
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/orderDetail/inviteOrderDetail', query: { id: '7', type: 'union' } });
  });

  it('"确认接单" sends at once under the masked indicator and then reads the tab again', async () => {
    const net = backend([wireOrder()], { '/companion/expert/order/accept': ok(true) });
    await openOrderPage('/pages/mine/inviteOrder/index', InviteOrder);
    // Clears what opening the page recorded, so that the first two records below belong to the
    // tap.
    ui().records.length = 0;
    cardButton('确认接单').click();
    await settle();
    expect(net.sent('/companion/expert/order/accept').map((c) => c.data)).toEqual([{ id: 7 }]);
    expect(ui().records.slice(0, 2)).toEqual([{ kind: 'loading', title: '' }, { kind: 'hideLoading' }]);
    // One read from opening the page and one after the order was accepted.
    expect(asked(net, EXPERT_PAGE)).toHaveLength(2);
  });

  // The last column counts the list reads. After a refusal the order may have changed, so the list
  // is read a second time and the text appears in two toasts. When the transfer itself fails there
  // is one network toast and no second read.
  it.each([
    ['a refusal shows its words again and reads the tab again', refused(1_005_040_016, '订单已超时，请刷新后重试'), ['订单已超时，请刷新后重试', '订单已超时，请刷新后重试'], 2],
    ['a failed transfer adds nothing to the network toast and keeps the list', new Error('offline'), ['网络错误'], 1],
  ])('%s', async (_name, reply, shown, reads) => {
    const net = backend([wireOrder()], { '/companion/expert/order/accept': reply });
    await openOrderPage('/pages/mine/inviteOrder/index', InviteOrder);
    cardButton('确认接单').click();
    await settle();
    expect(toasts()).toEqual(shown);
    // The loading indicator must be gone after a failure too, or it would keep covering the page.
    expect(ui().slotKind()).not.toBe('loading');
    expect(asked(net, EXPERT_PAGE)).toHaveLength(reads);
  });

  // The end moment itself already counts as finished: one millisecond earlier asks about
  // completing ahead of time, an offset of 0 asks the ordinary question.
  it.each([
    [-1, '组局结束时间未到，是否提前完成？'],
    [0, '拍照后，需提醒用户确认订单已完成'],
  ])('"组局完成" %s ms from the end asks "%s"', async (offset, question) => {
    const order = wireOrder({ status: 20 });
    backend([order]);
    await openOrderPage('/pages/mine/inviteOrder/index', InviteOrder);
    // The clock moves only after the list is open, so the page has to compare the time at the tap
    // and not when the card was drawn.
    vi.setSystemTime(order.appointmentEndTime! + offset);
    cardButton('组局完成').click();
    await settle();
    // Closed popups can remain in the document with display none, so they are filtered out. The
    // comparison then requires exactly one open popup with the right question.
    const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none');
    expect(open.map((p) => p.textContent)).toEqual([expect.stringContaining(question)]);
  });

  it.each([
    ['no account', ok({ imAccount: '' }), ['获取聊天信息失败，请重试~'], []],
    ['an account', ok({ imAccount: 'tv100' }), [], [['tv100']]],
  ])('"联系客户" with %s', async (_name, reply, shown, chats) => {
    // The stub is created once for the whole module and would otherwise still hold calls from an
    // earlier case.
    vi.mocked(openPrivateChat).mockClear();
    const net = backend([wireOrder({ status: 10 })], { '/companion/order-info/get-im-account': reply });
    await openOrderPage('/pages/mine/inviteOrder/index', InviteOrder);
    cardButton('联系客户').click();
    await settle();
    expect(asked(net, '/companion/order-info/get-im-account')).toEqual([{ expertId: '100' }]);
    expect(toasts()).toEqual(shown);
    // With an account there is one call with that single argument; an empty account leads to a
    // toast and no call.
    expect(vi.mocked(openPrivateChat).mock.calls).toEqual(chats);
    expect(routes().at(-1)).toBe('pages/mine/inviteOrder/index');
  });

  it('the filter opens the result page with its choices and keeps them', async () => {
    backend();
    const { wrapper } = await openOrderPage('/pages/mine/inviteOrder/index?type=union', InviteOrder);
    await wrapper.findAll('[role="tab"]')[3].trigger('click');
    await tap(wrapper, '[aria-label="筛选"]');
    const panel = wrapper.find('[data-testid="order-filter"]');
    expect(panel.isVisible()).toBe(true);
    expect(panel.text()).toContain('选择起始日期');
    // Looks the button up anew each time, so the checks after returning and after the reset see
    // its current state.
    const toggle = (text: string) => panel.findAll('.range-filter__toggle').find((b) => b.text() === text)!;
    await toggle('已取消').trigger('click');
    await panel.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await flushPromises();
    // All four choices are passed on, the untouched ones too: empty strings for the dates and
    // 'false' for the other toggle.
    expect(host.stack.top()).toMatchObject({
      path: 'pages/mine/inviteOrder/inviteOrderFilterList',
      query: { type: 'union', startDate: '', endDate: '', selectedDone: 'false', selectedCancelled: 'true' },
    });
    // The panel closes on confirming but keeps its choice, so the member finds the toggle still
    // pressed. Only the reset button clears it.
    expect(panel.isVisible()).toBe(false);
    expect(toggle('已取消').attributes('aria-pressed')).toBe('true');
    await panel.findAll('button').find((b) => b.text() === '重置')!.trigger('click');
    expect(toggle('已取消').attributes('aria-pressed')).toBe('false');
  });
});

describe('the expert order filter result', () => {
  // Dates are sent as UTC. The start of 1 March at UTC+8 is 16:00 on 28 February, and the last
  // second of 5 March is 15:59:59 that day, so both chosen days are included in full. Empty dates
  // leave the bounds out of the request. With both toggles on the group is 4, with neither it is
  // 5.
  it.each([
    ['completed within days', '?selectedDone=true&selectedCancelled=true&startDate=2025-03-01&endDate=2025-03-05', {
      statusGroup: '4',
      beginCreateTime: '2025-02-28 16:00:00',
      endCreateTime: '2025-03-05 15:59:59',
    }],
    ['neither toggle and no dates', '?selectedDone=false&selectedCancelled=false&startDate=&endDate=', { statusGroup: '5' }],
  ])('%s', async (_name, query, sent) => {
    const net = backend([wireOrder({ status: 40 })]);
    const { wrapper } = await openOrderPage(`/pages/mine/inviteOrder/inviteOrderFilterList${query}`, InviteOrderFilterList);
    expect(wrapper.find('h1').text()).toBe('订单筛选');
    expect(asked(net, EXPERT_PAGE)).toEqual([{ pageNo: '1', pageSize: '10', ...sent }]);
    // The row has status 40, for which the card offers no button.
    expect(wrapper.find('[data-testid="order-card"] button').exists()).toBe(false);
  });

  it('a date the day bounds cannot read fails the list without a request', async () => {
    // Silences console.error for this deliberate failure, keeping the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const net = backend();
    const { wrapper } = await openOrderPage('/pages/mine/inviteOrder/inviteOrderFilterList?startDate=2025-13-01&selectedDone=true', InviteOrderFilterList);
    // Month 13 cannot be turned into a bound, so the error arises before anything is sent. Only
    // order paths are checked, as other requests do not matter here.
    expect(net.calls.filter((c) => pathOf(c).includes('/order-info/'))).toEqual([]);
    // The failure appears as the list's ordinary retry text instead of an empty list, which would
    // look like a result without orders.
    expect(wrapper.text()).toContain('加载失败，点击重试');
  });
});
