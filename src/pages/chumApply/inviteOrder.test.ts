/*
 * Books an expert on the mounted page, from loading through activity, hours and place to payment,
 * over a stubbed backend and a fake clock set to 14:20 on 5 March 2025. The helpers build on each
 * other: routes are set first, then the page is opened, then `ready` fills in a bookable choice,
 * and the payment tests install a fake payment before all of that. Pickers are not operated; their
 * answers are emitted as events while they are on top. Requests, toasts, loading titles and the
 * route stack are recorded and compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { companionBackend, ok, openCompanionPage, refused, routes, settle, signIn, toasts, ui } from '@/testing/companion';
import { CHANNELS, installFakePayment, WX_CONTENT, type PaymentAnswer } from '@/testing/pay';
import { useTimeZone } from '@/testing/timeZone';
import { host } from '@/host';
import { emitEvent } from '@/utils/events';
import { getStorage } from '@/utils/storageKeys';
import InviteOrder from './inviteOrder.vue';

// Local dates such as the 14:20 clock and the expected start and end of an order are built in this
// zone, so the results don't depend on the machine's own setting.
useTimeZone('Asia/Shanghai');

const EXPERT = 1051;
const two = (n: number) => String(n).padStart(2, '0');
/** hours 12 to 20, ids base + hour; `closed` unavailable */
const hours = (base: number, closed: number[] = []) =>
  Array.from({ length: 9 }, (_, i) => ({ id: base + 12 + i, timeRange: `${two(12 + i)}:00-${two(13 + i)}:00`, available: !closed.includes(12 + i) }));
/**
 * Today's ids run from 112 to 120 and tomorrow's from 212 to 220, so the hour can be read off the
 * id. Today's 16:00 slot is taken, which gives the range and gap tests their hole.
 */
const week = () => [
  { bizDate: '今天', date: '2025-03-05', hours: hours(100, [16]) },
  { bizDate: '明天', date: '2025-03-06', hours: hours(200) },
];
/**
 * The two activities differ in id and price, so a test can tell which one the page holds; 99.9
 * also gives the total a decimal part.
 */
const SCRIPT = { id: 1, name: '剧本杀', photos: ['/p/1.png'], servicePrice: 99.9 };
const GAMES = { id: 2, name: '桌游', photos: [], servicePrice: 69.9 };
const expert = { userId: EXPERT, nickname: '小鹿', avatar: '/a.png', sex: 2, age: 25, height: 165, travelCost: 30, expertHobby: [SCRIPT, GAMES] };
const CONFIG = { consumerIsVip: false, consumerNotice: '请准时到达\n\n如有问题请联系客服' };

function backend(over: Record<string, any> = {}) {
  // The counter belongs to one backend, so every test starts again at order 71. The pay route adds
  // 500 to the order id: order 71 gives pay order 571, and a second order gives 72 and 572.
  let orders = 0;
  return companionBackend({
    [`/companion/expert/get/${EXPERT}`]: ok(expert),
    '/pay/channel/get-enable-code-list': ok(CHANNELS),
    '/companion/expert/schedule-slot/view/week': ok(week()),
    '/companion/config/get': ok(CONFIG),
    '/companion/order/create': () => ok({ orderId: 70 + ++orders }),
    '/companion/order/pay': (call) => ok(500 + (call.data as { id: number }).id),
    '/pay/order/submit': ok({ status: 0, displayContent: WX_CONTENT }),
    ...over,
  });
}

/**
 * Call `backend()` first: this signs in and opens the page, which loads its data at once.
 */
async function open() {
  signIn({ id: 1005 });
  return (await openCompanionPage(`/pages/chumApply/inviteOrder?id=${EXPERT}`, InviteOrder)) as { wrapper: VueWrapper; entry: NonNullable<ReturnType<typeof host.stack.top>> };
}

const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text();
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name)!;
const sheetSlots = (w: VueWrapper) => w.findAll('.schedule-week__slot');
/**
 * Adds 100 to the hour, so it finds today's slots and none of tomorrow's: 17 looks for id 117.
 */
