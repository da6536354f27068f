/*
 * Runs the merchant's order page through its two requests, the rows and the figures, and through
 * its date panel. The shared open() answers the rows at once but holds the figures back, so a test
 * can look at the page before they arrive and then release them with answer(). The panel tests
 * follow the chosen days into the query of the result page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Calendar } from 'vant';
import { host } from '@/host';
import { memberBackend } from '@/testing/member';
import { ok } from '@/testing/mine';
import { openPage, routes } from '@/testing/pages';
import { usePagedListPage } from '@/testing/pagedList';
import MerchantOrder from './index.vue';

/**
 * Edge values for the row texts: a price of 5 cents has to read ¥0.05, and a verifyTime of 0
 * counts as no time.
 */
const row = { id: 1, orderNo: '6000000000000001', productName: '饮品两杯', verifyTime: 0, price: 5 };

describe('the merchant order page', () => {
  usePagedListPage();

  async function open() {
    // Does nothing until the page asks for the figures; that request puts its own resolve function
    // here.
    let answer: (r: unknown) => void = () => {};
    const net = memberBackend({
      '/companion/order-info/merchant/page': ok({ list: [row], total: 1 }),
      '/companion/order-info/merchant/statistics': () => new Promise((resolve) => (answer = resolve as never)),
    });
    const { wrapper } = await openPage('/pages/mine/merchantOrder/index', MerchantOrder);
    // The fake clock moves only when told to. Timers due within 600 ms fire here, and the flush
    // then lets the replies reach the page.
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text();
    // The arrow reads the variable when it is called, so it settles the latest request for figures
    // even if the page has asked again since.
    return { net, wrapper, text, answer: (r: unknown) => answer(r) };
  }

  // Rows and figures are independent: the list is already filled while the figures are still
  // pending and read zero.
  it('asks the rows with the page alone and the figures beside them, starting from zero', async () => {
    const { net, text, wrapper, answer } = await open();
    expect(net.to('/companion/order-info/merchant/page').map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(net.to('/companion/order-info/merchant/statistics').map((c) => c.query)).toEqual([{}]);
    expect([text('merchant-total-amount'), text('merchant-today-amount'), text('merchant-today-count'), text('merchant-total-count')]).toEqual([
      '0.00',
      '+0.00',
      '+0',
      '0',
    ]);
    // The figures are in yuan, so 36.9 becomes 36.90, while the row's price is in cents, so 5
    // becomes ¥0.05.
    answer(ok({ totalAmount: 36.9, todayAmount: 12.3, todayCount: 1, totalCount: 3 }));
    await flushPromises();
    expect([text('merchant-total-amount'), text('merchant-today-amount'), text('merchant-today-count'), text('merchant-total-count')]).toEqual([
      '36.90',
      '+12.30',
      '+1',
      '3',
    ]);
    const item = wrapper.get('[data-testid="merchant-order-item"]');
    expect(item.get('[data-testid="merchant-order-price"]').text()).toBe('¥0.05');
    expect(item.text()).toContain('核销时间：');
    // The label stays when there is no time; what must not follow it is a digit, such as a date in
    // 1970 made from 0.
    expect(item.text()).not.toMatch(/核销时间：\d/);
  });

  it('drops the date panel by its icon; "确定" without dates opens the result with empty dates', async () => {
    const { wrapper } = await open();
    const toggle = wrapper.get('[data-testid="merchant-filter-toggle"]');
    // Looked up afresh at each use. get() throws when nothing matches, so the panel has to stay in
    // the DOM while closed, merely hidden.
    const panel = () => wrapper.get('[data-testid="order-filter"]');
    expect(panel().isVisible()).toBe(false);
    await toggle.trigger('click');
    expect(panel().isVisible()).toBe(true);
    // the panel of dates alone
    expect(panel().text()).not.toContain('已完成');
    await toggle.trigger('click');
    expect(panel().isVisible()).toBe(false);
    await toggle.trigger('click');
    await panel().findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await flushPromises();
    expect(routes().at(-1)).toBe('pages/mine/merchantOrder/merchantOrderFilterList');
    // Both keys are present even with nothing chosen; the result page reads empty text as no
    // bound.
    expect(host.stack.top()!.query).toEqual({ startDate: '', endDate: '' });
    // Confirming closes the panel as well, so it is not found open on the way back.
    expect(panel().isVisible()).toBe(false);
  });

  it('hands the chosen days to the result page', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-testid="merchant-filter-toggle"]').trigger('click');
    // Emits the calendar's own event in place of tapping days. Months count from 0 in Date, so 4
    // is May and the range is 1 to 3 May.
    wrapper.findComponent(Calendar).vm.$emit('confirm', [new Date(2025, 4, 1), new Date(2025, 4, 3)]);
    await flushPromises();
    await wrapper.get('[data-testid="order-filter"]').findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await flushPromises();
    expect(host.stack.top()!.query).toEqual({ startDate: '2025-05-01', endDate: '2025-05-03' });
  });
});
