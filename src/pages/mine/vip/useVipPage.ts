// The membership page's state and its two purchase roads: a pay order paid
// through a channel of the host (Android and the rest), or an Apple in-app
// purchase whose receipt the backend checks (iOS), with a restore of store
// purchases that were never reported to the end.
import { ref, shallowRef } from 'vue';
import { $api } from '@/api';
import { useInFlight } from '@/composables/useInFlight';
import { host } from '@/host';
import { delay } from '@/host/clock';
import type { IapStore, IapTransaction } from '@/host/iap';
import { isNetworkError } from '@/host/network';
import { useUserStore } from '@/stores/user';
import type { PayChannel, PayOrder, VipBenefit, VipPackage } from '@/types/pay';
import type { UserInfo } from '@/types/user';
import {
  IAP_ERROR_CANCELLED,
  IAP_STATE_PURCHASED,
  isDecided,
  isStatus,
  PAY_ORDER_STATUS_CLOSED,
  PAY_ORDER_STATUS_REFUND,
  PAY_ORDER_STATUS_SUCCESS,
  payOrder,
  PayOrderError,
} from '@/services/payMethods';
import { getStorage } from '@/utils/storageKeys';
import { refreshUntilChanged, reportReceipt, vipDaysOf, type Counter } from './purchaseSchedule';

/** the pay app whose channels the page offers */
export const VIP_PAY_APP_ID = 4;
/**
 * Sent with the receipt in place of a chosen channel, as the iOS road never reads payMethod.
 */
export const APPLE_CHANNEL_CODE = 'apple_pay';
export const PURCHASE_THROTTLE_MS = 500;
const LONG_TOAST_MS = 3000;
const RESTORE_DELAY_MS = 1500;
const FINISH_PAUSE_MS = 1000;

/**
 * The waits run on the host's clock, the same one that the days left are counted from.
 */
const wait = (ms: number) => delay(ms, host.clock);

function toast(title: string, duration?: number) {
  host.ui.showToast({ title, icon: 'none', duration });
}

/** The text of a failure for the member: the backend's or the store's `msg`, else its own text; a lost network says nothing more. */
function failureText(err: unknown, fallback: string): string {
  const e = (err ?? {}) as { msg?: unknown; errMsg?: unknown; message?: unknown };
  if (typeof e.msg === 'string' && e.msg) return e.msg;
  // This stands before errMsg and message so that a network error's own text is not shown to the
  // member; a non-empty msg would still win. An error with an empty message, such as
  // ReportLimitError, ends in the fallback as well.
  if (isNetworkError(err)) return fallback;
  const text = typeof e.errMsg === 'string' && e.errMsg ? e.errMsg : typeof e.message === 'string' ? e.message : '';
  return text || fallback;
}

const isPurchased = (t: IapTransaction) => t.transactionState === IAP_STATE_PURCHASED;

/** the recover reply's status: inside `data`, or beside `code` at the top */
function recoveredPaid(reply: { data?: { status?: unknown } | null; status?: unknown }): boolean {
  return isStatus(reply.data?.status, PAY_ORDER_STATUS_SUCCESS) || reply.status === PAY_ORDER_STATUS_SUCCESS || reply.status === 10;
}

/**
 * The status inside data goes first, and a 0 there counts as given: { data: { status: 0 } } yields
 * 0, while { data: null, status: '10' } yields '10'.
 */
function recoveredStatus(reply: { data?: { status?: unknown } | null; status?: unknown }): unknown {
  return reply.data?.status ?? reply.status;
}

/**
 * Each call builds its own state, counters and purchase lock; only the user store is fetched from
 * outside. The caller has to run load once to fill the lists and the member record.
 */