const slotAt = (w: VueWrapper, hour: number) => w.find(`[data-slot-id="${100 + hour}"]`);

/**
 * Leaves the sheet open after the taps; a caller who needs the hours confirmed taps "确定"
 * afterwards. Calling it again reopens the sheet with the earlier choice still in place.
 */
async function chooseHours(w: VueWrapper, ...tapped: number[]) {
  await w.find('[data-testid="row-time"]').trigger('click');
  for (const hour of tapped) await slotAt(w, hour).trigger('click');
}

/** the activity picker answers while it is on top, then goes back */
async function pickActivity(w: VueWrapper, type = SCRIPT) {
  // The row has to be tapped and settled before the event is emitted, because the page drops an
  // answer while its own picker isn't on top.
  await w.find('[data-testid="row-activity"]').trigger('click');
  await settle();
  emitEvent('selectActive', type);
  await host.nav.navigateBack();
  await settle();
}

/** a booking ready to pay: 剧本杀 from 17:00 to 20:00 */
async function ready(net = backend()) {
  // The default backend is created as the parameter is evaluated, before this line opens the page.
  const opened = await open();
  await pickActivity(opened.wrapper);
  // Two taps are enough for three hours: 17 and 19 take in 18 as well, and the last slot ends at
  // 20:00.
  await chooseHours(opened.wrapper, 17, 19);
  await button(opened.wrapper, '确定').trigger('click');
  await settle();
  return { ...opened, net };
}

// The fake clock is in place before any page opens, so the page's own timers run on it and waits
// of 1500 and 3000 ms can be stepped exactly. Month 2 is March, as months count from 0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 5, 14, 20));
});
// Puts the real timers back, so the fake clock doesn't reach into code that runs after a test.
afterEach(() => vi.useRealTimers());

