// Cancelling the account on the security page: the reasons offered, and what
// a confirmed cancel does with its answer.
import { $api } from '@/api';
import { host } from '@/host';
import { reLaunch } from '@/plugins/tab';
import { useUserStore } from '@/stores/user';
import { removeMinorModeRecord, type MemberId } from '@/services/minorMode/record';

export const CANCEL_TEXTS = Object.freeze({
  done: '注销成功',
  failed: '注销失败',
  check: '/static/images/check-fill.png',
});

/** the reason texts of the system settings; anything else counts as none (D9) */
export function readReasons(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((r): r is string => typeof r === 'string' && r.trim() !== '') : [];
}

export type CancelOutcome = 'cancelled' | 'refused' | 'failed';

/**
 * Sends the cancel. Only a reply of true signs the member out: the member's own
 * minor-mode record goes (the others stay), then the full sign-out and the
 * login page.
 */
export async function cancelAccount(reason: string, memberId: MemberId | null): Promise<CancelOutcome> {
  let accepted: boolean;
  try {
    accepted = (await $api.logoutReasonSave({ logoutReason: reason })).data === true;
  } catch {
    // the request layer has shown why; the member stays signed in
    return 'failed';
  }
  if (!accepted) {
    host.ui.showToast({ title: CANCEL_TEXTS.failed, icon: 'none' });
    return 'refused';
  }
  host.ui.showToast({ title: CANCEL_TEXTS.done, icon: 'none' });
  if (memberId !== null && memberId !== '') removeMinorModeRecord(memberId);
  useUserStore().clearAllInfo();
  await reLaunch('pages/login');
  return 'cancelled';
}
