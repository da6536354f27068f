/*
 * Mounts the member's order list on a faked backend and judges it by the requests sent, the cards
 * and popups in the document, the toasts and the top of the page stack. A test first gives
 * orderBackend a reply for each path it needs, then opens the page, because opening already asks
 * for the first list. After a click it waits with settle before reading results that depend on a
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// vi.mock is hoisted above the imports, so the page receives this stub and no real chat is opened.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));
import { host } from '@/host';
import { queryOf } from '@/testing/backend';
import { useTimeZone } from '@/testing/timeZone';
import { ok, openOrderPage, orderBackend, pageOf, refused, settle, toasts, wireOrder } from '@/testing/orders';
import GroupOrder from './index.vue';

useTimeZone('Asia/Shanghai');

beforeEach(() => {
  // A simulated DOM does no layout and would report 0; 800 gives code that measures its container
  // some height to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Just these two functions are faked, so promises and the date keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const PAGE = '/companion/order-info/user/page';
/**
 * One plain object per list request, in the order sent. Values come from a query, so they compare
 * as strings, and the length counts the reads.
 */
const asked = (net: ReturnType<typeof orderBackend>) => net.sent(PAGE).map((c) => Object.fromEntries(queryOf(c)));
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="order-card"]')];
/**
 * Gives null for a card without a button, which the rows with a null action rely on.
 */
const button = (card: HTMLElement) => card.querySelector<HTMLButtonElement>('.order-row__buttons button');
/**
 * A closed popup can stay in the document with display none, so hidden ones are filtered out.
 */
const openPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none');

describe("the member's orders", () => {
  it('asks for "全部" as group "0" and each tab by its group', async () => {
    const net = orderBackend({ [PAGE]: ok(pageOf([wireOrder()])) });
    const { wrapper } = await openOrderPage('/pages/mine/groupOrder/index', GroupOrder);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待组局', '组局中', '已完成']);
    // Tab 0 is loaded by opening the page, so the clicks start at 1.
    for (const i of [1, 2, 3]) {
      await wrapper.findAll('[role="tab"]')[i].trigger('click');
      await settle();
    }
    // The group is not the tab's index: tab 1 sends "2", tab 3 sends "4", and "1" is not sent.
    expect(asked(net).map((q) => q.statusGroup)).toEqual(['0', '2', '3', '4']);
  });

  // A row holds the order, its label, the button's text (null for no button), the button's tone
  // and the reminder. The label can depend on refundStatus too: status 3 reads "达人已取消" with 0 and
  // "退款中" with 1.
  it.each([
    [wireOrder({ status: 1 }), '待接单', '联系达人', 'brand', ''],
    [wireOrder({ status: 20 }), '组局中', '联系达人', 'muted', ''],
    [wireOrder({ status: 30 }), '待确认', '确认完成', 'brand', '达人已确认完成组局，等待您的确认。如未确认，3小时后该订单会自动完成。'],
    [wireOrder({ status: 4 }), '下单失败', null, '', ''],
    [wireOrder({ status: 2, refundStatus: 2 }), '退款成功', null, '', ''],
    [wireOrder({ status: 3, refundStatus: 0 }), '达人已取消', null, '', ''],
    [wireOrder({ status: 3, refundStatus: 1 }), '退款中', null, '', ''],
  ])('a card at %#: "%s"', async (order, label, action, tone, reminder) => {
    orderBackend({ [PAGE]: ok(pageOf([order])) });
    await openOrderPage('/pages/mine/groupOrder/index', GroupOrder);
    const [card] = cards();
    expect(card.querySelector('[data-testid="order-status"]')!.textContent).toBe(label);
    expect(card.textContent).toContain('组局对象：小鹿');
    expect(card.textContent).toContain('总计：￥329.7');
    expect(button(card)?.textContent?.trim() ?? null).toBe(action);
    if (action) expect(button(card)!.className).toContain(`pill-button--${tone}`);
    expect(card.querySelector('.order-row--note')?.textContent ?? '').toBe(reminder);
  });

  it('"联系达人" contacts the expert without opening the detail; a card opens it', async () => {
    const net = orderBackend({ [PAGE]: ok(pageOf([wireOrder({ status: 12 })])), '/member/friend/canChat': ok(false) });
    await openOrderPage('/pages/mine/groupOrder/index', GroupOrder);
    button(cards()[0])!.click();
    await settle(0);
    expect(net.sent('/member/friend/canChat').map((c) => Object.fromEntries(queryOf(c)))).toEqual([{ targetUserId: '200' }]);
    expect(openPopups().map((p) => p.textContent)).toEqual([expect.stringContaining('邀约之后才可以解锁私聊噢~')]);
    // The button lies inside the card, so an unchanged top page shows that its click did not also
    // trigger the card.
    expect(host.stack.top()?.path).toBe('pages/mine/groupOrder/index');
    cards()[0].querySelector<HTMLElement>('.order-card__name')!.click();
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/orderDetail/groupOrderDetail', query: { id: '7' } });
  });

  it('"确认完成" asks, completes and reads the list again from page 1', async () => {
    const net = orderBackend({ [PAGE]: ok(pageOf([wireOrder({ status: 30 })])), '/companion/order/finish': ok(true) });
    await openOrderPage('/pages/mine/groupOrder/index', GroupOrder);
    button(cards()[0])!.click();
    await settle(0);
    [...openPopups()[0].querySelectorAll('button')].find((b) => b.textContent?.trim() === '已结束')!.click();
    await settle();
    expect(net.sent('/companion/order/finish').map((c) => c.data)).toEqual([{ id: 7 }]);
    // One read on opening and one after the completion.
    expect(asked(net)).toHaveLength(2);
  });

  // The last two values are the exact toasts and the number of list reads. A refusal expects its
  // message twice and a second read; a thrown error leaves one toast and just the opening read.
  it.each([
    ['a refused completion says why and reads the list again', refused(1_005_040_001, '订单当前状态无法确认完成'), ['订单当前状态无法确认完成', '订单当前状态无法确认完成'], 2],
    ['a completion that fails without words adds nothing to the network toast', new Error('offline'), ['网络错误'], 1],
  ])('%s', async (_name, reply, shown, reads) => {
    const net = orderBackend({ [PAGE]: ok(pageOf([wireOrder({ status: 30 })])), '/companion/order/finish': reply });
    await openOrderPage('/pages/mine/groupOrder/index', GroupOrder);
    button(cards()[0])!.click();
    await settle(0);
    [...openPopups()[0].querySelectorAll('button')].find((b) => b.textContent?.trim() === '已结束')!.click();
    await settle();
    expect(toasts()).toEqual(shown);
    expect(asked(net)).toHaveLength(reads);
  });
});
