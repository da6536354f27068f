/*
 * Runs the scan records page against canned backend replies and an injected scanner: its first
 * load, the scan of a member, and the day filter. usePagedListPage() registers the shared setup,
 * and each test then calls open(), whose helpers tap elements by test id and advance the timers.
 * The checks read the recorded requests, the toasts and the rendered page; list requests pile up
 * in order, so at(-1) is the latest one.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { memberBackend } from '@/testing/member';
import { ok } from '@/testing/mine';
import { openPage, toasts } from '@/testing/pages';
import { usePagedListPage } from '@/testing/pagedList';
import { formatDate } from '@/utils/formatDate';
import ScanningList from './scanningList.vue';

/**
 * Months count from 0 in the Date constructor, so 4 is May; the local 9:05 is what the row shows
 * as 09:05.
 */
const RECORD = { id: 1, verifiedAt: new Date(2025, 4, 3, 9, 5).getTime(), phone: '13800138001', uuid: '80001001' };

describe('the scan records page', () => {
  usePagedListPage();

  async function open() {
    const net = memberBackend({
      '/member/merchant-verification/statistics': ok({ count: 2 }),
      '/member/merchant-verification/list': ok({ list: [RECORD], total: 1 }),
      '/member/merchant-verification/verification': ok(true),
    });
    // the scanner facility loads on first use
    const scanner = await host.scanner();
    const { wrapper } = await openPage('/pages/mine/scanningCode/scanningList', ScanningList);
    const settle = async () => {
      // Moves vitest's fake clock on by 600 ms and then lets pending promises finish, so that
      // delayed work and the replies it waits for are in before a check.
      await vi.advanceTimersByTimeAsync(600);
      await flushPromises();
    };
    await settle();
    // Reads the recorded calls afresh each time, so a test can compare the state before and after
    // a tap.
    const lists = () => net.to('/member/merchant-verification/list').map((c) => c.query);
    const tap = async (id: string) => {
      await wrapper.get(`[data-testid="${id}"]`).trigger('click');
      await settle();
    };
    /** confirms the date picker of a day box at its initial value */
    const pickDay = async (id: 'scan-filter-start' | 'scan-filter-end') => {
      await tap(id);
      await wrapper.get('.van-picker__confirm').trigger('click');
      await settle();
    };
    return { net, wrapper, scanner, settle, lists, tap, pickDay };
  }

  it('loads the count once and the list without dates, and shows each scan', async () => {
    const { wrapper, net, lists } = await open();
    expect(net.to('/member/merchant-verification/statistics')).toHaveLength(1);
    expect(lists()).toEqual([{ pageNo: '1', pageSize: '10' }]);
    // The 1 is the list reply's total and the 2 is the statistics reply's count; with equal
    // numbers a swap of the two would go unnoticed.
    expect(wrapper.get('[data-testid="scan-total"]').text()).toBe('1');
    expect(wrapper.get('[data-testid="scan-today"]').text()).toBe('2');
    const row = wrapper.get('[data-testid="scan-record"]').text();
    expect(row).toContain('2025/5/3 09:05');
    expect(row).toContain('手机号码：13800138001');
    expect(row).toContain('用户UID：80001001');
  });

  it.each([
    ['not JSON', null],
    ['null', null],
    ['5', null],
    ['{"uuid":""}', null],
    ['{"uuid":"U1"}', 'U1'],
  ])('a scanned %j sends the member %j', async (text, uuid) => {
    const { net, scanner, tap, settle } = await open();
    await tap('scan-member');
    expect(scanner.state.sheet?.onlyFromCamera).toBe(true);
    scanner.injectText(text);
    await settle();
    const sent = net.to('/member/merchant-verification/verification').map((c) => c.data);
    // A null in the table means no request at all; with U1 the scanned uuid goes out under the
    // name userId.
    expect(sent).toEqual(uuid === null ? [] : [{ userId: uuid }]);
    expect(toasts()).toEqual(uuid === null ? [] : ['扫码成功']);
    // neither the list nor the count is asked again
    expect(net.to('/member/merchant-verification/statistics')).toHaveLength(1);
    expect(net.to('/member/merchant-verification/list')).toHaveLength(1);
  });

  it('a cancelled scan does nothing', async () => {
    const { net, scanner, tap, settle } = await open();
    await tap('scan-member');
    scanner.injectCancel();
    await settle();
    expect(net.to('/member/merchant-verification/verification')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('filters from the start day to the whole of the end day, and lights the filter box', async () => {
    const { wrapper, lists, tap, pickDay } = await open();
    await tap('scan-filter');
    expect(wrapper.get('[data-testid="scan-filter-start"]').text()).toBe('开始时间');
    await pickDay('scan-filter-start');
    await pickDay('scan-filter-end');
    const now = host.clock.now();
    // Confirming the start picker untouched gives the day before now, as 86,400,000 ms are 24
    // hours. The end picker gives today, as the request below shows.
    expect(wrapper.get('[data-testid="scan-filter-start"]').text()).toBe(formatDate(now - 86_400_000, 'yyyy/M/d'));
    await tap('scan-filter-confirm');
    // With now on 3 May 2025 the request would run from 2025-5-2 00:00 to 2025-5-3 23:59, starting
    // at page 1.
    expect(lists().at(-1)).toEqual({
      pageNo: '1',
      pageSize: '10',
      startTime: `${formatDate(now - 86_400_000, 'yyyy-M-d')} 00:00`,
      endTime: `${formatDate(now, 'yyyy-M-d')} 23:59`,
    });
    expect(wrapper.get('[data-testid="scan-filter"]').classes()).toContain('is-on');
  });

  it.each([
    ['an end day alone', 'scan-filter-end', '请选择开始时间'],
    ['a start day alone', 'scan-filter-start', '请选择结束时间'],
  ] as const)('refuses %s, closes the dialog and keeps the list', async (_case, box, toast) => {
    const { wrapper, lists, tap, pickDay } = await open();
    await tap('scan-filter');
    await pickDay(box);
    await tap('scan-filter-confirm');
    expect(toasts()).toEqual([toast]);
    // The one request is that of the first load: a refusal sends none.
    expect(lists()).toHaveLength(1);
    expect(wrapper.get('[data-testid="scan-filter-dialog"]').isVisible()).toBe(false);
  });

  it('"重置" then "确定" turns the filter off and reloads without dates', async () => {
    const { wrapper, lists, tap, pickDay } = await open();
    await tap('scan-filter');
    await pickDay('scan-filter-start');
    await pickDay('scan-filter-end');
    await tap('scan-filter-confirm');
    await tap('scan-filter');
    await tap('scan-filter-reset');
    expect(wrapper.get('[data-testid="scan-filter-end"]').text()).toBe('结束时间');
    // The two requests are the first load and the filter applied above: the reset empties the
    // boxes but asks for nothing until the confirm.
    expect(lists()).toHaveLength(2);
    await tap('scan-filter-confirm');
    expect(lists().at(-1)).toEqual({ pageNo: '1', pageSize: '10' });
    expect(wrapper.get('[data-testid="scan-filter"]').classes()).not.toContain('is-on');
  });
});
