// How the expert's order list and order detail run a step: the dialog a step asks first, then
// the operation under the masked loading indicator, the list refreshed or the order reloaded
// after a success, and the failure's message otherwise. One step runs at a time.
import type { Ref } from 'vue';
import { host } from '@/host';
import {
  acceptExpertOrder,
  arriveExpertOrder,
  completionDialog,
  departExpertOrder,
  EXPERT_STEPS,
  finishExpertOrder,
  rejectExpertOrder,
  startExpertOrder,
  type CompanionOrder,
  type ExpertStep,
} from '@/api/companionOrder';
import { useInFlight } from '@/composables/useInFlight';
import { msg } from '@/plugins/modal';
import { RETRY_TEXT, stepFailed } from '../orderPage';
import type { ExpertDialogConfirm, ExpertOrderDialogsInstance } from './types';

export interface ExpertOrderActionsOptions {
  dialogs: Ref<ExpertOrderDialogsInstance | undefined>;
  /** the order an id names: a loaded row of the list, or the detail's order */
  orderOf(id: number): Pick<CompanionOrder, 'appointmentEndTime'> | null | undefined;
  /**
   * "list" hides the indicator and then refreshes, and adds nothing to a failure without a
   * message; "detail" reloads the order under the indicator and falls back to RETRY_TEXT.
   */
  page: 'list' | 'detail';
  /** refreshes the list, or reloads the order (rejecting when the reload fails) */
  refresh(): Promise<unknown> | void;
  now?: () => number;
}

type Sent = { step: 'accept' | 'start'; id: number } | ExpertDialogConfirm;

function operation(sent: Sent): Promise<unknown> {
  switch (sent.step) {
    case 'accept':
      return acceptExpertOrder(sent.id);
    case 'start':
      return startExpertOrder(sent.id);
    case 'reject':
      return rejectExpertOrder({ id: sent.id, reason: sent.reason });
    case 'depart':
      return departExpertOrder(sent.id);
    case 'arrive':
      return arriveExpertOrder({ id: sent.id, photo: sent.photo });
    case 'complete':
      return finishExpertOrder({ id: sent.id, photo: sent.photo });
  }
}

export function useExpertOrderActions(o: ExpertOrderActionsOptions) {
  const running = useInFlight();
  const now = o.now ?? (() => host.clock.now());

  function send(sent: Sent) {
    return running.run(async () => {
      host.ui.showLoading({ title: '', mask: true });
      try {
        await operation(sent);
      } catch (error) {
        await stepFailed(error, o.page, o.refresh);
        return;
      }
      if (o.page === 'list') {
        host.ui.hideLoading();
        void o.refresh();
        return;
      }
      try {
        await o.refresh();
        host.ui.hideLoading();
      } catch {
        // the step is done on the server; only the reading of it failed
        host.ui.hideLoading();
        msg.toast(RETRY_TEXT);
      }
    });
  }

  /** a step's button: straight to the server, or through its dialog first */
  function tap(step: ExpertStep, id: number) {
    if (running.busy.value) return;
    const { dialog } = EXPERT_STEPS[step];
    if (dialog === null) {
      void send({ step: step as 'accept' | 'start', id });
      return;
    }
    if (dialog === 'confirmCompleteModal') {
      const order = o.orderOf(id);
      if (!order) return;
      o.dialogs.value?.open(completionDialog(order, now()), id);
      return;
    }
    o.dialogs.value?.open(dialog, id);
  }

  /** a dialog's confirmation sends its step */
  const confirm = (confirmed: ExpertDialogConfirm) => send(confirmed);

  return { tap, confirm, busy: running.busy };
}

export type ExpertOrderActions = ReturnType<typeof useExpertOrderActions>;
