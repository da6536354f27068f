// The booking page: the expert, the chosen activity, place, hours and remark, the pay channels,
// and "立刻支付", which creates the order, asks for its pay order and pays it. From the tap to
// the failure or the redirect the page is masked and locked, so a double tap makes one order.
import { computed, ref, shallowRef } from 'vue';
import { $api } from '@/api';
import { companionOrderPay, createCompanionOrder } from '@/api/companionOrder';
import { host } from '@/host';
import { delay } from '@/host/clock';
import { usePageEntry } from '@/host/pageHooks';
import { inFlight } from '@/composables/useInFlight';
import { navigateTo, redirectTo } from '@/plugins/tab';
import type { CompanionConfig, CompanionType, ExpertInfo, Merchant, ScheduleDay } from '@/types/companion';
import type { PayChannel } from '@/types/pay';
import { applyFirstDayRule } from '@/utils/companion/records';
import { storeDevicePosition } from '@/utils/companion/position';
import { offEvent, onEvent } from '@/utils/events';
import { PayOrderError, payOrder } from '@/services/payMethods';
import { BOOKING_TEXTS as T, computedTotalPrice, orderBody } from './bookingOrder';
import { appointmentOf, CROSS_DAY_TEXT, GAP_TEXT, isConsecutive, showTimeText, toggleTimeSlot, type SelectedSlots } from './bookingSlots';

/** the pay app whose channels the booking offers */
export const BOOKING_PAY_APP_ID = 4;
/**
 * Both spans count from the successful payment: the loading mask stays for 1500 ms, then the toast
 * fills the remaining 3000 - 1500 = 1500 ms. `REDIRECT_MS` therefore has to stay the larger one.
 */
export const SUCCESS_TOAST_MS = 1500;
export const REDIRECT_MS = 3000;

/**
 * These paths are used both to open a picker and to recognise it on the page stack, so they must
 * be written the way the stack reports them.
 */
const PICKERS = Object.freeze({ active: 'pages/chumApply/selectActives', merchant: 'pages/chumApply/selectMerchant' } as const);
type Picker = keyof typeof PICKERS;

/** guard toasts hold the page while they show */
const guardToast = (title: string) => host.ui.showToast({ title, icon: 'none', mask: true });
const masked = (title: string) => host.ui.showLoading({ title, mask: true });

/**
 * A non-empty string `msg` on the error wins, then the message of a `PayOrderError`, then the
 * general text. `{ msg: '' }` thus ends in `T.payFailed`.
 */
function failureText(err: unknown): string {
  const msg = err && typeof err === 'object' && 'msg' in err ? (err as { msg?: unknown }).msg : undefined;
  if (typeof msg === 'string' && msg !== '') return msg;
  return err instanceof PayOrderError ? err.message : T.payFailed;
}

/**
 * `load` registers listeners that `unload` has to remove, so the two belong in pairs. Objects and
 * lists sit in shallow refs: replace them whole, because a change to a field inside would not
 * update the page.
 */
