/*
 * Opens the coupon page over a fake backend and checks where its order comes from and what it
 * shows. A usable order under 'currentOrderDetail' is taken and removed; otherwise the order is
 * fetched by the id in the query. The merchant count and the usage notes come from calls of their
 * own and have fallbacks, so they appear even without an order. A failed order fetch ends in a
 * toast and a timed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork } from '@/testing/host';
import { memberBackend, type Routes } from '@/testing/member';
import { ok, refusal } from '@/testing/mine';
import { openPage, routes } from '@/testing/pages';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { BUILT_IN_COUPON_NOTES } from './couponCode';
import GroupCouponCode from './groupCouponCode.vue';

const ui = () => host.ui as RecordingUI;
const MERCHANT = { id: 1, name: '山野桌游馆', contactPhone: '021-5550100', address: '上海市黄浦区南京东路100号', productImages: 'http://127.0.0.1/u/m1.png' };
/**
 * The overrides are spread last, so a test can replace any field, the merchant list included.
 */
const order = (over: Record<string, unknown> = {}) => ({ id: 7, orderNo: '6000000000000001', status: 20, refundStatus: 0, appMerchantRespList: [MERCHANT], ...over });

/**
 * Routes passed in win over the defaults. The default configuration carries no notes, so the
 * built-in ones show unless a test sets its own.
 */
function backend(routes: Routes = {}) {
  return memberBackend({
    '/companion/config/get': ok({ storeCouponInstructions: '' }),
    '/companion/merchant/page': ok({ list: [MERCHANT], total: 4 }),
    '/companion/order-info/get': ok(order()),
    ...routes,
  });
}

/**
 * The relaunch leaves one known page underneath, which is where the tests of a failed fetch expect
 * to land. The stored order must be set before this call, because the page looks for it while
 * opening.
 */
async function openCoupon(query = '?id=7') {
  await host.nav.reLaunch('/pages/open/index');
  const { wrapper } = await openPage(`/pages/mine/orderDetail/groupCouponCode${query}`, GroupCouponCode);
  // Work started by one reply can need a further round, so pending promises are flushed three
  // times.
  for (let i = 0; i < 3; i++) await flushPromises();
  const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text();
  const notes = () => wrapper.findAll('[data-testid="coupon-note"]').map((n) => n.text());
  return { wrapper, text, notes };
}

