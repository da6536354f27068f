/*
 * Mounts the merchant list page over a fake backend and follows one visit through it: the first
 * page is requested, its rows are rendered, and the back button leaves. The reply's total equals
 * the rows it carries, so one request is all the list needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { memberBackend } from '@/testing/member';
import { ok } from '@/testing/mine';
import { openPage, routes } from '@/testing/pages';
import { usePagedListPage } from '@/testing/pagedList';
import ApplicableMerchants from './applicableMerchants.vue';

/**
 * Two image addresses are joined by a comma, so a row showing "m1.png" proves that the first one
 * was split off.
 */
const merchant = (id: number) => ({ id, name: `商家${id}`, contactPhone: `021-555010${id}`, address: `上海市${id}号`, productImages: `http://127.0.0.1/u/m${id}.png,http://127.0.0.1/u/m${id}b.png` });

describe('the applicable merchants', () => {
  usePagedListPage();

  it('lists every merchant page by page, asking nothing but the page, and goes back from its bar', async () => {
    const net = memberBackend({ '/companion/merchant/page': ok({ list: [merchant(1), merchant(2)], total: 2 }) });
    const { wrapper } = await openPage('/pages/mine/orderDetail/applicableMerchants', ApplicableMerchants);
    // Advancing the clock works only with fake timers, which have to be installed before this
    // point.
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // The whole query is compared, so an added filter or a second page request would fail here.
    expect(net.to('/companion/merchant/page').map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10' }]);
    const rows = wrapper.findAll('[data-testid="merchant-item"]');
    expect(rows.map((r) => r.text())).toEqual(['商家1联系商家:021-5550101上海市1号', '商家2联系商家:021-5550102上海市2号']);
    expect(rows[0].get('img').attributes('src')).toBe('http://127.0.0.1/u/m1.png');
    expect(wrapper.text()).toContain('适用商家');
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(routes()).toEqual(['pages/open/index']);
  });
});