export function useInviteOrder() {
  const entry = usePageEntry();
  const expertId = ref('');
  const personInfo = shallowRef<ExpertInfo>({});
  const selectActive = shallowRef<CompanionType | null>(null);
  const merchantInfo = shallowRef<Partial<Merchant>>({});
  const week = shallowRef<ScheduleDay[]>([]);
  const tabCurrent = ref(0);
  // null while no hour is chosen; the chosen slots' ids otherwise, whose count goes into the price
  // as the number of hours.
  const selected = shallowRef<SelectedSlots>(null);
  const remark = ref('');
  const payMethodList = shallowRef<PayChannel[]>([]);
  const payMethod = shallowRef<PayChannel | null>(null);
  const companionConfig = shallowRef<CompanionConfig | null>(null);
  const timeSheet = ref(false);
  const remarkSheet = ref(false);
  // a picker's answer counts only when this page opened it and the picker returns here
  const awaiting: Record<Picker, boolean> = { active: false, merchant: false };

  const timeList = computed(() => week.value.map((d) => d.bizDate));
  const shownDay = computed<ScheduleDay | undefined>(() => week.value[tabCurrent.value]);
  const timeText = computed(() => showTimeText(week.value, selected.value));
  const hours = computed(() => selected.value?.ids.length ?? 0);
  const total = computed(() => computedTotalPrice(selectActive.value, hours.value, personInfo.value.travelCost));
  // The empty string is ruled out first because splitting it would give one blank line instead of
  // none.
  const noticeLines = computed(() => {
    const notice = companionConfig.value?.consumerNotice;
    return typeof notice === 'string' && notice !== '' ? notice.split('\n') : [];
  });

  // The events reach every listening booking page, so each answer is checked against the stack. It
  // counts when this page is on top again, or when the picker is still on top with this page
  // directly beneath. A picker opened from another page fails the test even if its path is the
  // same.
  function answersHere(picker: Picker): boolean {
    if (!awaiting[picker] || !entry) return false;
    const pages = host.stack.getCurrentPages();
    const top = pages[pages.length - 1];
    return top === entry || (top?.path === PICKERS[picker] && pages[pages.length - 2] === entry);
  }

  // The place was picked for the former activity's type, so a new choice drops it, even when the
  // same activity is chosen again.
  function onSelectActive(type: CompanionType) {
    if (!answersHere('active')) return;
    selectActive.value = type;
    merchantInfo.value = {};
  }

  function onSelectMerchant(merchant: Merchant | Record<string, never>) {
    if (!answersHere('merchant')) return;
    merchantInfo.value = merchant ?? {};
  }

  async function loadExpert(id: string) {
    try {
      // Falls back to an empty object, not null, because the total reads `travelCost` from it
      // without a check.
      personInfo.value = (await $api.getPartnerDetail({ userId: id })).data ?? {};
    } catch {
      // the card stays empty
    }
  }

  async function loadChannels() {
    try {
      const { data } = await $api.getPayList({ appId: BOOKING_PAY_APP_ID });
      payMethodList.value = Array.isArray(data) ? data : [];
      // The first channel is preselected. With an empty list this is null, and `createHandle`
      // stops before an order is made.
      payMethod.value = payMethodList.value[0] ?? null;
    } catch {
      // no channels
    }
  }

  async function loadWeek(id: string) {
    try {
      const { data } = await $api.getPartnerSchedule({ expertId: id });
      week.value = applyFirstDayRule(Array.isArray(data) ? data : [], host.clock.now());
    } catch {
      // no day tabs
    }
  }

  async function loadConfig() {
    try {
      companionConfig.value = (await $api.getCompanionConfig()).data ?? null;
    } catch {
      // no notes
    }
  }

  /** the page's load: the four loads side by side, and the two pickers' answers */
  function load(id: unknown) {
    // Each load catches its own failure, so none is awaited and one that fails leaves the others'
    // results in place.
    expertId.value = typeof id === 'string' ? id : '';
    void loadExpert(expertId.value);
    onEvent('selectActive', onSelectActive);
    onEvent('selectMerchant', onSelectMerchant);
    void loadChannels();
    void loadWeek(expertId.value);
    void loadConfig();
  }

  // Showing again ends the wait for a picker. A picker has to send its answer before this runs; a
  // later one is ignored, and so is one meant for another page.
  function show() {
    awaiting.active = false;
    awaiting.merchant = false;
    void storeDevicePosition();
  }

  /** removes this page's own listeners only */
  function unload() {
    // Must be the same function objects that `load` registered; a fresh wrapper would not match
    // them.
    offEvent('selectActive', onSelectActive);
    offEvent('selectMerchant', onSelectMerchant);
  }

  async function openPicker(picker: Picker, query: Record<string, string | number>) {
    // Takes the outcome of the navigation, so a picker that failed to open is not waited for.
    awaiting[picker] = await navigateTo(PICKERS[picker], query);
  }

  function toSelectActive() {
    void openPicker('active', { id: expertId.value });
  }

  function toSelectMerchant() {
    const id = selectActive.value?.id;
    // An id of 0 passes; just a missing or empty one is refused.
    if (id === undefined || id === null || id === '') return guardToast(T.noActivity);
    void openPicker('merchant', { typeId: id });
  }

  function tapDay(index: number) {
    // The held hours belong to one day, so the tab is locked until they are cleared. Even a tap on
    // the day already shown gets the toast.
    if (selected.value) return host.ui.showToast({ title: CROSS_DAY_TEXT, icon: 'none' });
    tabCurrent.value = index;
  }

  function tapSlot(position: number) {
    if (shownDay.value) selected.value = toggleTimeSlot(shownDay.value, selected.value, position);
  }

  /** the close icons and "确定" of both sheets: they close only over hours without a gap */
  function closeSheets() {
    if (!isConsecutive(selected.value)) return host.ui.showToast({ title: GAP_TEXT, icon: 'none' });
    timeSheet.value = false;
    remarkSheet.value = false;
  }

  // `redirectTo` replaces the page on top, so after a wait this makes sure that it is still the
  // booking page and not one the user has moved on to.
  const isOnTop = () => !!entry && host.stack.top() === entry;

  // The three guards run before the mask goes up and before anything is sent, in the order
  // activity, time, channel; the first one missing decides the toast. `inFlight` covers the whole
  // run, including both waits at the end.
  const createHandle = inFlight(async () => {
    const active = selectActive.value;
    if (!active || active.id === undefined || active.id === null || active.id === '') return guardToast(T.noActivity);
    const appointment = appointmentOf(week.value, selected.value);
    if (!appointment) return guardToast(T.noTime);
    const channel = payMethod.value;
    if (!channel) return guardToast(T.noChannel);

    const body = orderBody({ expertId: expertId.value, active, merchant: merchantInfo.value, remark: remark.value, appointment });
    masked(T.creating);
    let orderId: number;
    let payOrderId: number;
    try {
      // Two numbers are kept apart here: the pay order can be requested only with the new order's
      // id, the payment then uses `payOrderId`, and the success page gets `orderId`.
      orderId = Number((await createCompanionOrder(body)).data?.orderId);
      payOrderId = Number((await companionOrderPay({ id: orderId })).data);
    } catch {
      // the request layer's toast has taken the indicator's place; the page stays as it was
      host.ui.hideLoading();
      return;
    }
    masked(T.paying);
    let paid: boolean;
    try {
      // Payment can fail in two ways, by throwing with a reason or by answering false. Both lift
      // the mask before the toast and leave the page filled in.
      paid = await payOrder(payOrderId, channel);
    } catch (err) {
      host.ui.hideLoading();
      host.ui.showToast({ title: failureText(err), icon: 'none' });
      return;
    }
    if (!paid) {
      host.ui.hideLoading();
      host.ui.showToast({ title: T.payFailed, icon: 'none' });
      return;
    }
    // held until the redirect: the paid order is not booked again
    await delay(SUCCESS_TOAST_MS, host.clock);
    host.ui.hideLoading();
    // Masked as well, so taps stay blocked in the gap between the indicator's end and the
    // redirect.
    host.ui.showToast({ title: T.paid, icon: 'none', mask: true, duration: REDIRECT_MS - SUCCESS_TOAST_MS });
    await delay(REDIRECT_MS - SUCCESS_TOAST_MS, host.clock);
    if (isOnTop()) await redirectTo('pages/chumApply/orderSuccess', { id: orderId });
  });

  return {
    expertId,
    personInfo,
    selectActive,
    merchantInfo,
    week,
    timeList,
    tabCurrent,
    shownDay,
    selected,
    timeText,
    remark,
    payMethodList,
    payMethod,
    companionConfig,
    noticeLines,
    total,
    timeSheet,
    remarkSheet,
    load,
    show,
    unload,
    toSelectActive,
    toSelectMerchant,
    tapDay,
    tapSlot,
    closeSheets,
    createHandle,
  };
}
