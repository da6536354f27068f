/*
 * Opens the guild's member list, one expert's records and their filter result, and checks what
 * each page asks, shows and opens. Every test registers its replies by path before it opens the
 * page, because the first request goes out as the page loads. Requests are then read back from the
 * backend, text from the wrapper, and navigation from the top of the host's page stack. Refused
 * replies are covered too: the page keeps its starting figures and writes to the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { queryOf } from '@/testing/backend';
import { useTimeZone } from '@/testing/timeZone';
import { ok, openOrderPage, orderBackend, pageOf, refused, settle, wireOrder } from '@/testing/orders';
import MemberList from './index.vue';
import InvitedRecord from './invitedRecord.vue';
import InvitedRecordFilterList from './invitedRecordFilterList.vue';

// The zone is fixed because the filter result turns local days into the times it sends; in another
// zone the expected bounds further down would differ.
useTimeZone('Asia/Shanghai');

beforeEach(() => {
  // HTML elements report a fixed height of 800, so code that measures its container gets the same
  // non-zero value on each run.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Just these two timers are faked. Promises and Date stay real, so awaited replies arrive
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const MEMBERS = '/companion/expert/page-by-labor';
const ORDERS = '/companion/order-info/guild/expert/page';
const STATS = '/companion/order-info/guild/statistics';
/**
 * Turns the query of one sent call into a plain object. Compared with toEqual, an extra or absent
 * parameter fails the test; the values are text, hence '1' and '10'.
 */
const query = (c: Parameters<typeof queryOf>[0]) => Object.fromEntries(queryOf(c));

/**
 * Two gaps are deliberate for the card's fallbacks: ipLocation is empty, which reads 未知位置, and
 * there is no todayOrderCount, which reads 0.
 */
const member = {
  userId: 1051,
  nickname: '小鹿',
  avatar: '/uploads/a.png',
  sex: 2,
  isRealName: true,
  age: 24,
  height: 165,
  orderCount: 12,
  ipLocation: '',
  level: { icon: '/static/l.svg', avatarFrame: '' },
};

describe("the guild's members", () => {
  it('counts the members from the reply and shows one card each', async () => {
    // One row but a total of 3: the title has to say 3人, which shows that it follows the reply's
    // total and not the number of cards.
    const net = orderBackend({ [MEMBERS]: ok(pageOf([member], 3)) }, { userType: 3 });
    const { wrapper } = await openOrderPage('/pages/mine/memberList/index', MemberList);
    expect(net.sent(MEMBERS).map(query)).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(wrapper.find('h1').text()).toBe('成员列表(3人)');
    const card = wrapper.find('[data-testid="member-card"]');
    expect(card.findAll('.member-card__chips li').map((c) => c.text())).toEqual(['已实名', '未知位置', '年龄24', '身高165cm']);
    expect(card.find('.member-card__counts').text()).toContain('今日接单 0');
    expect(card.find('.member-card__counts').text()).toContain('接单总量 12');
    expect(card.find('.member-card__badge').attributes('src')).toBe('/static/l.svg');
    expect(card.find('.sex-badge').attributes('data-sex')).toBe('female');
    // The card has two targets: the avatar opens the member's detail page and the name opens the
    // member's records, both with userId as the id.
    await card.find('[data-testid="member-avatar"]').trigger('click');
    expect(host.stack.top()).toMatchObject({ path: 'pages/detail', query: { id: '1051' } });
    // Returns to the list before the second tap, so that both taps start from the same page.
    await host.nav.navigateBack();
    await card.find('.member-card__name').trigger('click');
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/memberList/invitedRecord', query: { id: '1051' } });
  });

  it('a failed list keeps the count and says so in the console', async () => {
    // The mock keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    orderBackend({ [MEMBERS]: refused(1_005_001_003, '仅公会可以查看成员') }, { userType: 3 });
    const { wrapper } = await openOrderPage('/pages/mine/memberList/index', MemberList);
    // With the reply refused nothing sets a count, so the title shows the starting 0.
    expect(wrapper.find('h1').text()).toBe('成员列表(0人)');
    expect(log).toHaveBeenCalledWith('获取成员列表失败:', expect.anything());
  });
});