describe('booking an expert', () => {
  it('loads the expert, the channels, the week and the notes once each, and shows the begun hours of today closed', async () => {
    const net = backend();
    const { wrapper: w } = await open();
    for (const path of [`/companion/expert/get/${EXPERT}`, '/pay/channel/get-enable-code-list', '/companion/expert/schedule-slot/view/week', '/companion/config/get']) {
      // One request each: opening and the first show together must not load anything twice.
      expect(net.sent(path)).toHaveLength(1);
    }
    expect(net.sent('/pay/channel/get-enable-code-list')[0].url).toContain('appId=4');
    expect(net.sent('/companion/expert/schedule-slot/view/week')[0].url).toContain(`expertId=${EXPERT}`);
    expect(text(w, 'booking-expert')).toContain('小鹿');
    expect(text(w, 'booking-expert')).toContain('年龄 25');
    expect(text(w, 'booking-expert')).toContain('身高 165cm');
    expect(w.find('.invite-order__sex').attributes('alt')).toBe('女');
    expect(text(w, 'row-travel')).toContain('￥30');
    // The blank line of the configured text is kept as an empty paragraph, so two line breaks in a
    // row give three entries.
    expect(w.findAll('.invite-order__notice').map((p) => p.text())).toEqual(['请准时到达', '', '如有问题请联系客服']);
    // The first channel is chosen without a tap, and a later payment is submitted with it.
    expect(w.findAll('[data-testid="pay-channel"]').map((c) => [c.text(), c.attributes('aria-checked')])).toEqual([
      ['微信支付', 'true'],
      ['支付宝', 'false'],
    ]);
    expect(text(w, 'row-time')).toContain('请选择邀约时间');
    expect(text(w, 'row-merchant')).toContain('请选择见面地点');
    expect(text(w, 'row-remark')).toContain('请输入...');
    // Without activity or hours the total is the travel cost alone.
    expect(text(w, 'booking-total')).toBe('￥30');

    await w.find('[data-testid="row-time"]').trigger('click');
    // 12:00 .. 20:00 at 14:20: the hours up to 14:00 have begun; 16:00 is taken
    const words = (w: VueWrapper) => w.findAll('.schedule-week__word').map((s) => s.text());
    expect(words(w)).toEqual(['不可选', '不可选', '不可选', '可预约', '不可预约', '可预约', '可预约', '可预约', '可预约']);
    // Tomorrow offers the same hours, yet all nine are open: hours that have begun are closed for
    // the first day only.
    await w.findAll('.schedule-week__day')[1].trigger('click');
    expect(words(w)).toEqual(Array(9).fill('可预约'));
  });

  it('stores the position with six decimals on every show', async () => {
    backend();
    await open();
    // The position is stored as text, which keeps the digits exactly as formatted.
    expect([getStorage('userLongitude'), getStorage('userLatitude')]).toEqual(['121.472644', '31.231706']);
  });

  it('fills the hours between two taps and says the range; a day tab stays while hours are chosen', async () => {
    backend();
    const { wrapper: w } = await open();
    // The range from 15 to 18 passes over the taken 16:00 slot, so 115, 117 and 118 are picked and
    // 116 is left out.
    await chooseHours(w, 15, 18);
    expect(w.findAll('.schedule-week__slot.is-picked').map((s) => s.attributes('data-slot-id'))).toEqual(['115', '117', '118']);
    // a taken hour is highlighted only when chosen, and a chosen hour carries the check
    expect(w.findAll('.time-sheet__check')).toHaveLength(3);
    // Changing the day is refused while hours are chosen, which keeps a booking within one day.
    await w.findAll('.schedule-week__day')[1].trigger('click');
    expect(toasts()).toEqual(['不可进行跨天选择，如需跨天选择，请重新下单邀约']);
    expect(w.findAll('.schedule-week__day')[0].attributes('aria-selected')).toBe('true');
    // Even the tab already selected answers with the toast, as the count of two shows.
    await w.findAll('.schedule-week__day')[0].trigger('click');
    expect(toasts()).toHaveLength(2);

    // A tap on the first chosen hour clears the whole choice, not just that hour, and the other
    // day can be opened again.
    await slotAt(w, 15).trigger('click');
    expect(w.findAll('.schedule-week__slot.is-picked')).toHaveLength(0);
    await w.findAll('.schedule-week__day')[1].trigger('click');
    expect(w.findAll('.schedule-week__day')[1].attributes('aria-selected')).toBe('true');
    expect(sheetSlots(w)).toHaveLength(9);
  });

  it('keeps the sheet open over a gap, and closes over a run without one', async () => {
    backend();
    const { wrapper: w } = await open();
    await chooseHours(w, 15, 17);
    expect(w.findAll('.schedule-week__slot.is-picked').map((s) => s.attributes('data-slot-id'))).toEqual(['115', '117']);
    // The close cross is held to the same rule as confirming: 15 and 17 without 16 are not
    // consecutive, so the sheet stays open.
    await w.find('[aria-label="预约组局时间"] .booking-sheet__close').trigger('click');
    expect(toasts()).toEqual(['只能选择连续时间']);
    expect(w.find('[data-testid="time-sheet"]').isVisible()).toBe(true);
    // A tap on the last chosen hour drops that one alone; 15:00 to 16:00 remains and may be
    // confirmed.
    await slotAt(w, 17).trigger('click');
    await button(w, '确定').trigger('click');
    await settle();
    expect(text(w, 'row-time')).toContain('今天 15:00-16:00 (1小时)');
  });

  it('takes the activity the picker hands back, and empties the place when another is chosen', async () => {
    const net = backend();
    const { wrapper: w } = await open();
    // The place depends on the activity, whose id goes along as `typeId`, so without one the row
    // answers with a toast and opens nothing.
    await w.find('[data-testid="row-merchant"]').trigger('click');
    expect(toasts()).toEqual(['请先选择邀约活动']);
    expect(routes().at(-1)).toBe('pages/chumApply/inviteOrder');

    await pickActivity(w);
    expect(text(w, 'row-activity')).toContain('剧本杀');
    expect(text(w, 'row-activity')).toContain('￥99.9/小时');
    await w.find('[data-testid="row-merchant"]').trigger('click');
    await settle();
    expect(routes().at(-1)).toBe('pages/chumApply/selectMerchant');
    expect(host.stack.top()!.query).toEqual({ typeId: '1' });
    // The place comes back the same way as the activity, by an event sent while the picker is
    // still on top.
    emitEvent('selectMerchant', { id: 3, name: '山野桌游馆', address: '南京东路100号' });
    await host.nav.navigateBack();
    await settle();
    expect(text(w, 'row-merchant')).toContain('山野桌游馆');
    expect(text(w, 'row-merchant')).toContain('南京东路100号');

    // The place was picked for activity 1, so changing to activity 2 drops it and the placeholder
    // returns.
    await pickActivity(w, GAMES);
    expect(text(w, 'row-merchant')).toContain('请选择见面地点');
    expect(net.sent('/companion/order/create')).toHaveLength(0);
  });

  it('ignores an answer it did not ask for', async () => {
    backend();
    const { wrapper: w } = await open();
    // No picker was opened here, so the event has no request to belong to and changes nothing.
    emitEvent('selectActive', SCRIPT);
    await settle();
    expect(text(w, 'row-activity')).not.toContain('剧本杀');
    // its own picker is open, but another booking page above it opened the one that answers
    await w.find('[data-testid="row-activity"]').trigger('click');
    await settle();
    await host.nav.navigateTo('/pages/chumApply/inviteOrder?id=1052');
    await host.nav.navigateTo('/pages/chumApply/selectActives?id=1052');
    emitEvent('selectActive', SCRIPT);
    // Three steps back pass the upper picker, the second booking page and the first page's own
    // picker, and end on the first booking page.
    await host.nav.navigateBack(3);
    await settle();
    expect(routes().at(-1)).toBe('pages/chumApply/inviteOrder');
    expect(text(w, 'row-activity')).not.toContain('剧本杀');
  });

  it('totals the hours at the activity price and the travel: 99.9 × 3 + 30 = 329.7', async () => {
    const { wrapper: w } = await ready();
    expect(text(w, 'row-time')).toContain('今天 17:00-20:00 (3小时)');
    expect(text(w, 'booking-total')).toBe('￥329.7');
    // a tap on the first chosen hour empties the choice: the travel alone
    await chooseHours(w, 17);
    await button(w, '确定').trigger('click');
    expect(text(w, 'booking-total')).toBe('￥30');
  });

  // The second column prepares the page. `pickActivity` is called with the wrapper alone and so
  // falls back to its default activity; `chooseHours` leaves its sheet open.
  it.each([
    ['no activity', async (w: VueWrapper) => chooseHours(w, 15), '请先选择邀约活动'],
    ['no hours', pickActivity, '请先选择预约组局时间'],
  ])('with %s "立刻支付" says so and creates nothing', async (_name, prepare, message) => {
    const net = backend();
    const { wrapper: w } = await open();
    await prepare(w);
    await button(w, '立刻支付').trigger('click');
    await settle();
    expect(toasts().at(-1)).toBe(message);
    // Looks up the record of this very toast to check that it was shown with a mask.
    expect(ui().records.find((r) => r.kind === 'toast' && r.options.title === message)).toMatchObject({ options: { mask: true } });
    expect(net.sent('/companion/order/create')).toHaveLength(0);
  });

  it('without a pay channel says so and creates nothing', async () => {
    const net = backend({ '/pay/channel/get-enable-code-list': ok([]) });
    // Everything else is filled in, so the empty channel list is the one thing that can stop the
    // order.
    const { wrapper: w } = await ready(net);
    await button(w, '立刻支付').trigger('click');
    await settle();
    expect(toasts().at(-1)).toBe('暂无可用的支付方式');
    expect(net.sent('/companion/order/create')).toHaveLength(0);
  });
});

