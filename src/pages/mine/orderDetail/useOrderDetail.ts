// The order of a detail page: its first load, the refresh picture's masked reload, the reload
// after a step, and the bar's white and the strip's background following the scroll while the
// page is shown.
import { ref } from 'vue';
import { host } from '@/host';
import { onHide, onPageScroll, onShow } from '@/host/pageHooks';
import { getCompanionOrderInfo, type CompanionOrder } from '@/api/companionOrder';
import { barOpacity as opacityAt } from '@/utils/measure';

/** px of scroll over which the bar turns white */
const BAR_FADE_PX = 32;
/** the status header's height: the strip turns white once it has scrolled away */
const STATUS_HEADER_PX = 92;

export function useOrderDetail(options: { onLoaded?: (order: CompanionOrder) => void } = {}) {
  const id = ref('');
  const order = ref<CompanionOrder | null>(null);
  const barOpacity = ref(0);
  const stripWhite = ref(false);
  const shown = ref(false);

  /** the order as the server has it; rejects when the call fails, after the request layer's toast */
  async function reload(): Promise<void> {
    const { data } = await getCompanionOrderInfo(id.value);
    order.value = data && typeof data === 'object' ? data : null;
    if (order.value) options.onLoaded?.(order.value);
  }

  /** a load whose failure only the request layer's toast tells */
  const fetch = () => reload().catch(() => {});

  /** the refresh picture: under the masked indicator, which closes whatever the answer */
  async function refresh(): Promise<void> {
    host.ui.showLoading({ title: '', mask: true });
    await fetch();
    host.ui.hideLoading();
  }

  onShow(() => (shown.value = true));
  onHide(() => (shown.value = false));
  onPageScroll(({ scrollTop }) => {
    if (!shown.value) return;
    barOpacity.value = opacityAt(scrollTop, BAR_FADE_PX);
    stripWhite.value = scrollTop >= STATUS_HEADER_PX;
  });

  return { id, order, barOpacity, stripWhite, shown, reload, fetch, refresh };
}
