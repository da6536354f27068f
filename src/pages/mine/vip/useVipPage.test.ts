/*
 * Drives useVipPage without mounting a component, against a fake backend, a fake cashier and a
 * fake store, and judges it by toasts, loading titles, requests sent and the refs it returns. The
 * first group pays through a channel, the second through the App Store including restores, and the
 * last runs with no system name stored. Time is faked, so each wait of the purchase has to be
 * advanced by hand. The fakes must be installed before loaded is called, because load at once
 * requests the lists and, on iOS, creates the store object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { IapError } from '@/host/iap';
import { NetworkError } from '@/host/network';
import type { RecordingUI } from '@/host/recordingUi';
import { ok, pathOf, refused } from '@/testing/backend';
import { fakePayBackend, installFakePayment, installFakeStore, PACKAGES, type PayBackend } from '@/testing/pay';
import { toasts } from '@/testing/pages';
import { setStorage } from '@/utils/storageKeys';
import { useVipPage } from './useVipPage';

const DAY = 86_400_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Flushing lets the replies to the first requests arrive, so a package is already chosen and, on
 * iOS, the store is ready when a test starts. Leaving out osName stores nothing.
 */
async function loaded(osName?: 'android' | 'ios') {
  if (osName) setStorage('osName', osName);
  const vip = useVipPage();
  vip.load();
  await flushPromises();
  return vip;
}

/** the member becomes VIP once a payment went through */
function paysToVip(backend: PayBackend) {
  // The extra 1000 ms pays for the first refresh wait: the record is fetched 1000 ms after the
  // payment, when exactly 30 days remain. Without it the page would show 29.
  backend.profile = { ...backend.profile, isVip: true, vipExpireDate: Date.now() + 30 * DAY + 1000 };
}

/**
 * Titles come in the order they were shown, so a test can follow the steps a purchase went
 * through.
 */
const loadings = () => (host.ui as RecordingUI).records.flatMap((r) => (r.kind === 'loading' ? [r.title] : []));