describe('paying', () => {
  // The fake payment is installed before the page opens. Its answer decides how a payment ends:
  // 'pay' by default, 'cancel' where a test asks for it.
  async function booked(answer: PaymentAnswer = 'pay') {
    const payment = installFakePayment(answer);
    return { ...(await ready()), payment };
  }

  it('a double tap makes one order; a paid one says so after 1500 ms and replaces the page after 3000 ms', async () => {
    const { wrapper: w, net, payment } = await booked();
    await button(w, '立刻支付').trigger('click');
    await button(w, '立刻支付').trigger('click');
    // A wait of 0 ms lets the chain of requests finish without moving the clock, so the delays
    // below count from the payment.
    await settle(0);
    // The double tap leaves one entry. Hours 17, 18 and 19 become a `serviceTime` of 3 with start
    // and end in milliseconds, and a place that wasn't chosen goes out as null without blocking
    // the order.
    expect(net.sent('/companion/order/create').map((c) => c.data)).toEqual([
      {
        expertId: EXPERT,
        appointmentMerchant: null,
        companionTypeId: 1,
        remark: '',
        serviceTime: 3,
        appointmentStartTime: new Date(2025, 2, 5, 17).getTime(),
        appointmentEndTime: new Date(2025, 2, 5, 20).getTime(),
      },
    ]);
    // The ids run through the chain: order 71 is sent for payment, the answer 571 is what gets
    // submitted.
    expect(net.sent('/companion/order/pay').map((c) => c.data)).toEqual([{ id: 71 }]);
    expect(net.sent('/pay/order/submit').map((c) => c.data)).toEqual([{ id: 571, channelCode: 'wxpay' }]);
    expect(payment.requests).toHaveLength(1);
    // The repeated `kind` check inside `map` narrows the type, since the filter alone doesn't tell
    // the compiler that `title` exists.
    expect(ui().records.filter((r) => r.kind === 'loading').map((r) => r.kind === 'loading' && r.title)).toEqual(['创建订单中', '支付中']);

    // Stopping 1 ms short and then adding it pins the delay at exactly 1500 ms; the same pair
    // below reaches 2999 and then 3000 ms.
    await settle(1499);
    expect(toasts()).toEqual([]);
    await settle(1);
    expect(toasts()).toEqual(['支付成功']);
    // still held: another tap books nothing
    await button(w, '立刻支付').trigger('click');
    await settle(1499);
    expect(routes().at(-1)).toBe('pages/chumApply/inviteOrder');
    await settle(1);
    // The booking page is replaced, not covered, so going back from the success page leads to the
    // companion page and not to a paid booking.
    expect(routes()).toEqual(['pages/companion/index', 'pages/chumApply/orderSuccess']);
    expect(host.stack.top()!.query).toEqual({ id: '71' });
    expect(net.sent('/companion/order/create')).toHaveLength(1);
  });

  it('a cancelled payment says "支付失败" and keeps the page; a second tap makes a new order', async () => {
    const { wrapper: w, net } = await booked('cancel');
    await button(w, '立刻支付').trigger('click');
    await settle(0);
    expect(toasts()).toEqual(['支付失败']);
    // The toast has taken the place of the loading indicator, so nothing is left covering the
    // page.
    expect(ui().slotKind()).toBe('toast');
    expect(text(w, 'row-time')).toContain('今天 17:00-20:00 (3小时)');
    await button(w, '立刻支付').trigger('click');
    await settle(0);
    expect(net.sent('/companion/order/create')).toHaveLength(2);
    // The second tap doesn't take up order 71 again but creates 72 and pays that.
    expect(net.sent('/companion/order/pay').map((c) => c.data)).toEqual([{ id: 71 }, { id: 72 }]);
  });

  // The last column counts the pay requests expected: none when the order itself is refused, one
  // when the refusal comes from the pay route.
  it.each([
    ['the order', '/companion/order/create', 0],
    ['the pay order', '/companion/order/pay', 1],
  ])('a refused %s leaves the page as it was, after the request toast', async (_name, path, pays) => {
    const { wrapper: w, net, payment } = await booked();
    // The refusal holds for one request only, so the second tap further down runs through to the
    // payment.
    net.once(path, refused(1_005_004_010, '所选时间已被预约，请重新选择'));
    await button(w, '立刻支付').trigger('click');
    await settle(0);
    expect(toasts()).toEqual(['所选时间已被预约，请重新选择']);
    expect(net.sent('/companion/order/pay')).toHaveLength(pays);
    expect(payment.requests).toHaveLength(0);
    expect(ui().slotKind()).toBe('toast');
    expect(text(w, 'booking-total')).toBe('￥329.7');
    await button(w, '立刻支付').trigger('click');
    await settle(0);
    expect(payment.requests).toHaveLength(1);
  });

  it('a refused submit shows its message', async () => {
    const { wrapper: w, net } = await booked();
    net.once('/pay/order/submit', refused(1_007_002_002, '支付订单已关闭'));
    await button(w, '立刻支付').trigger('click');
    await settle(0);
    // The same message is recorded twice here, whereas a refused order or pay order gives one
    // toast.
    expect(toasts()).toEqual(['支付订单已关闭', '支付订单已关闭']);
    expect(routes().at(-1)).toBe('pages/chumApply/inviteOrder');
  });

  it('does not replace a page that is no longer on top', async () => {
    const { wrapper: w } = await booked();
    await button(w, '立刻支付').trigger('click');
    await settle(0);
    // Another page is opened after the payment but before the 3000 ms are over. The wait then
    // passes that moment, and the stack must still hold all three pages.
    await host.nav.navigateTo('/pages/companion/companionDetail?id=1');
    await settle(3000);
    expect(routes()).toEqual(['pages/companion/index', 'pages/chumApply/inviteOrder', 'pages/companion/companionDetail']);
  });
});

