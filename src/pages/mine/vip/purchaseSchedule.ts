// The waits of a store purchase: the receipt is reported until the backend
// decides the order, and the member record is fetched again until the
// membership shows. Both count in the page's own counters, which the purchase
// resets; the waits come from the caller so tests drive them with a fake clock.
import type { UserInfo } from '@/types/user';
import type { SubmitOrderReply } from '@/types/pay';
import { isStatus, PAY_ORDER_STATUS_WAITING } from '@/services/payMethods';

export const FIRST_REPORT_WAIT_MS = 3000;
export const NEXT_REPORT_WAIT_MS = 5000;
/** waiting replies after which the report gives up: one purchase is reported at most 7 times */
export const IAP_ORDER_REPORT_MAX_TIMES = 6;

export const FIRST_REFRESH_WAIT_MS = 1000;
export const NEXT_REFRESH_WAIT_MS = 3000;
export const REFRESH_PERSONAL_INFO_MAX_TIMES = 4;

export type Wait = (ms: number) => Promise<void>;

export interface Counter {
  times: number;
}

/** The report gave up on an order that stays waiting; it carries no text, so the purchase's own one shows. */
export class ReportLimitError extends Error {
  constructor() {
    super('');
    this.name = 'ReportLimitError';
  }
}

/**
 * Reports the receipt (through `submit`) after `firstWait`, then again 5000 ms
 * after each waiting reply, until a reply that is not waiting; past the limit of
 * waiting replies it fails with a ReportLimitError.
 */
export async function reportReceipt(
  submit: () => Promise<SubmitOrderReply | null | undefined>,
  o: { wait: Wait; counter: Counter; firstWait?: number },
): Promise<SubmitOrderReply> {
  let pause = o.firstWait ?? FIRST_REPORT_WAIT_MS;
  for (;;) {
    await o.wait(pause);
    const data = (await submit()) ?? {};
    if (!isStatus(data.status, PAY_ORDER_STATUS_WAITING)) return data;
    o.counter.times += 1;
    if (o.counter.times > IAP_ORDER_REPORT_MAX_TIMES) throw new ReportLimitError();
    pause = NEXT_REPORT_WAIT_MS;
  }
}

/** Whether the fetched record shows a membership the shown one did not. */
export function membershipChanged(shown: UserInfo | null, fetched: UserInfo): boolean {
  return (!shown?.isVip && !!fetched.isVip) || (shown?.vipExpireDate ?? null) !== (fetched.vipExpireDate ?? null);
}

const DAY_MS = 86_400_000;

/** Whole days of membership left. */
export function vipDaysOf(info: UserInfo | null, now: number): number {
  const end = Number(info?.vipExpireDate);
  if (!info?.vipExpireDate || !Number.isFinite(end)) return 0;
  return Math.max(0, Math.floor((end - now) / DAY_MS));
}

/**
 * Fetches the member record after 1000 ms (the first time on the page) or
 * 3000 ms, until it shows a changed membership or four fetches saw none; the
 * changed record, or null. A failed fetch ends it. It never fails.
 */
export async function refreshUntilChanged(
  fetch: () => Promise<UserInfo>,
  o: { wait: Wait; counter: Counter; shown: () => UserInfo | null },
): Promise<UserInfo | null> {
  for (;;) {
    await o.wait(o.counter.times === 0 ? FIRST_REFRESH_WAIT_MS : NEXT_REFRESH_WAIT_MS);
    let fetched: UserInfo;
    try {
      fetched = await fetch();
    } catch {
      return null;
    }
    if (membershipChanged(o.shown(), fetched)) return fetched;
    o.counter.times += 1;
    if (o.counter.times >= REFRESH_PERSONAL_INFO_MAX_TIMES) return null;
  }
}