describe('the coupon page', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  // Some tests switch to fake timers midway; restoring them here keeps the next test on real ones.
  afterEach(() => vi.useRealTimers());

  it('takes the stored order once, removes it, and shows its code, merchant, count and the built-in notes', async () => {
    const net = backend();
    setStorage('currentOrderDetail', order());
    const { wrapper, text, notes } = await openCoupon();
    // The handover is good for one opening: the entry is gone once the page has read it, so an old
    // order cannot turn up later.
    expect(getStorage('currentOrderDetail')).toBeUndefined();
    expect(net.to('/companion/order-info/get')).toEqual([]);
    expect(text('coupon-code')).toBe('券码:6000 0000 0000 0001');
    // text() trims its result, so the blank after the last group of four shows only in the raw
    // textContent.
    expect(wrapper.get('[data-testid="coupon-code"]').element.textContent).toBe('券码:6000 0000 0000 0001 ');
    // the QR facility loads on first use
    await vi.waitFor(() => expect(wrapper.find('[data-testid="coupon-qr"]').exists()).toBe(true));
    expect(wrapper.get('[data-testid="coupon-qr"]').attributes('src')).toMatch(/^data:image\/png;base64,/);
    // 308/750 of the 375 px window
    expect(wrapper.get('.coupon-qr').attributes('style')).toContain('width: 154px');
    // The 4 is the reply's total, not the length of its list, which holds a single merchant.
    expect(text('coupon-merchants')).toContain('4家商家通用');
    expect(text('merchant-item')).toContain('山野桌游馆');
    expect(text('merchant-item')).toContain('联系商家:021-5550100');
    expect(text('merchant-item')).toContain('上海市黄浦区南京东路100号');
    expect(notes()).toEqual(BUILT_IN_COUPON_NOTES);
    expect(net.to('/companion/merchant/page')).toEqual([{ method: 'GET', query: { pageNo: '1', pageSize: '10' }, data: undefined }]);
  });

  it('shows the configured notes, one per kept line', async () => {
    // Of the four lines, the empty one and the one of blanks are dropped, which leaves two.
    backend({ '/companion/config/get': ok({ storeCouponInstructions: '先出示券码\n\n   \n一次一张' }) });
    setStorage('currentOrderDetail', order());
    const { notes } = await openCoupon();
    expect(notes()).toEqual(['先出示券码', '一次一张']);
  });

  it('fetches the order by its id when none is stored, masked while it waits', async () => {
    const net = backend();
    const { text } = await openCoupon();
    expect(net.to('/companion/order-info/get').map((c) => c.query)).toEqual([{ id: '7' }]);
    expect(ui().records.find((r) => r.kind === 'loading')).toEqual({ kind: 'loading', title: '' });
    expect(text('coupon-code')).toBe('券码:6000 0000 0000 0001');
  });

  // These are shapes that couponOrderOf turns down: a string, an array, and an object without a
  // string orderNo. The unusable entry is removed from storage all the same.
  it.each([
    ['a stored text', 'not an order'],
    ['a stored list', [order()]],
    ['a record without a code', { id: 7 }],
  ])('counts %s as nothing stored and fetches the order', async (_case, stored) => {
    const net = backend();
    setStorage('currentOrderDetail', stored as never);
    await openCoupon();
    expect(getStorage('currentOrderDetail')).toBeUndefined();
    expect(net.to('/companion/order-info/get')).toHaveLength(1);
  });

  // Without an id there is nothing to ask for, so no order call is made and the label stands
  // without a code. The count and the notes must not wait for an order.
  it('with neither a stored order nor an id shows no code, yet loads the count and the notes', async () => {
    const net = backend();
    const { wrapper, text, notes } = await openCoupon('');
    expect(net.to('/companion/order-info/get')).toEqual([]);
    expect(wrapper.find('[data-testid="coupon-qr"]').exists()).toBe(false);
    expect(text('coupon-code')).toBe('券码:');
    expect(text('coupon-merchants')).toContain('4家商家通用');
    expect(notes()).toHaveLength(5);
  });

  it('an order without merchants shows the merchant card empty', async () => {
    backend();
    setStorage('currentOrderDetail', order({ appMerchantRespList: [] }));
    const { text } = await openCoupon();
    // The label stays while name, phone and address are left blank.
    expect(text('merchant-item')).toBe('联系商家:');
  });

  it('a reply without an order tells so and goes back after 1500 ms', async () => {
    backend({ '/companion/order-info/get': { code: 0, msg: '', data: null } });
    // The fake timers have to be in place before the page opens; otherwise its 1500 ms return
    // would run on the real clock and the advance below would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openCoupon();
    expect(ui().toasts().at(-1)).toBe('获取订单详情失败');
    expect(routes().at(-1)).toBe('pages/mine/orderDetail/groupCouponCode');
    await vi.advanceTimersByTimeAsync(1500);
    expect(routes()).toEqual(['pages/open/index']);
  });

  // The rows hold functions because the table is built before any test runs; each backend is
  // installed only inside its own test. With the line lost every call fails, yet the last toast
  // must be the one about the order.
  it.each([
    ["the backend's refusal", () => backend({ '/companion/order-info/get': refusal(1_005_005_012, '订单不存在') }), '订单不存在'],
    ['a lost line', () => installFakeNetwork(() => new Error('offline')), '网络错误，请重试'],
  ])('a failed fetch shows %s and goes back after 1500 ms', async (_case, install, toast) => {
    install();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openCoupon();
    expect(ui().toasts().at(-1)).toBe(toast);
    // The toast has to be what is on display at the end, not a loading mask left over from the
    // fetch.
    expect(ui().slotKind()).toBe('toast');
    await vi.advanceTimersByTimeAsync(1500);
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('failed notes and count leave the built-in notes and 0 merchants', async () => {
    // Both side calls are refused while the stored order is fine, so the page stays open with its
    // fallbacks.
    backend({ '/companion/config/get': refusal(500, '系统异常'), '/companion/merchant/page': refusal(500, '系统异常') });
    setStorage('currentOrderDetail', order());
    const { text, notes } = await openCoupon();
    expect(notes()).toEqual(BUILT_IN_COUPON_NOTES);
    expect(text('coupon-merchants')).toContain('0家商家通用');
  });

  it('opens the applicable merchants from the merchant card', async () => {
    backend();
    setStorage('currentOrderDetail', order());
    const { wrapper } = await openCoupon();
    await wrapper.get('[data-testid="coupon-merchants"]').trigger('click');
    await flushPromises();
    expect(routes().at(-1)).toBe('pages/mine/orderDetail/applicableMerchants');
  });

  // The second opening stores another order under the same key and must show that one, so nothing
  // may be remembered from the first.
  it('opened a second time shows the newly stored order', async () => {
    backend();
    setStorage('currentOrderDetail', order());
    await openCoupon();
    setStorage('currentOrderDetail', order({ id: 8, orderNo: '6000000000000002' }));
    const { text } = await openCoupon('?id=8');
    expect(text('coupon-code')).toBe('券码:6000 0000 0000 0002');
    expect(getStorage('currentOrderDetail')).toBeUndefined();
  });
});
