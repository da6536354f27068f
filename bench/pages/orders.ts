// The expert's order cards over basePage, fed 2,000 orders of every status: how many rows are
// mounted while scrolling and the longest task.
import { defineComponent, h, onMounted, ref } from 'vue';
import { BasePage, type BasePageInstance } from '@/components/basePage';
import inviteOrderItem from '@/pages/mine/inviteOrder/components/inviteOrderItem.vue';
import type { CompanionOrder } from '@/types/companion';
import { BENCH_TOTAL, memoryModel } from './model';

/**
 * Inlined as a data URI, so drawing the avatars and photos needs no network request.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const STATUSES = [1, 2, 3, 5, 10, 11, 12, 13, 20, 30, 40];
const HOUR = 3_600_000;
const start = Date.now();

/**
 * The fields cycle with different periods, so statuses, refunds and remark lengths mix along the
 * list. Order 7 gets status 13 and refundStatus 2; order 3 gets the remark text twice, order 6
 * once, orders 4 and 5 none.
 */
const orders: CompanionOrder[] = Array.from({ length: BENCH_TOTAL }, (_, i) => ({
  id: i + 1,
  orderNo: String(20250305000000 + i),
  userId: 100 + (i % 17),
  expertId: 200 + (i % 5),
  status: STATUSES[i % STATUSES.length],
  refundStatus: i % 7 === 0 ? 2 : 0,
  companionType: { id: 1 + (i % 4), name: ['剧本杀', '桌游', '徒步', '密室'][i % 4], photos: [`${PICTURE}#${i}`], servicePrice: 99.9 },
  appointmentStartTime: start + i * HOUR,
  appointmentEndTime: start + (i + 3) * HOUR,
  remark: i % 3 ? '' : '想找一个会带节奏的达人，新手友好'.repeat(1 + (i % 2)),
  expert: { avatar: PICTURE, nickname: `达人${i % 5}`, sex: 1 + (i % 2) },
  totalAmount: 329.7 + i,
}));

export default defineComponent({
  setup() {
    const list = ref<BasePageInstance<CompanionOrder>>();
    // The template ref is filled only once BasePage has mounted, so the setup waits for this hook.
    onMounted(() => {
      const page = list.value!;
      // With the page size equal to the total, page 1 of memoryModel is slice(0, 2000): all the
      // orders at once.
      page.params = { pageSize: BENCH_TOTAL };
      page.model = memoryModel(orders);
      // Comes last, so the load it starts finds both the page size and the model.
      page.reload();
    });
    const slots = { row: ({ item }: { item: CompanionOrder }) => h(inviteOrderItem, { item, type: 'union' }) };
    return () => h('div', { style: 'position:absolute;inset:0;overflow:hidden' }, [h(BasePage, { ref: list }, slots)]);
  },
});
