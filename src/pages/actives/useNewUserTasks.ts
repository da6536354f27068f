// The task page's refresh: the current activity, the member's status on it,
// the gift dialog once per device, and the step as the task flags say.
import { onBeforeUnmount, ref } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import type { TimerId } from '@/host/clock';
import { navigateTo } from '@/plugins/tab';
import type { OperateTaskStatus } from '@/types/growth';
import type { OperateActivity } from '@/types/partner';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { CONTEST_STEP, correctedStep, GIFT_STEP, type Task } from './newUserSteps';

/** the gift dialog gives way to the contest dialog after this */
export const GIFT_DIALOG_MS = 3000;

export function useNewUserTasks() {
  const step = ref(1);
  const activity = ref<OperateActivity | null>(null);
  const status = ref<OperateTaskStatus | null>(null);
  const giftShown = ref(false);
  const contestShown = ref(false);
  let giftTimer: TimerId | null = null;

  function openGift() {
    giftShown.value = true;
    setStorage('giftModalOpen', 1);
    giftTimer = host.clock.setTimeout(() => {
      giftTimer = null;
      giftShown.value = false;
      contestShown.value = true;
    }, GIFT_DIALOG_MS);
  }

  // failed calls have shown the request layer's toast; the page keeps its step and its dialogs closed
  async function refresh() {
    let current: OperateActivity | null;
    try {
      current = (await $api.getOperateActivity()).data;
    } catch {
      return;
    }
    if (!current) return;
    activity.value = current;
    let got: OperateTaskStatus | null;
    try {
      got = (await $api.getTaskStatus({ operateActivityId: current.id! })).data;
    } catch {
      return;
    }
    if (!got) return;
    status.value = got;
    if (Number(got.step) === GIFT_STEP && !getStorage('giftModalOpen')) openGift();
    const corrected = correctedStep(got);
    if (corrected === null) {
      step.value = Number(got.step);
      return;
    }
    try {
      const reply = await $api.updateStep({ id: got.id, step: corrected });
      step.value = Number(reply.data);
    } catch {
      // the page's step stays where it was
    }
  }

  /** a task's button: the gift task is completed and moves on to the contest first; every task opens its page */
  function doTask(task: Task) {
    if (task.step === GIFT_STEP && activity.value && status.value) {
      $api.completeTask({ operateActivityId: activity.value.id! }).catch(() => {});
      $api.updateStep({ id: status.value.id, step: CONTEST_STEP }).catch(() => {});
    }
    void navigateTo(task.route);
  }

  onBeforeUnmount(() => host.clock.clearTimeout(giftTimer));

  return { step, activity, status, giftShown, contestShown, refresh, doTask };
}
