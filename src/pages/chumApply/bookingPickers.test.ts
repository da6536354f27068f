/*
 * Mounts the two picker pages and the order success page against a fake backend, and follows what
 * they request, show and hand over. Replies are registered before a page opens, because it loads
 * its data while opening. The pickers sit above the booking page in the navigation stack and hand
 * their choice back through host events, which the tests subscribe to beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { companionBackend, ok, openCompanionPage, queryRecord, refused, routes, settle, signIn, toasts } from '@/testing/companion';
import { useTimeZone } from '@/testing/timeZone';
import { host } from '@/host';
import { setStorage } from '@/utils/storageKeys';
import OrderSuccess from './orderSuccess.vue';
import SelectActives from './selectActives.vue';
import SelectMerchant from './selectMerchant.vue';

useTimeZone('Asia/Shanghai');

const SCRIPT = { id: 1, name: '剧本杀', intro: '沉浸式推理', photos: ['/p/1.png'], servicePrice: 99.9 };
const GAMES = { id: 2, name: '桌游', intro: '狼人杀', photos: [], servicePrice: 69.9 };

/**
 * Matches the whole text of a button, so a changed label finds nothing and the following trigger
 * throws.
 */
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name)!;

/** records what a page hands back over the booking page */
function listen(event: 'selectActive' | 'selectMerchant') {
  const heard = vi.fn();
  host.events.$on(event, heard);
  return heard;
}

/**
 * Builds the stack of companion tab, booking page and picker, so that a picker going back lands on
 * inviteOrder. Only the picker's component is mounted here; the booking page is just a route
 * beneath it.
 */
async function over(url: string, component: Parameters<typeof openCompanionPage>[1]) {
  signIn({ id: 1005 });
  await host.nav.reLaunch('/pages/companion/index');
  await host.nav.navigateTo('/pages/chumApply/inviteOrder?id=1051');
  return (await openCompanionPage(url, component)).wrapper;
}

