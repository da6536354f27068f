// The order dialogs by the names the pages know them by: each is one of the two dialog looks
// (a question, or a photo to take) with its own words and its own confirmation event.
import { defineComponent, h, ref, type Component } from 'vue';
import OrderPhotoModal from './expertOrder/OrderPhotoModal.vue';
import OrderConfirmModal from './OrderConfirmModal.vue';
import type { OrderDialogInstance } from './orderPage';

function namedDialog(name: string, look: Component, words: Record<string, unknown>, confirmEvent: string) {
  return defineComponent({
    name,
    emits: [confirmEvent],
    setup(_, { emit, expose }) {
      const inner = ref<OrderDialogInstance>();
      expose({ open: (id: number) => inner.value?.open(id) } satisfies OrderDialogInstance);
      return () => h(look, { ...words, ref: inner, onConfirm: (...args: unknown[]) => emit(confirmEvent, ...args) });
    },
  });
}

export const confirmDepartModal = namedDialog(
  'confirmDepartModal',
  OrderConfirmModal,
  { text: '是否确认已出发？', cancelText: '取消出发', confirmText: '确认出发' },
  'confirmDepartModalConfirmAction',
);

export const confirmAheadCompleteModal = namedDialog(
  'confirmAheadCompleteModal',
  OrderConfirmModal,
  { text: '组局结束时间未到，是否提前完成？', cancelText: '再等等', confirmText: '确认完成' },
  'confirmAheadCompleteModalConfirmAction',
);

export const confirmArriveModal = namedDialog(
  'confirmArriveModal',
  OrderPhotoModal,
  { title: '确认到达', subtitle: '到达后需要拍照打卡' },
  'confirmArriveModalConfirmAction',
);

/** the expert's: the photo at the end of the gathering */
export const confirmCompleteModal = namedDialog(
  'confirmCompleteModal',
  OrderPhotoModal,
  { title: '确认完成', subtitle: '拍照后，需提醒用户确认订单已完成', retryBeside: true },
  'confirmCompleteModalConfirmAction',
);

/** the member's, of the same name: the gathering is over */
export const memberConfirmCompleteModal = namedDialog(
  'confirmCompleteModal',
  OrderConfirmModal,
  { title: '请确认组局是否已经结束了？', text: '如对订单有疑问，请咨在设置-问题反馈-联系客服', cancelText: '未结束', confirmText: '已结束' },
  'confirmCompleteModalConfirmAction',
);
