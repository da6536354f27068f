/*
 * Runs the member's order detail page against a fake backend, with the clock held at a fixed
 * moment so that time limits can be tested. open() serves one order and mounts the page; the
 * helpers then press the bottom bar or a popup button and let the page settle. The tests follow
 * the order's status and refund state into the bar, the refund popup, the coupon card and the
 * completion. They also count the order reads, since returning to the page or completing must
 * fetch it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the page gets the stub as well and no real chat is
// opened.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));
import { host } from '@/host';
import { openPrivateChat } from '@/services/chatOpen';
import { queryOf } from '@/testing/backend';
import { useTimeZone } from '@/testing/timeZone';
import { MINUTE, ok, openOrderPage, orderBackend, refused, settle, toasts, ui, wireOrder } from '@/testing/orders';
import type { CompanionOrder } from '@/types/companion';
import { getStorage } from '@/utils/storageKeys';
import GroupOrderDetail from './groupOrderDetail.vue';

useTimeZone('Asia/Shanghai');

/**
 * Built from local parts, with month 2 meaning March, so the instant depends on the time zone in
 * force.
 */
const NOW = new Date(2025, 2, 5, 15, 0).getTime();
// Date is faked too, because the refund limit compares the start time with the current moment.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const INFO = '/companion/order-info/get';

/**
 * The extra routes are spread last and can replace the order reply too. The stack entry is
 * returned so that a test can check it came back to the same page.
 */
async function open(order: CompanionOrder, extra: Parameters<typeof orderBackend>[0] = {}) {
  const net = orderBackend({ [INFO]: ok(order), ...extra });
  const { wrapper, entry } = await openOrderPage('/pages/mine/orderDetail/groupOrderDetail?id=7', GroupOrderDetail);
  return { net, wrapper, entry };
}

/**
 * The bar is looked up in the document, so it is found even when it is rendered outside the
 * wrapper's own tree.
 */
const barTexts = () => [...document.querySelectorAll('.pi-bottom-bar button')].map((b) => b.textContent?.trim());
const pressBar = async (text: string) => {
  // A missing button makes this throw, so pressing something the bar does not offer fails the
  // test.
  [...document.querySelectorAll<HTMLButtonElement>('.pi-bottom-bar button')].find((b) => b.textContent?.trim() === text)!.click();
  await settle(0);
};
/**
 * A closed popup can stay in the document hidden by its display style, so being present does not
 * mean being open.
 */
const openPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none');
const popupButton = async (text: string) => {
  // Looks in the first open popup only, so one has to be open before the call.
  [...openPopups()[0].querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click();
  await settle(0);
};

describe("the member's order detail", () => {
  it('shows the status, the expert and the bar of the stage', async () => {
    const { net, wrapper } = await open(wireOrder({ status: 10, orderLogs: [] }));
    expect(net.sent(INFO).map((c) => Object.fromEntries(queryOf(c)))).toEqual([{ id: '7' }]);
    expect(wrapper.find('[data-testid="order-title"]').text()).toBe('待组局');
    expect(wrapper.find('[data-testid="order-description"]').text()).toBe('邀约的TA同意组局');
    expect(wrapper.findAll('[data-testid="order-person"]').map((p) => p.find('h2').text())).toEqual(['邀约的TA:']);
    expect(wrapper.find('[data-testid="order-history"]').exists()).toBe(false);
    expect(barTexts()).toEqual(['申请退款', '联系客服']);
    // The last amount is the sum of the other two: 299.70 + 30.00 = 329.70.
    expect(wrapper.find('[data-testid="order-info"]').findAll('.order-detail__amount').map((a) => a.text())).toEqual([
      '¥299.70',
      '¥30.00',
      '¥329.70',
    ]);
  });

  // The second column only feeds the test's name. The popup stresses the title without its first
  // two characters, so "达人已接单" has "已接单" emphasised.
  it.each([
    [0, 'orderCreated', '达人马上接单', '可全额退款', ''],
    [10, 'expertAccept', '达人已接单', '可全额退款', ''],
    [12, 'expertDeparted', '达人已出发', '仅退组局费用', ''],
    [13, 'expertArrived', '达人已到达', '仅退组局费用', ''],
    [20, 'orderGrouping', '组局已开始', '仅退组局费用', '(组局开始十分钟内可申请退款)'],
  ])('at %s "申请退款" asks in the words of %s, and "残忍退款" opens the application', async (status, _variant, title, line, note) => {
    await open(wireOrder({ status }));
    await pressBar('申请退款');
    const popup = document.querySelector('[data-testid="refund-popup"]')!;
    expect(popup.querySelector('h3')!.textContent!.trim()).toBe(title);
    expect(popup.querySelector('em')!.textContent).toBe(title.slice(2));
    expect(popup.textContent).toContain('真的要申请退款吗');
    expect(popup.querySelector('.refund-popup__line')!.textContent).toBe(line);
    expect(popup.querySelector('.refund-popup__note')?.textContent ?? '').toBe(note);
    await popupButton('我再想想');
    expect(openPopups()).toHaveLength(0);
    // Thinking again has closed the popup, so it is opened anew before the refund is confirmed.
    await pressBar('申请退款');
    await popupButton('残忍退款');
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/orderDetail/companionOrderRefund', query: { id: '7' } });
  });

  // The start lies 9 minutes and 600 ms back, inside the limit. Two minutes later it is 11 minutes
  // and 600 ms, so the limit has to be checked again at the tap and not only when the bar is
  // built.
  it('a gathering started 9 minutes ago may be refunded; tapped after the tenth minute it is refused', async () => {
    await open(wireOrder({ status: 20, actualStartTime: NOW - 9 * MINUTE - 600 }));
    expect(barTexts()).toEqual(['申请退款', '联系客服']);
    vi.setSystemTime(NOW + 2 * MINUTE);
    await pressBar('申请退款');
    expect(toasts()).toEqual(['订单已开始大于十分钟，无法申请退款']);
    expect(openPopups()).toHaveLength(0);
    // the button is not taken away as the minutes pass
    expect(barTexts()).toEqual(['申请退款', '联系客服']);
  });

  // The last two rows start one minute ago, well inside the ten minutes, so only the write-off or
  // the running refund can be what removes the button.
  it.each([
    ['started eleven minutes ago', { actualStartTime: NOW - 11 * MINUTE }],
    ['written off', { actualStartTime: NOW - MINUTE, isVerify: true }],
    ['a refund running', { actualStartTime: NOW - MINUTE, refundStatus: 1 }],
  ])('a gathering %s offers no refund', async (_name, patch) => {
    await open(wireOrder({ status: 20, ...patch }));
    expect(barTexts()).toEqual(['联系客服']);
  });

  // In these states the card is still there and can be tapped, but it answers with the reason
  // instead of opening the coupon page.
  it.each([
    ['waiting for the start', wireOrder({ status: 12 }), '组局未开始，无法查看卡券'],
    ['running with a refund asked for', wireOrder({ status: 20, refundStatus: 1 }), '你已申请退款，无法查看卡券'],
    ['cancelled while refunding', wireOrder({ status: 2, refundStatus: 1 }), '你已申请退款，无法查看卡券'],
  ])('the coupon card of an order %s only tells why', async (_name, order, text) => {
    const { wrapper } = await open(order);
    await wrapper.find('[data-testid="order-coupon"]').trigger('click');
    expect(toasts()).toEqual([text]);
    expect(host.stack.top()?.path).toBe('pages/mine/orderDetail/groupOrderDetail');
  });

  it('the coupon of a running gathering opens with the whole order kept for it', async () => {
    const order = wireOrder({ status: 20, actualStartTime: NOW - MINUTE });
    const { wrapper } = await open(order);
    expect(wrapper.find('[data-testid="order-coupon"]').text()).toContain('卡券核销码');
    await wrapper.find('[data-testid="order-coupon"]').trigger('click');
    // The complete order is compared, because the coupon page reads its code and merchants from
    // this entry instead of fetching them.
    expect(getStorage('currentOrderDetail')).toEqual(order);
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/orderDetail/groupCouponCode', query: { id: '7' } });
  });

  it.each([
    ['without merchants', wireOrder({ status: 20, appMerchantRespList: [] })],
    ['written off', wireOrder({ status: 20, isVerify: true })],
    ['awaiting the confirmation', wireOrder({ status: 30 })],
  ])('no coupon card %s', async (_name, order) => {
    const { wrapper } = await open(order);
    expect(wrapper.find('[data-testid="order-coupon"]').exists()).toBe(false);
  });

  it('reads the order again on a return to the page, not on its first show', async () => {
    const { net, entry } = await open(wireOrder({ status: 1 }));
    expect(net.sent(INFO)).toHaveLength(1);
    await host.nav.navigateTo('/pages/mine/orderDetail/companionOrderRefund?id=7');
    // Queued before the return, so the next read of the order gets the cancelled state while the
    // first read had status 1.
    net.once(INFO, ok(wireOrder({ status: 2, refundStatus: 1 })));
    await host.nav.navigateBack();
    await settle(0);
    // The same stack entry is on top again, so the second read comes from the page being shown
    // again and not from a new page.
    expect(host.stack.top()).toBe(entry);
    expect(net.sent(INFO)).toHaveLength(2);
    expect(document.querySelector('[data-testid="order-title"]')!.textContent).toBe('已取消');
    expect(document.querySelector('[data-testid="order-description"]')!.textContent).toBe('已申请退款');
    expect(barTexts()).toEqual(['联系客服']);
  });

  it('"确认完成" asks first, then completes and reads the order again', async () => {
    const { net } = await open(wireOrder({ status: 30 }), { '/companion/order/finish': ok(true) });
    expect(barTexts()).toEqual(['联系客服', '确认完成']);
    await pressBar('确认完成');
    expect(openPopups()[0].textContent).toContain('请确认组局是否已经结束了？');
    expect(openPopups()[0].textContent).toContain('如对订单有疑问，请咨在设置-问题反馈-联系客服');
    await popupButton('未结束');
    // Declining must not reach the server; only the second round, answered with "已结束", sends the
    // completion.
    expect(net.sent('/companion/order/finish')).toHaveLength(0);
    await pressBar('确认完成');
    // The new state is queued just before the confirmation, so the read that follows the
    // completion is the one that receives it.
    net.once(INFO, ok(wireOrder({ status: 31 })));
    await popupButton('已结束');
    expect(net.sent('/companion/order/finish').map((c) => c.data)).toEqual([{ id: 7 }]);
    expect(document.querySelector('[data-testid="order-description"]')!.textContent).toBe('组局已完成');
    expect(barTexts()).toEqual(['联系客服']);
  });

  // Each row gives the reply, the toasts, the number of order reads and the final bar. A refusal
  // shows that the server's state differs, so the order is read a second time. After a lost call
  // only the first read has happened, and the queued completed order stays unused.
  it.each([
    ['a refused completion says why and shows the order as the server has it', refused(1_005_040_001, '订单当前状态无法确认完成'),
      ['订单当前状态无法确认完成', '订单当前状态无法确认完成'], 2, ['联系客服']],
    ['a completion lost on the way keeps the order', new Error('offline'), ['网络错误', '网络错误，请重试~'], 1, ['联系客服', '确认完成']],
  ])('%s', async (_name, reply, shown, reads, bar) => {
    const { net } = await open(wireOrder({ status: 30 }), { '/companion/order/finish': reply });
    // the system completed it meanwhile
    net.once(INFO, ok(wireOrder({ status: 31 })));
    await pressBar('确认完成');
    await popupButton('已结束');
    expect(toasts()).toEqual(shown);
    expect(ui().slotKind()).not.toBe('loading');
    expect(net.sent(INFO)).toHaveLength(reads);
    expect(barTexts()).toEqual(bar);
  });

  // Each row gives the permission, the account, the chats opened and the tips shown. A locked chat
  // shows the tips although an account exists, while an unlocked one with an empty account ends in
  // a toast.
  it.each([
    ['a locked chat opens the invite tips', ok(false), ok({ imAccount: 'tv200' }), [], '邀约之后才可以解锁私聊噢~'],
    ['an expert without account', ok(true), ok({ imAccount: '' }), [], ''],
    ['an unlocked chat opens it', ok(true), ok({ imAccount: 'tv200' }), [['tv200']], ''],
  ])('the chat picture: %s', async (_name, canChat, account, chats, tips) => {
    // The stub is shared by all rows and keeps its calls, so they are cleared before each one.
    vi.mocked(openPrivateChat).mockClear();
    const { net, wrapper } = await open(wireOrder({ status: 10 }), {
      '/member/friend/canChat': canChat,
      '/companion/order-info/get-im-account': account,
    });
    await wrapper.find('[aria-label="私聊"]').trigger('click');
    await settle(0);
    // The permission is asked for by user id, 200, whereas the chat itself opens with the account
    // name, "tv200".
    expect(net.sent('/member/friend/canChat').map((c) => Object.fromEntries(queryOf(c)))).toEqual([{ targetUserId: '200' }]);
    expect(vi.mocked(openPrivateChat).mock.calls).toEqual(chats);
    if (tips) expect(openPopups().map((p) => p.textContent)).toEqual([expect.stringContaining(tips)]);
    if (!tips && !chats.length) expect(toasts()).toEqual(['获取聊天信息失败，请重试~']);
  });
});