// Under fake timers a page's delay runs when the test advances the clock, not while it waits in
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the activity picker', () => {
  it("lists the expert's activities and hands the chosen one back", async () => {
    const net = companionBackend({ '/companion/expert/get/1051': ok({ expertHobby: [SCRIPT, GAMES] }) });
    const heard = listen('selectActive');
    const w = await over('/pages/chumApply/selectActives?id=1051', SelectActives);
    expect(net.sent('/companion/expert/get/1051')).toHaveLength(1);
    const rows = w.findAll('[data-testid="active-row"]');
    expect(rows.map((r) => r.find('.select-actives__name').text())).toEqual(['剧本杀', '桌游']);
    expect(rows[0].text()).toContain('沉浸式推理');
    expect(rows[0].text()).toContain('¥99.9/小时');
    expect(rows[0].find('img').attributes('src')).toBe('/p/1.png');
    expect(rows[1].find('img').exists()).toBe(false);

    // A row is a DOM wrapper rather than a component wrapper; the cast holds because `button` uses
    // nothing but findAll.
    await button(rows[0] as unknown as VueWrapper, '查看详情').trigger('click');
    await settle();
    expect(routes().at(-1)).toBe('pages/companion/companionDetail');
    // The detail page receives the activity's id 1, as query text, and not the expert's 1051.
    expect(host.stack.top()!.query).toEqual({ id: '1' });
    // Going back uncovers the picker again, so the same wrapper can take the click on the second
    // row.
    await host.nav.navigateBack();
    await settle();

    await button(rows[1] as unknown as VueWrapper, '就这个').trigger('click');
    await settle();
    // The whole activity record is handed over, not just its id.
    expect(heard).toHaveBeenCalledWith(GAMES);
    expect(routes().at(-1)).toBe('pages/chumApply/inviteOrder');
  });

  it('a failed load leaves the page empty with a retry, and going back hands back nothing', async () => {
    const net = companionBackend({ '/companion/expert/get/1051': refused(1_005_001_001, '达人不存在') });
    const heard = listen('selectActive');
    const w = await over('/pages/chumApply/selectActives?id=1051', SelectActives);
    expect(toasts()).toEqual(['达人不存在']);
    expect(w.findAll('[data-testid="active-row"]')).toHaveLength(0);
    // The reply is swapped on the running backend, so the retry of the already open page succeeds
    // without opening it again.
    net.routes['/companion/expert/get/1051'] = ok({ expertHobby: [SCRIPT] });
    await button(w, '重试').trigger('click');
    await settle();
    expect(w.findAll('[data-testid="active-row"]')).toHaveLength(1);
    await host.nav.navigateBack();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the merchant picker', () => {
  const merchants = [
    { id: 1, name: '山野桌游馆', address: '南京东路100号', contactPhone: '0571-88000000', logo: '/m/1.png', distance: 1.2 },
    { id: 2, name: '迷雾剧本社', address: '漕溪北路18号', contactPhone: '0571-88000001', logo: '/m/2.png', distance: 5.6 },
  ];

  // The getters are replaced on the prototype, so the sizes hold for HTML elements in general and
  // not just for the scroll area.
  beforeEach(() => {
    // the list mounts only the rows its scroll area can show: give the area a phone's height
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  async function open(stored = true) {
    // The position has to be stored before the page opens, since its first list request already
    // carries it.
    if (stored) {
      setStorage('userLongitude', '121.472644');
      setStorage('userLatitude', '31.231706');
    }
    const net = companionBackend({ '/companion/merchant/page': ok({ list: merchants, total: 2 }) });
    const heard = listen('selectMerchant');
    const w = await over('/pages/chumApply/selectMerchant?typeId=1', SelectMerchant);
    await settle();
    return { w, net, heard };
  }

  it('lists the places of the activity near the stored position; "确定" hands the tapped one back', async () => {
    const { w, net, heard } = await open();
    // The activity id comes from the page's URL, and numbers such as the page size are compared as
    // text because they are read from a query string.
    expect(queryRecord(net.sent('/companion/merchant/page')[0])).toEqual({
      typeId: '1',
      userLongitude: '121.472644',
      userLatitude: '31.231706',
      pageNo: '1',
      pageSize: '10',
    });
    const rows = w.findAll('[data-testid="merchant-row"]');
    expect(rows[0].text()).toContain('山野桌游馆');
    expect(rows[0].text()).toContain('距离您1.2km');
    expect(rows[0].text()).toContain('联系商家：0571-88000000');
    expect(rows[0].text()).toContain('南京东路100号');
    await rows[1].trigger('click');
    // The rows are looked up again after the tap, so the class is read from the current DOM even
    // if the list has replaced the element.
    expect(w.findAll('[data-testid="merchant-row"]')[1].classes()).toContain('is-chosen');
    await button(w, '确定').trigger('click');
    await settle();
    expect(heard).toHaveBeenCalledWith(merchants[1]);
    expect(routes().at(-1)).toBe('pages/chumApply/inviteOrder');
  });

  it('sends empty position texts when none was stored, and "确定" without a tap hands back an empty record', async () => {
    const { w, net, heard } = await open(false);
    const sent = queryRecord(net.sent('/companion/merchant/page')[0]);
    expect([sent.userLongitude, sent.userLatitude]).toEqual(['', '']);
    await button(w, '确定').trigger('click');
    // The event is expected as soon as the click resolves, with no settle in between. The empty
    // record has no id, which orderBody turns into a null meeting place.
    expect(heard).toHaveBeenCalledWith({});
  });
});

describe('the order success page', () => {
  const order = {
    id: 71,
    orderNo: '20250305142000000071',
    status: 1,
    refundStatus: 0,
    userId: 1005,
    expertId: 1051,
    companionType: SCRIPT,
    payChannel: '微信支付',
    payTime: new Date(2025, 1, 1, 9, 5, 3).getTime(),
    totalAmount: 329.7,
  };

  // The reply is a parameter so that a case can let the order fail to load; by default the paid
  // order arrives.
  async function open(reply = ok(order)) {
    const net = companionBackend({ '/companion/order-info/get': reply });
    signIn({ id: 1005 });
    await host.nav.reLaunch('/pages/companion/index');
    const w = (await openCompanionPage('/pages/chumApply/orderSuccess?id=71', OrderSuccess)).wrapper;
    return { w, net };
  }

  const field = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text();

  it('shows the paid order with its pay time and two decimals', async () => {
    const { w, net } = await open();
    expect(queryRecord(net.sent('/companion/order-info/get')[0])).toEqual({ id: '71' });
    expect(w.find('[data-testid="order-card"]').text()).toContain('剧本杀');
    expect(w.find('[data-testid="order-card"]').text()).toContain('Vela组局');
    expect(field(w, 'order-no')).toBe('20250305142000000071');
    expect(field(w, 'pay-channel')).toBe('微信支付');
    // Date counts months from 0, so month 1 is February; the single-digit hour, minute and second
    // show the zero padding.
    expect(field(w, 'pay-time')).toBe('2025年02月01日 09:05:03');
    expect(field(w, 'pay-amount')).toBe('￥329.70');
  });

  it('shows an empty card with "0.00" when the order does not load', async () => {
    const { w } = await open(refused(1_005_004_012, '订单不存在'));
    expect(toasts()).toEqual(['订单不存在']);
    // Reading a text throws when its element is absent, so the card's fields must be rendered even
    // without an order.
    expect(field(w, 'pay-amount')).toBe('￥0.00');
    expect(field(w, 'pay-time')).toBe('');
    expect(w.find('.order-success__photo').exists()).toBe(false);
  });

  it('"返回首页" lands on the group-gathering tab, "订单详情" opens the member\'s detail of the order', async () => {
    const { w } = await open();
    await button(w, '订单详情').trigger('click');
    await settle();
    expect(routes().at(-1)).toBe('pages/mine/orderDetail/groupOrderDetail');
    expect(host.stack.top()!.query).toEqual({ id: '71' });
    await host.nav.navigateBack();
    await settle();
    await button(w, '返回首页').trigger('click');
    await settle();
    // The full route list is compared, which proves that the success page has left the stack
    // rather than lying under the tab.
    expect(routes()).toEqual(['pages/companion/index']);
  });
});
