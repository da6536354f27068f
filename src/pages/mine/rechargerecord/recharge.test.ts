/*
 * Checks the recharge card's price and time texts directly, then the record page that shows them.
 * `open` answers all requests with one list, mounts the page and moves the faked timers on until
 * the rows or the empty state can be read. The recorded calls then show which query fields went
 * out on the first load and after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, pathOf, queryOf } from '@/testing/backend';
import { installFakeNetwork } from '@/testing/host';
import { openPage } from '@/testing/pages';
import { useTimeZone } from '@/testing/timeZone';
import { BasePage, type BasePageInstance } from '@/components/basePage';
import Recharge from './index.vue';
import { recordPrice, recordTime } from './recordText';

// `recordTime` formats in local time, so the expected hours hold in a fixed zone.
useTimeZone('Asia/Shanghai');

describe('recharge card texts', () => {
  // Cents are divided by 100 and printed without padding: 1990 gives 19.9 and 3000 gives 30, not
  // 30.00.
  it.each([
    [1990, '19.9'],
    [1, '0.01'],
    [3000, '30'],
    [4990, '49.9'],
  ])('%i cents read %s', (cents, text) => {
    expect(recordPrice(cents)).toBe(text);
  });

  // Month 0 is January. Month and day stay unpadded, hour and minute get two digits, and 23:59
  // shows a 24-hour clock.
  it.each([
    [new Date(2025, 0, 1, 0, 0).getTime(), '1月1日 00:00'],
    [new Date(2025, 2, 7, 9, 5).getTime(), '3月7日 09:05'],
    [new Date(2025, 11, 31, 23, 59).getTime(), '12月31日 23:59'],
  ])('%i reads %s', (ms, text) => {
    expect(recordTime(ms)).toBe(text);
  });
});

describe('the recharge record page', () => {
  beforeEach(() => {
    // the list mounts only the rows its scroll area can show: give the area a phone's height
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // The size getters were replaced on the prototype shared by all elements, so they have to be put
  // back after each test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The same reply serves any path, with `total` equal to the list's length, so the list has no
  // further page to ask for.
  async function open(list: unknown[]) {
    const { calls } = installFakeNetwork(() => ok({ list, total: list.length }));
    const { wrapper } = await openPage('/pages/mine/rechargerecord/index', Recharge);
    // Timers are faked, so delayed work in the list runs when the test moves the clock.
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    return { wrapper, calls };
  }

  it('asks the pay orders of every app, page by page, and shows one card each', async () => {
    const { wrapper, calls } = await open([
      { price: 1990, channelName: '微信支付', createTime: new Date(2025, 0, 1, 0, 0).getTime(), body: '开通会员（1个月）', no: 'P1' },
    ]);
    // The network records calls to other paths too, so they are filtered down to the pay order
    // page.
    const asked = () => calls.filter((c) => pathOf(c) === '/pay/order/getAppPayOrderPage').map((c) => Object.fromEntries(queryOf(c)));
    // the list's own first load goes out with the fields of the moment it asked, before the page handed them over
    expect(asked()).toEqual([{ pageNo: '1', pageSize: '10' }]);
    const card = wrapper.get('[data-testid="record-card"]');
    expect(card.get('.record-price').text()).toBe('19.9');
    expect(card.get('.record-channel').text()).toBe('微信支付');
    expect(card.get('.record-time').text()).toBe('1月1日 00:00');
    expect(card.get('.record-no').text()).toBe('单号：P1');
    expect(card.get('.record-body').text()).toBe('开通会员（1个月）');
    // The promise is not awaited here, because the clock it may depend on moves on the next line.
    void (wrapper.findComponent(BasePage).vm as unknown as BasePageInstance).reload();
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // By now the page has handed its fields over, so the reload carries `appId` as well.
    expect(asked().at(-1)).toEqual({ appId: '0', pageNo: '1', pageSize: '10' });
  });

  it('shows the list’s empty state without pay orders', async () => {
    const { wrapper } = await open([]);
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(0);
    // the empty state loads when a list first turns out empty
    await vi.dynamicImportSettled();
    expect(wrapper.text()).toContain('暂无数据');
  });
});
