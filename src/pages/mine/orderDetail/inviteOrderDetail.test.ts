/*
 * Opens the expert order detail page against a fake backend and compares the cards, bar buttons,
 * toasts and requests with what the viewer and the order's state call for. `open` joins the two:
 * it sets the order reply and the viewer, then hands back the backend beside the page's promise. A
 * test awaits that promise for the first load, may queue another reply with `net.once`, presses a
 * button and lets `settle` finish the work. Loading indicators, toasts and previews are read from
 * one shared record list, so tests that compare it whole empty it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the page and the test both get the stub instead of
// a real chat opening.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));
import { host } from '@/host';
import { openPrivateChat } from '@/services/chatOpen';
import { queryOf } from '@/testing/backend';
import type { FakeNetworkReply } from '@/testing/host';
import { useTimeZone } from '@/testing/timeZone';
import { ok, openOrderPage, orderBackend, refused, settle, toasts, ui, wireOrder } from '@/testing/orders';
import type { CompanionOrder } from '@/types/companion';
import InviteOrderDetail from './inviteOrderDetail.vue';

// The expected texts, such as 14:00~17:00 and 09:30, are local times, so the zone must not depend
// on the machine.
useTimeZone('Asia/Shanghai');

// Just these two timers are faked; promises and Date keep running as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const INFO = '/companion/order-info/get';
/**
 * Months count from 0, so 2 is March: at(9, 30) is 5 March 2025, 09:30 local time.
 */
const at = (h: number, m = 0) => new Date(2025, 2, 5, h, m).getTime();
/**
 * The status may be a number or a string, and both give the same default text: 10 and '10' read
 * "到10".
 */
const log = (statusAfter: number | string, time: number, operationContent = `到${statusAfter}`, image: string | null = null) => ({
  statusAfter,
  createTime: time,
  operationContent,
  image,
});

/**
 * Takes a bare order, told by its `orderNo` and wrapped as a good reply, or a ready reply or
 * error, used as it is. `extra` is spread last, so its routes win over the order route. The page
 * comes back as a promise beside `net`, not awaited here.
 */
function open(order: CompanionOrder | FakeNetworkReply, query = 'type=mine', viewer = 4, extra: Parameters<typeof orderBackend>[0] = {}) {
  const reply = 'orderNo' in order ? ok(order) : order;
  const net = orderBackend({ [INFO]: reply, ...extra }, { userType: viewer });
  return { net, page: openOrderPage(`/pages/mine/orderDetail/inviteOrderDetail?id=7&${query}`, InviteOrderDetail) };
}

/**
 * Looks in the whole document, not in the wrapper, and strips white space so that labels compare
 * by their characters alone.
 */
const barTexts = () =>
  [...document.querySelectorAll('.pi-bottom-bar button')].map((b) => b.textContent?.replace(/\s+/g, ''));
const people = (wrapper: Awaited<ReturnType<typeof openOrderPage>>['wrapper']) =>
  wrapper.findAll('[data-testid="order-person"]').map((card) => ({
    heading: card.find('h2').text(),
    star: card.find('.order-detail-heading__star').exists(),
    chat: card.find('[aria-label="私聊"]').exists(),
  }));