describe('membership purchase through a pay channel', () => {
  it('wants the agreement ticked before anything is created', async () => {
    const backend = fakePayBackend();
    const vip = await loaded('android');
    vip.purchase();
    await flushPromises();
    expect(toasts()).toEqual(['请先阅读并同意协议']);
    // The refusal comes before the purchase starts, so the backend has seen no order.
    expect(backend.sent('/member/package-pay-order/create')).toHaveLength(0);
  });

  it('pays the chosen package, shows the membership and chooses the first package and channel again', async () => {
    const backend = fakePayBackend();
    const payment = installFakePayment(async () => paysToVip(backend));
    const vip = await loaded('android');
    // The second package and the second channel are chosen on purpose: only then do the later
    // checks show that the reload went back to the first of each.
    vip.selectProduct(PACKAGES[1], 1);
    vip.selectPayMethod(vip.payList.value[1]);
    vip.toggleAgreement();
    vip.purchase();
    // This covers the 1000 ms before the first member fetch, which already finds the new
    // membership and ends the refresh.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();

    expect(backend.body('/member/package-pay-order/create')).toEqual({ packageId: 2 });
    expect(backend.body('/pay/order/submit')).toEqual({ id: 501, channelCode: 'alipay' });
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: expect.stringContaining('app_id=') }]);
    expect(toasts()).toEqual(['支付成功']);
    // The lists are requested again after the payment, but that reload shows no loading, so the
    // product title appears once.
    expect(loadings()).toEqual(['请求商品中...', '创建订单中...']);
    expect(vip.personalInfo.value?.isVip).toBe(true);
    expect(vip.vipDays.value).toBe(30);
    expect(vip.orderInfo.value?.id).toBe(1);
    expect(vip.currentProductIndex.value).toBe(0);
    expect(vip.payMethod.value?.type).toBe('wxpay');
    expect(vip.order.value).toBeNull();
  });

  it.each([
    ['cancel', '支付未完成'],
    ['fail', '支付未完成'],
  ] as const)('says "%s" in the cashier leaves the order unpaid: %s', async (answer, text) => {
    fakePayBackend();
    installFakePayment(answer);
    const vip = await loaded('android');
    vip.toggleAgreement();
    vip.purchase();
    await flushPromises();
    expect(toasts()).toEqual([text]);
    // The loading must be gone after an unpaid order too, or its mask would keep covering the
    // page.
    expect((host.ui as RecordingUI).slotKind()).not.toBe('loading');
  });

  it('starts one purchase for taps within 500 ms, and none while one runs whatever the throttle says', async () => {
    const backend = fakePayBackend();
    // The cashier stays open until finish is called, which keeps the first purchase running for as
    // long as the test needs.
    let finish!: () => void;
    installFakePayment(() => new Promise<void>((resolve) => (finish = resolve)));
    const vip = await loaded('android');
    vip.toggleAgreement();
    vip.purchase();
    vip.purchase();
    // At 200 ms the third tap is still inside the 500 ms window and is dropped by the throttle.
    await vi.advanceTimersByTimeAsync(200);
    vip.purchase();
    await vi.advanceTimersByTimeAsync(2000);
    vip.purchase(); // past the throttle, but the first purchase still waits in the cashier
    await flushPromises();
    expect(backend.created).toEqual([501]);
    finish();
    // Long enough for the whole refresh, which takes 1000 + 3 × 3000 = 10000 ms here because the
    // membership does not change, and for a postponed tap to show itself if the throttle kept one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backend.created).toEqual([501]);
  });

  it('shows "处理订单时出错" after the request layer’s toast when a call fails', async () => {
    const backend = fakePayBackend();
    backend.once('/pay/order/submit', refused(1_007_002_002, '支付订单已关闭'));
    installFakePayment();
    const vip = await loaded('android');
    vip.toggleAgreement();
    vip.purchase();
    await flushPromises();
    // The first text comes from the request layer, the second from the purchase, which does not
    // repeat the backend's message.
    expect(toasts()).toEqual(['支付订单已关闭', '处理订单时出错']);
  });

  it('shows the parse failure of WeChat parameters without a signature', async () => {
    const backend = fakePayBackend();
    backend.once('/pay/order/submit', ok({ status: 0, displayContent: JSON.stringify({ partnerId: 1 }) }));
    const payment = installFakePayment();
    const vip = await loaded('android');
    vip.toggleAgreement();
    vip.purchase();
    await flushPromises();
    expect(toasts()).toEqual(['支付参数解析失败']);
    // The parameters are checked before the cashier opens, so no payment request reaches the host.
    expect(payment.requests).toEqual([]);
  });
});

