/*
 * Runs the cashier sheet against a real payment object whose gateway call is a mock. A payment
 * request makes the sheet appear, its buttons settle the request, and the sheet disappears once
 * the request has ended. The gateway's answer is held back until a test releases it, which makes
 * the waiting state observable.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { lazyFacility } from '../lazy';
import { createPayment, type PaymentError } from '../payment';
import CashierSheet from './CashierSheet.vue';

/**
 * The order text carries its details as URL-encoded JSON; the sheet is expected to show the amount
 * as ￥30.00 and the number as 单号 P1.
 */
const ALIPAY_TEXT = 'biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'P1', total_amount: '30.00' }));

async function sheet() {
  let accept!: () => void;
  // The promise stays pending and its resolver is saved in `accept`, so the answer arrives when
  // the test says so.
  const post = vi.fn(() => new Promise<never>((r) => (accept = r as () => void)));
  // Replaced before mounting, so that the sheet and the test work with the same payment object.
  host.payment = lazyFacility(async () => createPayment({ enabled: true, osName: () => 'android', post }));
  const payment = await host.payment();
  const wrapper = mount(CashierSheet);
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  // `accept` is wrapped in a function because it is still unassigned here; it gets its value when
  // `post` is called.
  return { wrapper, payment, post, button, accept: () => accept() };
}

describe('the cashier sheet', () => {
  it('shows the open order and pays it with "确认支付"; the buttons wait while the gateway answers', async () => {
    const { wrapper, payment, post, button, accept } = await sheet();
    expect(wrapper.find('[data-testid="cashier-sheet"]').exists()).toBe(false);
    const result = payment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT });
    await flushPromises();
    expect(wrapper.get('[role="dialog"]').attributes('aria-label')).toBe('支付宝');
    expect(wrapper.get('[data-testid="cashier-amount"]').text()).toBe('￥30.00');
    expect(wrapper.get('[data-testid="cashier-reference"]').text()).toBe('单号 P1');

    await button('确认支付').trigger('click');
    expect(wrapper.get('.cashier-pay').text()).toBe('支付中…');
    expect(button('取消').attributes('disabled')).toBeDefined();
    // A tap on the disabled button must change nothing: the request below still resolves instead
    // of ending as a cancel.
    await button('取消').trigger('click');
    accept();
    await expect(result).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(wrapper.find('[data-testid="cashier-sheet"]').exists()).toBe(false);
  });

  it.each([
    ['取消', 'cancel'],
    ['模拟失败', 'fail'],
  ])('"%s" ends the request as %s', async (text, kind) => {
    const { wrapper, payment, button } = await sheet();
    // The catch is attached before the tap, so the rejection is handled from the start and becomes
    // its `kind`.
    const result = payment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT }).catch((e: PaymentError) => e.kind);
    await flushPromises();
    await button(text).trigger('click');
    expect(await result).toBe(kind);
    await flushPromises();
    expect(wrapper.find('[data-testid="cashier-sheet"]').exists()).toBe(false);
  });
});
