// The member's "确认完成" on the order list and the order detail: the dialog, then the
// completion under the masked indicator, and the list or the order read again after it.
import type { Ref } from 'vue';
import { host } from '@/host';
import { finishCompanionOrder } from '@/api/companionOrder';
import { useInFlight } from '@/composables/useInFlight';
import { stepFailed, type OrderDialogInstance } from '../orderPage';

export function useMemberCompletion(o: {
  modal: Ref<OrderDialogInstance | undefined>;
  /** "list" adds nothing to a failure without a message; "detail" falls back to the retry text */
  page: 'list' | 'detail';
  /** the list from page 1, or the order again */
  refresh(): Promise<unknown> | void;
}) {
  const finishing = useInFlight();

  const ask = (id: number) => o.modal.value?.open(id);

  const confirmed = (id: number) =>
    finishing.run(async () => {
      host.ui.showLoading({ title: '', mask: true });
      try {
        await finishCompanionOrder(id);
      } catch (error) {
        await stepFailed(error, o.page, o.refresh);
        return;
      }
      if (o.page === 'detail') await o.refresh();
      host.ui.hideLoading();
      if (o.page === 'list') void o.refresh();
    });

  return { ask, confirmed, busy: finishing.busy };
}
