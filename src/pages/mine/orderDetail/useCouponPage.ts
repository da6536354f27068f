// The coupon page's loads: the order handed over in storage (read once, removed at once) or
// fetched by its id, the usage notes, and how many merchants take the coupon.
import { ref, shallowRef } from 'vue';
import { $api } from '@/api';
import { getCompanionOrderInfo } from '@/api/companionOrder';
import { host } from '@/host';
import { onLoad, onReady } from '@/host/pageHooks';
import { navigateBack } from '@/plugins/tab';
import type { CompanionOrder } from '@/types/companion';
import { getStorage, removeStorage } from '@/utils/storageKeys';
import { failureText } from '../info/failure';
import { couponNotes, couponOrderOf } from './couponCode';

/** how long a failed fetch tells of itself before the page goes back */
const LEAVE_AFTER_MS = 1500;

export function useCouponPage() {
  const id = ref('');
  const order = shallowRef<CompanionOrder | null>(null);
  const merchantCount = ref(0);
  const notes = ref<string[]>([]);

  function leaveWith(text: string) {
    host.ui.showToast({ title: text, icon: 'none' });
    host.clock.setTimeout(() => void navigateBack(), LEAVE_AFTER_MS);
  }

  async function fetchOrder() {
    host.ui.showLoading({ title: '', mask: true });
    try {
      const reply = await getCompanionOrderInfo(id.value);
      host.ui.hideLoading();
      const fetched = couponOrderOf(reply.data);
      if (fetched) order.value = fetched;
      else leaveWith(reply.msg || '获取订单详情失败');
    } catch (err) {
      host.ui.hideLoading();
      leaveWith(failureText(err, '网络错误，请重试'));
    }
  }

  async function loadNotes() {
    try {
      notes.value = couponNotes((await $api.getCompanionConfig()).data?.storeCouponInstructions);
    } catch (err) {
      console.warn('[groupCouponCode] the usage notes could not be loaded', err);
      notes.value = couponNotes(null);
    }
  }

  async function loadMerchantCount() {
    try {
      const total = (await $api.getMerchantPage({ pageNo: 1, pageSize: 10 })).data?.total;
      if (typeof total === 'number') merchantCount.value = total;
    } catch (err) {
      console.warn('[groupCouponCode] the merchant count could not be loaded', err);
    }
  }

  onLoad((query) => {
    id.value = typeof query.id === 'string' ? query.id : '';
    order.value = couponOrderOf(getStorage('currentOrderDetail'));
    removeStorage('currentOrderDetail');
  });

  // once the page is built, after its load has read the query and the storage
  onReady(() => {
    if (!order.value && id.value) void fetchOrder();
    void loadNotes();
    void loadMerchantCount();
  });

  return { order, merchantCount, notes };
}