describe("an expert's records", () => {
  it('loads the figures with each first page and opens an order as a record', async () => {
    const net = orderBackend(
      { [ORDERS]: ok(pageOf([wireOrder({ status: 40, remark: '' })])), [STATS]: ok({ todayFinishedCount: 1, totalFinishedCount: 9 }) },
      { userType: 3 },
    );
    const { wrapper } = await openOrderPage('/pages/mine/memberList/invitedRecord?id=1051', InvitedRecord);
    // The figures are asked by expert alone, without paging, while the orders carry the page and
    // the expert. Both take the expert's id from the page's own query.
    expect(net.sent(STATS).map(query)).toEqual([{ expertId: '1051' }]);
    expect(net.sent(ORDERS).map(query)).toEqual([{ pageNo: '1', pageSize: '10', expertId: '1051' }]);
    expect(wrapper.find('[data-testid="today-finished"]').text()).toBe('1');
    expect(wrapper.find('[data-testid="total-finished"]').text()).toBe('9');
    const card = wrapper.find('[data-testid="order-card"]');
    expect(card.find('.order-card__no').text()).toBe('订单号：20250305000007');
    expect(card.find('[data-testid="order-status"]').text()).toBe('已完成');
    expect(card.find('.record-card__divider').exists()).toBe(false);
    // The third amount is the sum of the first two: 299.70 + 30.00 = 329.70.
    expect(card.findAll('.record-card__row dd').map((d) => d.text())).toEqual(['¥299.70', '¥30.00', '¥329.70']);
    // An order shown as a record offers no action. The whole card is the tap target instead, and
    // type "record" goes along to the detail page.
    expect(card.find('button').exists()).toBe(false);
    await card.trigger('click');
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/orderDetail/inviteOrderDetail', query: { id: '7', type: 'record' } });
  });

  it('a failed statistics call changes nothing on screen', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the statistics are refused; the order list answers normally with no rows, so the logged
    // error can be tied to the figures.
    orderBackend({ [ORDERS]: ok(pageOf([])), [STATS]: refused(500, '服务繁忙') }, { userType: 3 });
    const { wrapper } = await openOrderPage('/pages/mine/memberList/invitedRecord?id=1051', InvitedRecord);
    expect(wrapper.find('[data-testid="today-finished"]').text()).toBe('0');
    expect(log).toHaveBeenCalledWith('获取统计数据异常:', expect.anything());
  });

  it('the filter opens the result with the expert and the choices', async () => {
    orderBackend({ [ORDERS]: ok(pageOf([])), [STATS]: ok({ todayFinishedCount: 0, totalFinishedCount: 0 }) }, { userType: 3 });
    const { wrapper } = await openOrderPage('/pages/mine/memberList/invitedRecord?id=1051', InvitedRecord);
    await wrapper.find('[aria-label="筛选"]').trigger('click');
    const panel = wrapper.find('[data-testid="order-filter"]');
    // Turns on 已完成 and leaves the other choice alone, which is why selectedDone is 'true' and
    // selectedCancelled 'false' below.
    await panel.findAll('.range-filter__toggle').find((b) => b.text() === '已完成')!.trigger('click');
    await panel.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    // Lets pending work finish before the page stack is read, since the result page opens
    // asynchronously.
    await settle(0);
    // The choices travel in the page's query, so the booleans arrive as text. Dates that were not
    // chosen are passed as empty text, not left out.
    expect(host.stack.top()).toMatchObject({
      path: 'pages/mine/memberList/invitedRecordFilterList',
      query: { id: '1051', startDate: '', endDate: '', selectedDone: 'true', selectedCancelled: 'false' },
    });
  });

  // Local days become UTC bounds, eight hours back: 2025-03-01 00:00:00 is sent as 2025-02-28
  // 16:00:00, and 2025-03-05 23:59:59 as 15:59:59 the same day. Completed orders are asked with
  // statusGroup 4, cancelled ones with 5. The bare "~" of the second case comes from text(), which
  // trims the spaces around it.
  it.each([
    ['completed in March', '?id=1051&startDate=2025-03-01&endDate=2025-03-05&selectedDone=true&selectedCancelled=false', '2025-03-01 ~ 2025-03-05', {
      statusGroup: '4',
      beginCreateTime: '2025-02-28 16:00:00',
      endCreateTime: '2025-03-05 15:59:59',
    }],
    ['cancelled alone, no dates', '?id=1051&startDate=&endDate=&selectedDone=false&selectedCancelled=true', '~', { statusGroup: '5' }],
  ])('the result of %s counts the period', async (_name, q, period, sent) => {
    // One row with a total of 17, so the count at the end can only come from the total.
    const net = orderBackend({ [ORDERS]: ok(pageOf([wireOrder({ status: 40 })], 17)) }, { userType: 3 });
    const { wrapper } = await openOrderPage(`/pages/mine/memberList/invitedRecordFilterList${q}`, InvitedRecordFilterList);
    expect(wrapper.find('h1').text()).toBe('筛选结果');
    expect(wrapper.find('[data-testid="record-period"] h2').text()).toBe(period);
    // The second case adds just statusGroup, so this exact comparison also proves that empty dates
    // put no time bounds in the request.
    expect(net.sent(ORDERS).map(query)).toEqual([{ pageNo: '1', pageSize: '10', expertId: '1051', ...sent }]);
    expect(wrapper.find('[data-testid="period-count"]').text()).toBe('17');
  });
});
