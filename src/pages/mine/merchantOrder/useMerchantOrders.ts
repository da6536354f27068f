// The merchant's written-off orders in a basePage, with the figures asked again on every load
// of page 1 (the first and each pull), never on later pages. A period bounds both.
import { ref, watch } from 'vue';
import { getMerchantOrderPage, getMerchantOrderStatistics, type OrderPeriod } from '@/api/companionOrder';
import type { BasePageInstance, PageModel } from '@/components/basePage';
import type { MerchantOrderRecord } from '@/types/companion';
import type { PageQuery } from '@/types/api';
import { emptyMerchantFigures, merchantFigures } from './merchantOrderText';

export function useMerchantOrders(period: () => OrderPeriod = () => ({})) {
  const list = ref<BasePageInstance<MerchantOrderRecord>>();
  const figures = ref(emptyMerchantFigures());
  let asked = 0;

  async function loadFigures() {
    const mine = ++asked;
    try {
      const { data } = await getMerchantOrderStatistics(period());
      // a later pull's figures win over a slower earlier reply
      if (data && mine === asked) figures.value = merchantFigures(data);
    } catch (err) {
      console.warn('[merchantOrder] the figures could not be loaded', err);
    }
  }

  const model: PageModel = (query: PageQuery) => {
    if (query.pageNo === 1) void loadFigures();
    return getMerchantOrderPage({ pageNo: query.pageNo, pageSize: query.pageSize, ...period() });
  };

  watch(list, (control) => {
    if (control && !control.model) control.model = model;
  });

  return { list, figures };
}