describe('membership purchase through the App Store', () => {
  // The shared start of the iOS tests: the store exists before loading, and the agreement is
  // ticked so that purchase gets through.
  async function ios(patch: Partial<PayBackend['profile']> = {}) {
    const backend = fakePayBackend(patch);
    const store = installFakeStore();
    const vip = await loaded('ios');
    vip.toggleAgreement();
    return { backend, store, vip };
  }

  const reports = (backend: PayBackend) => backend.sent('/pay/order/submit');

  /** the submit answers these statuses in turn, then paid */
  function answers(backend: PayBackend, ...statuses: number[]) {
    // Statuses are used up one per report. Once they run out the reply is 10, and the profile
    // becomes VIP before that reply is returned, so the member fetch that follows sees the change.
    backend.routes['/pay/order/submit'] = () => {
      const status = statuses.length ? statuses.shift()! : 10;
      if (status === 10) paysToVip(backend);
      return ok({ status, displayContent: '' });
    };
  }

  it('reports the receipt 3000 ms after the store’s answer and 5000 ms after each waiting reply, then finishes', async () => {
    const { backend, store, vip } = await ios();
    answers(backend, 0, 0);
    vip.purchase();
    await flushPromises();
    expect(store.purchases).toEqual([{ productId: 'vip_month' }]);
    // The store has been paid, but the transaction stays in its queue until the page finishes it.
    expect(store.iap.state.queue).toHaveLength(1);

    // Stepping to 2999 ms and then by 1 ms pins the wait from both sides; the same is done for the
    // 5000 ms after a waiting reply.
    await vi.advanceTimersByTimeAsync(2999);
    expect(reports(backend)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports(backend)).toHaveLength(1);
    expect(reports(backend)[0].data).toEqual({ id: 501, channelCode: 'apple_pay', channelExtras: { transactionId: 'T1', receiptData: 'receipt-1' } });
    await vi.advanceTimersByTimeAsync(4999);
    expect(reports(backend)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports(backend)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports(backend)).toHaveLength(3);
    // The third reply is 10, a decided status, and only that lets the transaction be finished.
    expect(store.iap.state.queue).toHaveLength(0);

    // First the pause after finishing, then the first wait of the membership refresh. The success
    // toast comes after both.
    await vi.advanceTimersByTimeAsync(1000 + 1000);
    expect(toasts()).toEqual(['支付成功']);
    expect(loadings()).toEqual(['请求商品中...', '检查支付环境...', '创建订单...', '正在支付...']);
    expect(vip.personalInfo.value?.isVip).toBe(true);
  });

  it('gives up after seven waiting replies and leaves the store transaction open', async () => {
    const { backend, store, vip } = await ios();
    // Eight waiting answers are one more than the limit uses, so it is the limit that ends the
    // reports and not a paid reply.
    answers(backend, 0, 0, 0, 0, 0, 0, 0, 0);
    vip.purchase();
    // The seventh report falls at 3000 + 6 × 5000 = 33000 ms; the further 10000 ms would reveal an
    // eighth.
    await vi.advanceTimersByTimeAsync(3000 + 6 * 5000 + 10_000);
    expect(reports(backend)).toHaveLength(7);
    expect(toasts()).toEqual(['支付失败，请重试~']);
    expect(store.iap.state.queue).toHaveLength(1);
  });

  it('restores an open purchase instead of creating a pay order, and finishes it once the backend has paid it', async () => {
    const { backend, store, vip } = await ios();
    answers(backend, 0, 0, 0, 0, 0, 0, 0, 0);
    vip.purchase();
    // The first purchase gives up at 33 s and leaves transaction T1 open, which is the state the
    // second purchase has to detect.
    await vi.advanceTimersByTimeAsync(60_000);
    backend.routes['/pay/order/apple/recover'] = () => {
      paysToVip(backend);
      return ok({ status: 10, payOrderId: 501 });
    };

    vip.purchase();
    await flushPromises();
    expect(toasts().at(-1)).toBe('检测到有未完成的订单，正在恢复购买...');
    await vi.advanceTimersByTimeAsync(1499);
    expect(backend.sent('/pay/order/apple/recover')).toHaveLength(0);
    // The 1 ms completes the 1500 ms pause before the restore. The 1000 ms is the first refresh
    // wait, still the short one because the failed purchase never got as far as a refresh.
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(backend.body('/pay/order/apple/recover')).toEqual({ transactionId: 'T1', receiptData: 'receipt-1' });
    expect(store.iap.state.queue).toHaveLength(0);
    expect(toasts().at(-1)).toBe('恢复购买成功');
    // Still the one order of the first purchase: restoring creates none.
    expect(backend.created).toEqual([501]);
  });

  it.each([
    ['a lost network', () => new NetworkError('network', 'request'), '恢复购买失败，请联系客服'],
    ['a reply that leaves the order waiting', () => ok({ status: 0 }), '恢复购买失败，请联系客服'],
  ])('keeps the transaction open after %s', async (_label, reply, text) => {
    const { backend, store, vip } = await ios();
    // A second store object on the same fake makes the open purchase. The page's own store finds
    // it because the test's two objects share one queue.
    const s = store.iap.createStore(['vip_month']);
    await s.init();
    await s.requestPayment({ productid: 'vip_month', manualFinishTransaction: true });
    backend.routes['/pay/order/apple/recover'] = reply;
    // This can be awaited without moving the clock, since a restore that does not end in a paid
    // order skips the refresh and its waits.
    await vip.restore();
    expect(store.iap.state.queue).toHaveLength(1);
    expect(toasts().at(-1)).toBe(text);
  });

  it('takes a paid status beside the code at the top of the recover reply', async () => {
    const { backend, store, vip } = await ios();
    const s = store.iap.createStore(['vip_month']);
    await s.init();
    await s.requestPayment({ productid: 'vip_month', manualFinishTransaction: true });
    // With data null inside the body, the status can only be read beside code, and here it is a
    // string.
    backend.routes['/pay/order/apple/recover'] = () => ({ data: { code: 0, status: '10', data: null } });
    const restoring = vip.restore();
    // The profile does not change, so the restore goes through all four refresh fetches, 10000 ms,
    // before its success toast. Awaiting it without advancing the clock would hang.
    await vi.advanceTimersByTimeAsync(20_000);
    await restoring;
    expect(toasts().at(-1)).toBe('恢复购买成功');
  });

  it('sends nothing when there is no purchase to restore', async () => {
    const { backend, vip } = await ios();
    await vip.restore();
    expect(toasts()).toEqual(['没有需要恢复的购买记录']);
    expect(backend.sent('/pay/order/apple/recover')).toHaveLength(0);
  });

  it.each([
    ['the member cancels', new IapError('2', 'requestPayment', 'cancel'), '支付失败，已取消支付~'],
    ['the store refuses with its own text', new IapError('5', 'requestPayment', 'product not available', '商品不可用'), '商品不可用'],
  ])('when %s says so', async (_label, error, text) => {
    fakePayBackend();
    const { iap } = installFakeStore();
    const real = iap.createStore;
    // Only requestPayment is replaced and the rest of the store works as before. This has to
    // happen before loading, which creates the store object the purchase will use.
    iap.createStore = (ids) => ({ ...real(ids), requestPayment: () => Promise.reject(error) });
    const vip = await loaded('ios');
    vip.toggleAgreement();
    vip.purchase();
    await flushPromises();
    expect(toasts().at(-1)).toBe(text);
  });

  it('shows the full list with a toast when the store’s products fail', async () => {
    fakePayBackend();
    const { iap } = installFakeStore();
    iap.configure({ productsFail: true });
    const vip = await loaded('ios');
    expect(toasts()).toEqual(['获取苹果商品失败，请重试~']);
    // The full list is set before the store is asked, so a failing store leaves it in place.
    expect(vip.productList.value.map((p) => p.id)).toEqual([1, 2]);
  });

  it('offers only the packages the store sells', async () => {
    fakePayBackend();
    const { iap } = installFakeStore();
    iap.configure({ missing: ['vip_month'] });
    const vip = await loaded('ios');
    expect(vip.productList.value.map((p) => p.id)).toEqual([2]);
    // Package 1 was chosen when the list arrived, but the store lacks it, so the choice moves to
    // the first one left.
    expect(vip.orderInfo.value?.id).toBe(2);
  });

  it('still says "支付成功" when four fetches show no change of the membership', async () => {
    const { backend, vip } = await ios();
    // The order is paid but the profile stays as it was, so each refresh fetch sees the same
    // record.
    backend.routes['/pay/order/submit'] = () => ok({ status: 10, displayContent: '' });
    vip.purchase();
    // The parts are the first report at 3000 ms, the pause after finishing, the first refresh wait
    // and three further waits, 14000 ms in all.
    await vi.advanceTimersByTimeAsync(3000 + 1000 + 1000 + 3 * 3000);
    expect(toasts()).toEqual(['支付成功']);
    // the page's own fetch on load, then four after the payment
    expect(backend.sent('/member/user/get')).toHaveLength(5);
  });

  it('without a store object says the payment environment is broken', async () => {
    fakePayBackend();
    const { iap } = installFakeStore();
    // A store that fails to initialise is not kept, so the purchase finds none. The failed product
    // list has already shown its own toast, hence the check of the last one.
    iap.configure({ initFails: true });
    const vip = await loaded('ios');
    vip.toggleAgreement();
    vip.purchase();
    await flushPromises();
    expect(toasts().at(-1)).toBe('支付环境异常，请关闭页面重试~');
  });
});

describe('the page without a stored system name', () => {
  it('behaves as on iOS and fetches the channels without using them', async () => {
    const backend = fakePayBackend();
    installFakeStore();
    const vip = await loaded();
    // The page starts as iOS, and only a stored name other than ios changes that.
    expect(vip.isIOS.value).toBe(true);
    expect(backend.calls.map(pathOf)).toContain('/pay/channel/get-enable-code-list');
  });
});
