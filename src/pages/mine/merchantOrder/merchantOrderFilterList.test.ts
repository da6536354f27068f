/*
 * Covers the result page of the merchant's date filter: how the days in its query bound both
 * requests, how rows and figures are written, and when the figures are asked again. The shared
 * open() serves fixed figures and lets a test replace the reply for the rows, and its settle()
 * moves the fake clock so that the list can go on loading. The last test sets up its own backend
 * because there the figures have to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BasePage } from '@/components/basePage';
import { memberBackend, type Route } from '@/testing/member';
import { ok } from '@/testing/mine';
import { openPage } from '@/testing/pages';
import { useTimeZone } from '@/testing/timeZone';
import { usePagedListPage } from '@/testing/pagedList';
import MerchantOrderFilterList from './merchantOrderFilterList.vue';

// Needed twice over: the request bounds are derived from local days, and the write-off time is
// shown as local time.
useTimeZone('Asia/Shanghai');

/**
 * Row 1 costs 1234 cents and the others 5, which covers a usual price and one below ten cents. The
 * date is built on each call, not once when the file loads, and stands for 14:03:09 local time.
 */
const row = (n: number) => ({ id: n, orderNo: `600000000000000${n}`, productName: '饮品两杯', verifyTime: new Date(2025, 4, 2, 14, 3, 9).getTime(), price: n === 1 ? 1234 : 5 });

describe('the merchant order filter result', () => {
  usePagedListPage();

  // The rows' reply may be a fixed answer or a function of the call and its query, which the
  // paging test uses to answer by page number.
  async function open(query: string, pages: Route = ok({ list: [row(1), row(2)], total: 2 })) {
    const net = memberBackend({
      '/companion/order-info/merchant/page': pages,
      '/companion/order-info/merchant/statistics': ok({ totalAmount: 12.39, todayAmount: 0, todayCount: 0, totalCount: 2 }),
    });
    const { wrapper } = await openPage(`/pages/mine/merchantOrder/merchantOrderFilterList${query}`, MerchantOrderFilterList);
    // Handed to the tests as well, because each further page or reload needs another turn of the
    // clock.
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(600);
      await flushPromises();
    };
    await settle();
    const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text();
    return { net, wrapper, text, settle };
  }

  it("asks the rows and the figures of the chosen days, bounded by the days' start and end", async () => {
    const { net, text, wrapper } = await open('?startDate=2025-05-01&endDate=2025-05-03');
    // The days are whole and local: 2025-05-01 00:00:00 in Shanghai is 16:00:00 UTC on 30 April,
    // and 2025-05-03 23:59:59 is 15:59:59 UTC that day. Rows and figures must share the same
    // bounds, or the totals would not match the list.
    const bounds = { beginCreateTime: '2025-04-30 16:00:00', endCreateTime: '2025-05-03 15:59:59' };
    expect(net.to('/companion/order-info/merchant/page').map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10', ...bounds }]);
    expect(net.to('/companion/order-info/merchant/statistics').map((c) => c.query)).toEqual([bounds]);
    expect(text('merchant-period')).toBe('2025-05-01 ~ 2025-05-03');
    expect(text('merchant-period-amount')).toBe('12.39');
    expect(text('merchant-period-count')).toBe('2');
    const rows = wrapper.findAll('[data-testid="merchant-order-item"]');
    expect(rows[0].text()).toContain('订单号：6000000000000001');
    expect(rows[0].text()).toContain('已核销');
    expect(rows[0].text()).toContain('饮品两杯');
    expect(rows[0].text()).toContain('订单编号：6000000000000001');
    // Month and day are written without a leading zero, hours, minutes and seconds with one.
    expect(rows[0].text()).toContain('核销时间：2025/5/2 14:03:09');
    expect(rows.map((r) => r.get('[data-testid="merchant-order-price"]').text())).toEqual(['¥12.34', '¥0.05']);
  });

  it('without dates asks without bounds and heads the list with " ~ "', async () => {
    const { net, wrapper } = await open('?startDate=&endDate=');
    expect(net.to('/companion/order-info/merchant/page').map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(net.to('/companion/order-info/merchant/statistics').map((c) => c.query)).toEqual([{}]);
    // Reads textContent because text() would trim the spaces that this check is about.
    expect(wrapper.get('[data-testid="merchant-period"]').element.textContent).toBe(' ~ ');
  });

  it('asks the figures with page 1 only: not for later pages, again on every reload', async () => {
    // Page 1 is full with 10 rows and page 2 brings the remaining 3 of 13. Ids run from 10 to 19
    // and from 20 to 22, so no two rows share one.
    const page = (pageNo: number) => ({ list: Array.from({ length: pageNo === 1 ? 10 : 3 }, (_, i) => row(pageNo * 10 + i)), total: 13 });
    const { net, wrapper, settle } = await open('?startDate=&endDate=', (_call, query) => ok(page(Number(query.pageNo))));
    // A second turn of the clock, in which the list asks for page 2 without any scrolling by the
    // test.
    await settle();
    const pages = () => net.to('/companion/order-info/merchant/page').map((c) => c.query.pageNo);
    expect(pages()).toEqual(['1', '2']);
    expect(net.to('/companion/order-info/merchant/statistics')).toHaveLength(1);
    // as a pull-down does
    void (wrapper.findComponent(BasePage).vm as unknown as { reload(): Promise<void> }).reload();
    // Two turns again, as at the first load: one for page 1 and one for a page that may follow it.
    await settle();
    await settle();
    // Skips the two requests of the first load. The check asks only that page 1 was requested
    // again, and leaves open how many pages come after it.
    expect(pages().slice(2)).toContain('1');
    // One request more than before the reload, although later pages were loaded too: the figures
    // go with page 1.
    expect(net.to('/companion/order-info/merchant/statistics')).toHaveLength(2);
  });

  it('keeps the last figures when the figures fail', async () => {
    const net = memberBackend({
      '/companion/order-info/merchant/page': ok({ list: [], total: 0 }),
      '/companion/order-info/merchant/statistics': { code: 500, msg: '系统异常' },
    });
    // The failure is caught and reported as a warning, silenced here to keep the output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper } = await openPage('/pages/mine/merchantOrder/merchantOrderFilterList?startDate=&endDate=', MerchantOrderFilterList);
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // Makes sure the figures were really asked; otherwise the zeros below would prove nothing
    // about a failed reply.
    expect(net.to('/companion/order-info/merchant/statistics')).toHaveLength(1);
    expect(wrapper.get('[data-testid="merchant-period-amount"]').text()).toBe('0.00');
    expect(wrapper.get('[data-testid="merchant-period-count"]').text()).toBe('0');
  });
});