describe('the page', () => {
  it('removes only its own listeners when it unloads', async () => {
    backend();
    // A foreign listener on the same event: unloading must take away the page's own handler and
    // not everything registered under the name, so the count goes from 2 to 1.
    const other = vi.fn();
    host.events.$on('selectActive', other);
    await open();
    expect(host.events.listenerCount('selectActive')).toBe(2);
    expect(host.events.listenerCount('selectMerchant')).toBe(1);
    await host.nav.navigateBack();
    await settle();
    expect(host.events.listenerCount('selectActive')).toBe(1);
    expect(host.events.listenerCount('selectMerchant')).toBe(0);
    emitEvent('selectActive', SCRIPT);
    expect(other).toHaveBeenCalledWith(SCRIPT);
  });

  it('turns its header white as it scrolls, only while shown', async () => {
    backend();
    const { wrapper: w } = await open();
    // A function, because the style has to be read anew after each scroll.
    const header = () => w.find('[data-testid="invite-order-header"]').attributes('style');
    expect(header()).toContain('rgba(255, 255, 255, 0)');
    // The opacity grows with the scroll position: 16 gives 0.5, and 300 stays capped at 1.
    host.stack.dispatch('pageScroll', { scrollTop: 16 });
    await settle(0);
    expect(header()).toContain('rgba(255, 255, 255, 0.5)');
    host.stack.dispatch('pageScroll', { scrollTop: 300 });
    await settle(0);
    expect(header()).toContain('rgba(255, 255, 255, 1)');
  });

  it('keeps a remark of 200 characters at most', async () => {
    backend();
    const { wrapper: w } = await open();
    await w.find('[data-testid="row-remark"]').trigger('click');
    const box = w.find('.remark-sheet__text');
    expect(box.attributes('maxlength')).toBe('200');
    await box.setValue('第一次玩');
    expect(w.find('.remark-sheet__count').text()).toBe('4/200');
    // Closing by the cross keeps the text; no separate confirmation is needed for the remark to
    // reach the row.
    await w.find('[aria-label="备注"] .booking-sheet__close').trigger('click');
    await settle();
    expect(text(w, 'row-remark')).toContain('第一次玩');
  });
});
