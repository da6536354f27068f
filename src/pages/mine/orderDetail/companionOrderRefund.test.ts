/*
 * Drives the refund application page through its reasons, free text and submit button, against
 * fake replies for the configuration and the cancellation. Each test starts with open(), which
 * sets the replies and builds the page stack, then taps through choose and submit and reads back
 * the toasts, the bodies sent and the routes. The clock for timeouts is fake, so the delayed
 * return after a success happens only when a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import type { FakeNetworkReply } from '@/testing/host';
import { ok, openOrderPage, orderBackend, refused, routes, settle, toasts, ui } from '@/testing/orders';
import Refund from './companionOrderRefund.vue';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const CONFIG = '/companion/config/get';
const CANCEL = '/companion/order/cancel';
const REASONS = ['行程有变', '达人未按时到达'];

/**
 * Two pages are put below the refund page, so a return has somewhere to go and one return too many
 * shows in the stack. Passing undefined for the configuration keeps its default reply, which lets
 * a test change the cancellation alone.
 */
async function open(config: FakeNetworkReply = ok({ consumerRefundReason: REASONS }), cancel: FakeNetworkReply = ok(true)) {
  const net = orderBackend({ [CONFIG]: config, [CANCEL]: cancel });
  await host.nav.reLaunch('/pages/mine/index');
  await host.nav.navigateTo('/pages/mine/orderDetail/groupOrderDetail?id=7');
  const opened = await openOrderPage('/pages/mine/orderDetail/companionOrderRefund?id=7', Refund);
  return { net, ...opened };
}

const choose = async (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => {
  await w.find(`[role="radio"][aria-label="${label}"]`).trigger('click');
};
const submit = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await w.find('.refund-page__submit button').trigger('click');
  await settle(0);
};
const sent = (net: Awaited<ReturnType<typeof open>>['net']) => net.sent(CANCEL).map((c) => c.data);

describe('the refund application', () => {
  it('lists the configured reasons and "其他原因"; the box shows with the free reason only', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('h2').text()).toBe('请选择你退款的原因（必填）');
    expect(wrapper.findAll('.refund-page__reason').map((r) => r.text())).toEqual([...REASONS, '其他原因']);
    expect(wrapper.find('textarea').exists()).toBe(false);
    await choose(wrapper, '其他原因');
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入详细说明');
    expect(wrapper.find('.refund-page__count').text()).toBe('0/300');
    expect(wrapper.find('[aria-label="其他原因"] img').attributes('src')).toContain('checkbox-selected');
  });

  // Each row holds the name, the labels tapped in order, the text typed, the toast and the bodies
  // sent. In the third row the typed text must not reach the body, because a configured reason was
  // chosen last. In the fourth "  临时有事 " loses its outer blanks and gets the prefix, giving
  // "其他原因：临时有事".
  it.each([
    ['nothing chosen', [], '', '请选择退款原因', []],
    ['the free reason of blanks', ['其他原因'], '   ', '请输入详细说明', []],
    ['a configured reason over a typed one', ['其他原因', '达人未按时到达'], '临时有事', '申请提交成功', [{ id: '7', cancelReason: '达人未按时到达' }]],
    ['the free reason, trimmed', ['其他原因'], '  临时有事 ', '申请提交成功', [{ id: '7', cancelReason: '其他原因：临时有事' }]],
  ])('%s', async (_name, taps, text, toast, body) => {
    const { net, wrapper } = await open();
    for (const label of taps) {
      await choose(wrapper, label);
      // The box exists only while the free reason is chosen, so the text has to be typed before
      // the next label is tapped.
      if (label === '其他原因') await wrapper.find('textarea').setValue(text);
    }
    await submit(wrapper);
    expect(toasts()).toEqual([toast]);
    expect(sent(net)).toEqual(body);
  });

  // The box leaves the page when another reason is chosen, so its text has to be kept outside the
  // element.
  it('selecting "其他原因" again shows the text typed before', async () => {
    const { wrapper } = await open();
    await choose(wrapper, '其他原因');
    await wrapper.find('textarea').setValue('临时有事');
    await choose(wrapper, '行程有变');
    expect(wrapper.find('textarea').exists()).toBe(false);
    await choose(wrapper, '其他原因');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('临时有事');
  });

  it('submits once under "提交中...", tells the member and returns after 1500 ms', async () => {
    const { net, wrapper } = await open();
    await choose(wrapper, '行程有变');
    // Emptied so that the first three records below belong to the submission and not to the page's
    // loading.
    ui().records.length = 0;
    await submit(wrapper);
    // The second press falls in the 1500 ms during which the page still stands after a success,
    // and it must send nothing.
    await submit(wrapper);
    expect(sent(net)).toHaveLength(1);
    expect(ui().records.slice(0, 3)).toEqual([
      { kind: 'loading', title: '提交中...' },
      { kind: 'hideLoading' },
      { kind: 'toast', options: { title: '申请提交成功', icon: 'success', mask: true } },
    ]);
    // 1499 ms and then 1 ms pin the return to exactly 1500 ms.
    await settle(1499);
    expect(routes().at(-1)).toBe('pages/mine/orderDetail/companionOrderRefund');
    await settle(1);
    expect(routes().at(-1)).toBe('pages/mine/orderDetail/groupOrderDetail');
  });

  it('a member who has gone back meanwhile is not taken back a second time', async () => {
    const { wrapper } = await open();
    await choose(wrapper, '行程有变');
    await submit(wrapper);
    // The member leaves before the timer is due. A return made regardless would then also remove
    // the order detail and leave only the first page.
    await host.nav.navigateBack();
    await settle(1500);
    expect(routes()).toEqual(['pages/mine/index', 'pages/mine/orderDetail/groupOrderDetail']);
  });

  // Both toasts in a row come from the single failed attempt, since they are read before the
  // second one.
  it.each([
    ['a refusal', refused(1_005_040_010, '订单已开始大于十分钟，无法申请退款'), ['订单已开始大于十分钟，无法申请退款', '订单已开始大于十分钟，无法申请退款']],
    ['a lost call', new Error('offline'), ['网络错误', '网络错误']],
  ])('%s keeps the choice for another try', async (_name, reply, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { net, wrapper } = await open(undefined, reply);
    await choose(wrapper, '行程有变');
    await submit(wrapper);
    expect(toasts()).toEqual(shown);
    expect(log).toHaveBeenCalledWith('提交退款申请失败:', expect.anything());
    // Only the reply is swapped and no reason is tapped again, so the second identical body proves
    // that the choice survived the failure.
    net.routes[CANCEL] = ok(true);
    await submit(wrapper);
    expect(sent(net)).toEqual([
      { id: '7', cancelReason: '行程有变' },
      { id: '7', cancelReason: '行程有变' },
    ]);
  });

  // A null reason list inside a valid configuration passes silently, while a null configuration or
  // a failed call is reported. The free reason is offered in all three cases.
  it.each([
    ['a configuration without reasons', ok({ consumerRefundReason: null }), []],
    ['no configuration', { data: { code: 0, msg: '', data: null } }, ['获取退款配置失败']],
    ['a failed call', new Error('offline'), ['网络错误', '网络错误']],
  ])('%s still offers "其他原因"', async (_name, config, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper } = await open(config as FakeNetworkReply);
    expect(wrapper.findAll('.refund-page__reason').map((r) => r.text())).toEqual(['其他原因']);
    expect(toasts()).toEqual(shown);
  });
});