export function useVipPage() {
  const userStore = useUserStore();

  const isIOS = ref(true);
  const productList = ref<VipPackage[]>([]);
  const orderInfo = ref<VipPackage | null>(null);
  const currentProductIndex = ref(0);
  const privilegeList = ref<VipBenefit[]>([]);
  const payList = ref<PayChannel[]>([]);
  const payMethod = ref<PayChannel | null>(null);
  const personalInfo = ref<UserInfo | null>(null);
  const vipDays = ref(0);
  const isAgreement = ref<string[]>([]);
  // Shallow, so Vue tracks only whether a store object is there and does not wrap the host's
  // object in a proxy.
  const iapStore = shallowRef<IapStore | null>(null);
  const order = ref<PayOrder | null>(null);
  // Both counters outlive a single loop run, because the loops only add to them. paymentIapProduct
  // sets them back to 0 before it creates an order.
  const iapOrderReport: Counter = { times: 0 };
  const refreshPersonalInfoCount: Counter = { times: 0 };
  // one purchase or restore at a time, whatever the throttle lets through
  const purchasing = useInFlight();

  // The record and its days are set together, so they belong to the same fetch. The days are
  // worked out at this moment and do not count down while the page stays open.
  function showMember(info: UserInfo) {
    personalInfo.value = info;
    vipDays.value = vipDaysOf(info, host.clock.now());
  }

  // a reply for a package chosen before the last tap is dropped
  let benefitsFor = 0;
  async function loadBenefits(pkg: VipPackage) {
    // Tapping A and then B gives them 1 and 2. If A's reply comes last, it finds 1 against 2 and
    // is ignored, so B's benefits stay.
    const asked = ++benefitsFor;
    try {
      const reply = await $api.packagesDetail({ packagesId: pkg.id });
      if (asked === benefitsFor && Array.isArray(reply.data)) privilegeList.value = reply.data;
    } catch {
      // the request layer has shown its toast; the shown benefits stay
    }
  }

  function selectProduct(pkg: VipPackage, index: number) {
    orderInfo.value = pkg;
    currentProductIndex.value = index;
    void loadBenefits(pkg);
  }

  function selectPayMethod(channel: PayChannel) {
    payMethod.value = channel;
  }

  /** Narrows the list to the packages the store sells; the store object is made the first time. */
  async function requestIapProductList(list: VipPackage[]) {
    try {
      if (!iapStore.value) {
        const store = (await host.iap()).createStore(list.map((p) => p.type));
        await store.init();
        // Kept only after init has succeeded. If init fails the ref stays null, which a purchase
        // reports as a broken payment environment, and the next list load tries again.
        iapStore.value = store;
      }
      const products = await iapStore.value.getProducts(list.map((p) => p.type));
      // A package's type is its product id in the store, so the two lists are matched by it. The
      // filter keeps the backend's order.
      const sold = new Set(products.map((p) => p.productid));
      productList.value = list.filter((p) => sold.has(p.type));
      // the chosen package must be one the member sees
      const first = productList.value[0];
      if (first && !productList.value.includes(orderInfo.value!)) selectProduct(first, 0);
    } catch {
      toast('获取苹果商品失败，请重试~');
    }
  }

  // Loads the packages and chooses the first one. The reload after a purchase uses it too, without
  // the loading, and so also puts the choice back to the first package.
  async function getProductList(withLoading = false) {
    if (withLoading) host.ui.showLoading({ title: '请求商品中...', mask: true });
    try {
      const reply = await $api.packagesList();
      const list = reply.data;
      if (!Array.isArray(list)) return;
      // Set before the store is asked, so the full list is already there if the store's products
      // fail to load.
      productList.value = list;
      if (list.length) selectProduct(list[0], 0);
      if (isIOS.value) await requestIapProductList(list);
    } catch {
      // the request layer has shown its toast; the page keeps its list
    } finally {
      if (withLoading) host.ui.hideLoading();
    }
  }

  async function getPayList() {
    try {
      const reply = await $api.getPayList({ appId: VIP_PAY_APP_ID });
      if (!Array.isArray(reply.data)) return;
      payList.value = reply.data;
      // An empty list clears the channel, and a purchase then stops with the request to choose
      // one.
      payMethod.value = reply.data[0] ?? null;
    } catch {
      // the request layer has shown its toast
    }
  }

  async function fetchMember(): Promise<void> {
    showMember(await userStore.getInfo());
  }

  function load() {
    const osName = getStorage('osName');
    // With no name stored the page stays on the iOS road; android or another name switches it to
    // the channels.
    if (osName && osName !== 'ios') isIOS.value = false;
    // The three requests start together and none waits for another, so they can finish in any
    // order. Each deals with its own failure.
    void getProductList(true);
    void getPayList();
    // a failed fetch leaves the page in its non-member look
    fetchMember().catch(() => {});
  }

  function reloadLists() {
    return Promise.all([getProductList(false), getPayList()]);
  }

  // Waits for the membership to show after a payment. When the fetches see no change the shown
  // record is left alone, and the caller goes on as if it had been refreshed.
  async function refreshPersonalInfo() {
    const changed = await refreshUntilChanged(() => userStore.getInfo(), {
      wait,
      counter: refreshPersonalInfoCount,
      // Passed as a function so that each round compares with the record shown at that time, which
      // may have arrived only after the refresh began.
      shown: () => personalInfo.value,
    });
    if (changed) showMember(changed);
  }

  async function refreshUserInfo() {
    host.ui.showLoading({ title: '刷新用户信息...', mask: true });
    try {
      await fetchMember();
      host.ui.hideLoading();
    } catch (err) {
      toast(failureText(err, '刷新用户信息失败'));
    }
  }

  // Creating yields only an id, so the order itself is fetched in a second call. It is also kept
  // in order, where the receipt report reads its id.
  async function createOrder(pkg: VipPackage) {
    const created = await $api.payOrderCreate({ packageId: pkg.id });
    const got = await $api.getOrder({ id: created.data });
    order.value = got.data;
    return got.data;
  }

  // The road for systems other than iOS: create the order, hand it to the chosen channel, then
  // refresh. Package and channel are read once at the start, so a change of choice while the
  // cashier is open does not affect the running payment. It handles its own failures, which end in
  // a toast.
  async function payThroughChannel() {
    order.value = null;
    const pkg = orderInfo.value;
    if (!pkg?.id) {
      toast('请选择套餐');
      return;
    }
    const channel = payMethod.value;
    if (!channel) {
      toast('请选择支付方式');
      return;
    }
    host.ui.showLoading({ title: '创建订单中...', mask: true });
    try {
      const created = await createOrder(pkg);
      if (!created) throw new PayOrderError('处理订单时出错');
      if (await payOrder(created.id, channel)) {
        toast('支付成功');
        // The lists reload while the membership is being waited for, and both are awaited so that
        // the purchase lock holds until the page is up to date.
        const lists = reloadLists();
        await refreshPersonalInfo();
        await lists;
      } else {
        toast('支付未完成');
      }
    } catch (err) {
      // A PayOrderError carries a text meant for the member, such as the one for unreadable
      // payment parameters. Other failures get the general text, since the request layer shows its
      // own toast for a failed call.
      toast(err instanceof PayOrderError ? err.message : '处理订单时出错');
    } finally {
      order.value = null;
      host.ui.hideLoading();
    }
  }

  // Takes one purchased transaction from the store, sends its receipt to the backend and finishes
  // it if the backend has decided. It does not take the purchase lock itself, because it also runs
  // inside a purchase that already holds it; the button goes through restore, which takes the
  // lock.
  async function restoreIap() {
    const store = iapStore.value;
    if (!isIOS.value || !store) return;
    host.ui.showLoading({ title: '正在恢复购买...', mask: true });
    try {
      const taken = (await store.restoreCompletedTransactions()).find(isPurchased);
      if (!taken) {
        toast('没有需要恢复的购买记录');
        return;
      }
      const reply = await $api.restoreIAPOrder({ transactionId: taken.transactionIdentifier, receiptData: taken.transactionReceipt });
      // finished once the backend has decided the order; a purchase it has not settled stays open for the next try
      if (isDecided(recoveredStatus(reply))) await store.finishTransaction(taken);
      if (recoveredPaid(reply)) {
        await refreshPersonalInfo();
        // Shown after the refresh even if the fetches saw no change, as the backend's status is
        // what counts.
        toast('恢复购买成功');
      } else {
        toast('恢复购买失败，请联系客服', LONG_TOAST_MS);
      }
      await reloadLists();
    } catch (err) {
      // the transaction stays open: a lost answer must not lose a paid purchase
      toast(failureText(err, '恢复购买失败，请联系客服'), LONG_TOAST_MS);
    } finally {
      host.ui.hideLoading();
    }
  }

  // Needs createOrder to have filled order first. The id is read again for each report, so order
  // must stay set until the last one; it is cleared only when the purchase ends.
  async function reportIapTransactionReceipt(transaction: IapTransaction, firstWait: number) {
    return reportReceipt(
      async () =>
        (
          await $api.submitOrder({
            id: order.value!.id,
            channelCode: APPLE_CHANNEL_CODE,
            channelExtras: { transactionId: transaction.transactionIdentifier, receiptData: transaction.transactionReceipt },
          })
        ).data,
      { wait, counter: iapOrderReport, firstWait },
    );
  }

  // The App Store road: look for an open purchase, create the pay order, let the store take the
  // money, report the receipt until the backend decides, then finish the transaction and refresh.
  // The order of these steps keeps a paid purchase recoverable: as long as the transaction is not
  // finished, the next tap finds it and restores it. Failures after the first checks end in a
  // toast.
  async function paymentIapProduct() {
    if (!isIOS.value) return;
    const store = iapStore.value;
    if (!store) {
      toast('支付环境异常，请关闭页面重试~', LONG_TOAST_MS);
      return;
    }
    const pkg = orderInfo.value;
    if (!pkg?.id || !pkg.type) {
      toast('请选择套餐');
      return;
    }
    try {
      host.ui.showLoading({ title: '检查支付环境...', mask: true });
      // Checked before a new order is created, so that a member whose earlier payment is still
      // unsettled is not charged again.
      if ((await store.restoreCompletedTransactions()).some(isPurchased)) {
        toast('检测到有未完成的订单，正在恢复购买...');
        // Leaves the toast up for 1500 ms before the restore puts its loading on screen.
        await wait(RESTORE_DELAY_MS);
        await restoreIap();
        // The tap is spent on the restore; buying again takes another one.
        return;
      }
      order.value = null;
      // A report that gave up leaves 7 here. Without the reset, the first waiting reply of the
      // next purchase would make it 8, past the limit of 6, and end that purchase at once.
      iapOrderReport.times = 0;
      refreshPersonalInfoCount.times = 0;
      host.ui.showLoading({ title: '创建订单...', mask: true });
      // The empty text makes failureText fall back to the general failure message.
      if (!(await createOrder(pkg))) throw new PayOrderError('');
      host.ui.showLoading({ title: '正在支付...', mask: true });
      // Manual finishing keeps the transaction in the store's queue until finishTransaction is
      // called. Without it, a receipt the backend never settled could not be found again.
      const transaction = await store.requestPayment({ productid: pkg.type, username: '', quantity: 1, manualFinishTransaction: true });
      if (!isPurchased(transaction)) {
        toast('支付失败，请重试~', LONG_TOAST_MS);
        return;
      }
      // Returns only with a reply that is not waiting. When the limit is reached it throws
      // instead, which skips the finishing below and leaves the transaction open.
      const { status } = await reportIapTransactionReceipt(transaction, 3000);
      if (isDecided(status)) await store.finishTransaction(transaction);
      // The refresh adds its own first wait, so the first member fetch comes 1000 + 1000 = 2000 ms
      // after the transaction is finished.
      await wait(FINISH_PAUSE_MS);
      if (isStatus(status, PAY_ORDER_STATUS_SUCCESS)) {
        await refreshPersonalInfo();
        toast('支付成功');
      } else if (isStatus(status, PAY_ORDER_STATUS_REFUND)) {
        // A refunded or closed order gets its text without a refresh, as there is no new
        // membership to wait for.
        toast('订单已退款', LONG_TOAST_MS);
      } else if (isStatus(status, PAY_ORDER_STATUS_CLOSED)) {
        toast('订单已关闭', LONG_TOAST_MS);
      }
      await reloadLists();
    } catch (err) {
      const e = (err ?? {}) as { code?: unknown; errMsg?: unknown; message?: unknown };
      // The code may be a number or a string, hence the conversion. A cancel code without any text
      // is not taken as a cancel and gets the general message.
      const cancelled = String(e.code) === IAP_ERROR_CANCELLED && !!(e.errMsg || e.message);
      toast(cancelled ? '支付失败，已取消支付~' : failureText(err, '支付失败，请重试~'), LONG_TOAST_MS);
    } finally {
      // Runs on the early returns inside the try as well, so neither an order nor a loading is
      // left over for the next purchase.
      order.value = null;
      host.ui.hideLoading();
    }
  }

  // The first tap acts at once and further ones within 500 ms are dropped, not postponed. A later
  // tap gets past the throttle but is stopped by the lock while a purchase runs. The road is
  // chosen when the purchase starts.
  const throttledPurchase = host.timing.throttle(
    () => void purchasing.run(() => (isIOS.value ? paymentIapProduct() : payThroughChannel())),
    PURCHASE_THROTTLE_MS,
    { trailing: false },
  );

  /** "立即购买" */
  function purchase() {
    // Checked outside the throttle, so a refused tap does not use up the 500 ms and the member can
    // tick the box and tap again right away.
    if (!isAgreement.value.length) {
      toast('请先阅读并同意协议');
      return;
    }
    throttledPurchase();
  }

  /** "恢复购买记录" */
  function restore() {
    // Shares the lock with purchase, so it cannot run beside one. It asks for no agreement and is
    // not throttled.
    return purchasing.run(restoreIap);
  }

  function toggleAgreement() {
    // Ticked means a non-empty list; purchase looks only at the length.
    isAgreement.value = isAgreement.value.length ? [] : ['agree'];
  }

  return {
    isIOS,
    productList,
    orderInfo,
    currentProductIndex,
    privilegeList,
    payList,
    payMethod,
    personalInfo,
    vipDays,
    isAgreement,
    iapStore,
    order,
    busy: purchasing.busy,
    load,
    purchase,
    restore,
    selectProduct,
    selectPayMethod,
    refreshUserInfo,
    toggleAgreement,
  };
}