describe('the expert order detail', () => {
  // The last two rows share `type=record` and draw the same cards, yet their bars differ: viewer 3
  // gets customer service alone, viewer 4 still gets refuse and accept. The cards follow the
  // query, while the bar also depends on the viewer.
  it.each([
    ['an expert on its own order', 'type=mine', 4, [{ heading: '邀约的TA:', star: false, chat: true }], ['客服', '拒绝订单', '确认接单']],
    ['a guild on its expert\'s order', 'type=union', 3, [
      { heading: '受邀达人:', star: false, chat: false },
      { heading: '邀约的TA:', star: false, chat: true },
    ], ['客服', '拒绝订单', '确认接单']],
    ['a guild looking at a record', 'type=record', 3, [
      { heading: '受邀达人:', star: true, chat: false },
      { heading: '邀约的TA:', star: true, chat: false },
    ], ['联系客服']],
    ['an expert opening a record', 'type=record', 4, [
      { heading: '受邀达人:', star: true, chat: false },
      { heading: '邀约的TA:', star: true, chat: false },
    ], ['客服', '拒绝订单', '确认接单']],
  ])('%s', async (_name, query, viewer, cards, bar) => {
    const { net, page } = open(wireOrder({ status: 1 }), query, viewer);
    const { wrapper } = await page;
    // Comparing the whole list also proves that opening the page reads the order once.
    expect(net.sent(INFO).map((c) => Object.fromEntries(queryOf(c)))).toEqual([{ id: '7' }]);
    expect(wrapper.find('[data-testid="order-title"]').text()).toBe('待接单');
    expect(wrapper.find('[data-testid="order-description"]').text()).toBe('请确认订单内容后接单');
    expect(people(wrapper)).toEqual(cards);
    expect(barTexts()).toEqual(bar);
  });

  it('reads the activity, the appointment, the money and the times', async () => {
    // 200.456 must round to 200.46 and 30 must gain its two decimals. The total is the order's own
    // field: adding the two costs would give 230.46, not the expected 230.50.
    const { page } = open(wireOrder({ status: 10, remark: '带上身份证', totalAmount: 230.5, companionCost: 200.456, travelCost: 30 }));
    const { wrapper } = await page;
    expect(wrapper.find('.order-detail__name').text()).toBe('剧本杀');
    expect(wrapper.find('.order-detail__price').text()).toBe('¥99.9/小时');
    expect(wrapper.find('.order-detail__photo').attributes('src')).toBe('/uploads/t1.png');
    expect(wrapper.find('[data-testid="order-appointment"]').text()).toBe('2025/03/05 14:00~17:00 (共3小时)');
    expect(wrapper.find('.order-detail__place').text()).toBe('山野桌游馆');
    expect(wrapper.find('.order-detail__remark').text()).toBe('带上身份证');
    const info = wrapper.find('[data-testid="order-info"]');
    expect(info.findAll('.order-detail__amount').map((a) => a.text())).toEqual(['¥200.46', '¥30.00', '¥230.50']);
    expect(info.text()).toContain('下单时间:2025/3/5 12:00:00');
    expect(info.text()).toContain('付款时间:2025/3/5 12:01:00');
    expect(barTexts()).toEqual(['联系客服', '确认出发']);
  });

  it('without merchant and remark those rows are left out; nothing before acceptance draws no strip', async () => {
    // The logs hold 0, 1 and 11, none of them a step of the strip, so the strip goes away while
    // the history still lists three entries.
    const { page } = open(wireOrder({ status: 11, appMerchantRespList: [], orderLogs: [log(0, at(9)), log(1, at(9, 1)), log(11, at(9, 5))] }));
    const { wrapper } = await page;
    expect(wrapper.text()).not.toContain('见面地点');
    expect(wrapper.text()).not.toContain('备注：');
    expect(wrapper.find('[data-testid="order-timeline"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="order-description"]').text()).toBe('拒绝接单，订单已取消');
    expect(wrapper.findAll('[data-testid="history-step"]')).toHaveLength(3);
  });

  it('the strip counts the steps up to the first gap, and the later of two logs wins', async () => {
    // The logs are out of time order, and status 10 comes twice, once as a string. The strip takes
    // 09:30 over 09:00, so it must match both spellings.
    const logs = [log(20, at(12)), log(13, at(11)), log(10, at(9)), log('10', at(9, 30))];
    const { page } = open(wireOrder({ status: 20, orderLogs: logs }));
    const { wrapper } = await page;
    const nodes = wrapper.findAll('[data-testid="timeline-node"]');
    // Departure has no log, so counting stops after the first node: arrival and start show their
    // times, 11:00 and 12:00, but are not marked done.
    expect(nodes.map((n) => [n.find('.status-node__label').text(), n.find('time').exists() ? n.find('time').text() : '', n.classes('is-done')])).toEqual([
      ['已接单', '09:30', true],
      ['已出发', '', false],
      ['已到达', '11:00', false],
      ['开始组局', '12:00', false],
      ['组局完成', '', false],
    ]);
    const history = wrapper.findAll('[data-testid="history-step"]');
    // The history keeps both logs of status 10 and runs from the earliest to the latest.
    expect(history.map((h) => h.find('.history-step__title').text())).toEqual(['到10', '到10', '到13', '到20']);
    expect(history.map((h) => h.classes('is-last'))).toEqual([false, false, false, true]);
  });

  it('a history photo opens the full-screen preview of that one picture', async () => {
    const { page } = open(wireOrder({ status: 13, orderLogs: [log(13, at(11), '达人已到达', 'http://h/uploads/p.png')] }));
    const { wrapper } = await page;
    await wrapper.find('[aria-label="查看图片"]').trigger('click');
    expect(ui().records.at(-1)).toEqual({ kind: 'preview', urls: ['http://h/uploads/p.png'], current: 0 });
  });

  it('copies the order number with a success toast; the refresh reads the order again under the mask', async () => {
    const { net, page } = open(wireOrder({ status: 12 }));
    const { wrapper } = await page;
    await wrapper.find('[aria-label="复制订单编号"]').trigger('click');
    await settle();
    expect(host.clipboard.state.lastCopied).toBe('20250305000007');
    expect(ui().records.at(-1)).toEqual({ kind: 'toast', options: { title: '订单编号已复制', icon: 'success' } });
    // Queued after the first load has taken its own reply, so the refresh is the call that
    // receives status 13.
    net.once(INFO, ok(wireOrder({ status: 13 })));
    // Drops the copy toast, so the comparison below sees the refresh's records alone.
    ui().records.length = 0;
    await wrapper.find('[aria-label="刷新"]').trigger('click');
    await settle();
    expect(ui().records).toEqual([{ kind: 'loading', title: '' }, { kind: 'hideLoading' }]);
    expect(wrapper.find('[data-testid="order-description"]').text()).toBe('已到达');
    expect(barTexts()).toEqual(['联系客服', '确认开始']);
  });

  it('a failed refresh keeps the order shown and closes the indicator', async () => {
    const { net, page } = open(wireOrder({ status: 12 }));
    const { wrapper } = await page;
    // `reload` in useOrderDetail assigns the order after the call has resolved, so a refusal
    // leaves the old one in place; `fetch` swallows the rejection and `refresh` goes on to hide
    // the indicator.
    net.once(INFO, refused(500, '服务繁忙'));
    await wrapper.find('[aria-label="刷新"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-testid="order-description"]').text()).toBe('已出发');
    expect(ui().slotKind()).not.toBe('loading');
  });

  it('before the order arrives the page is empty and offers only customer service', async () => {
    // The very first read is refused, so there is no earlier order to fall back on.
    const { page } = open(refused(1_005_005_012, '订单不存在'));
    const { wrapper } = await page;
    expect(wrapper.find('[data-testid="order-title"]').text()).toBe('');
    expect(wrapper.findAll('.order-detail__amount')).toHaveLength(0);
    expect(barTexts()).toEqual(['联系客服']);
  });

  // Finds the button by part of its label; a missing button throws here and fails the test at
  // once.
  const pressBar = async (text: string) => {
    [...document.querySelectorAll<HTMLButtonElement>('.pi-bottom-bar button')].find((b) => b.textContent?.includes(text))!.click();
    await settle();
  };

  it('a step reloads the order under the indicator before the indicator closes', async () => {
    const { net, page } = open(wireOrder({ status: 13 }), 'type=mine', 4, { '/companion/expert/order/start': ok(true) });
    await page;
    // The second read brings status 20, which turns the bar's step from "确认开始" into "组局完成".
    net.once(INFO, ok(wireOrder({ status: 20, actualStartTime: at(14, 2) })));
    ui().records.length = 0;
    await pressBar('确认开始');
    expect(net.sent('/companion/expert/order/start').map((c) => c.data)).toEqual([{ id: 7 }]);
    // One read from opening the page, one after the step.
    expect(net.sent(INFO)).toHaveLength(2);
    // A single pair of records shows that the step and its reload share one indicator.
    expect(ui().records).toEqual([{ kind: 'loading', title: '' }, { kind: 'hideLoading' }]);
    expect(barTexts()).toEqual(['联系客服', '组局完成']);
  });

  // Each row gives the step's reply, the reply queued for a reload, the toasts in order and the
  // final description. A refused step still reloads: status 5 replaces 13. In the lost step's row
  // the queued reply is `ok(null)`, which useOrderDetail's `reload` would turn into no order, yet
  // "已到达" stays.
  it.each<[string, FakeNetworkReply, FakeNetworkReply, string[], string]>([
    ['a refused step shows its words and then the order as the server has it', refused(1_005_040_016, '订单已超时，请刷新后重试'),
      ok(wireOrder({ status: 5, refundStatus: 1 })), ['订单已超时，请刷新后重试', '订单已超时，请刷新后重试'], '由于长时间未响应，系统自动拒单'],
    ['a step lost on the way falls back to the retry text', new Error('offline'), ok(null), ['网络错误', '网络错误，请重试~'], '已到达'],
    ['a done step whose reload fails says so', ok(true), new Error('offline'), ['网络错误', '网络错误，请重试~'], '已到达'],
  ])('%s', async (_name, step, reload, shown, description) => {
    const { net, page } = open(wireOrder({ status: 13 }), 'type=mine', 4, { '/companion/expert/order/start': step });
    const { wrapper } = await page;
    // Must come after the page has opened, or the first load would use up this reply.
    net.once(INFO, reload);
    await pressBar('确认开始');
    expect(toasts()).toEqual(shown);
    expect(ui().slotKind()).not.toBe('loading');
    expect(wrapper.find('[data-testid="order-description"]').text()).toBe(description);
  });

  it('"联系客服" finds customer service under the mask; a failure says why', async () => {
    const { net, page } = open(wireOrder({ status: 40 }), 'type=mine', 4, { '/member/userInfo/getCustomer': ok({ imAccount: 'tv1010' }) });
    await page;
    // The stub is shared by the whole module, so calls from earlier tests are dropped before
    // counting.
    vi.mocked(openPrivateChat).mockClear();
    ui().records.length = 0;
    (document.querySelector('.pi-bottom-bar button') as HTMLButtonElement).click();
    await settle();
    expect(ui().records.slice(0, 2)).toEqual([{ kind: 'loading', title: '' }, { kind: 'hideLoading' }]);
    expect(vi.mocked(openPrivateChat).mock.calls).toEqual([['tv1010']]);
    // Replaces the route on the running backend, so the second press fails on the same open page.
    net.routes['/member/userInfo/getCustomer'] = new Error('offline');
    (document.querySelector('.pi-bottom-bar button') as HTMLButtonElement).click();
    await settle();
    expect(toasts().at(-1)).toBe('网络错误，请重试~');
  });
});
