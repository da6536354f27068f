// The merchant's scans of members' own QR codes: recording one, the list with its period, and
// the count of today's. Times of the list's period are Beijing's wall clock, as the app writes them.
import { beijingDayOf } from '../companion/schedule.ts';
import { USER_TYPE, type Member, type MemberTables } from '../members/tables.ts';
import { verificationFail } from './fail.ts';
import type { VerificationRow, VerificationTables } from './tables.ts';

export type VerificationStore = Pick<MemberTables, 'members'> & { verification: VerificationTables };

const MINUTE = 60_000;
const UTC8 = 8 * 3_600_000;

export function merchantOnly(caller: Member): Member {
  if (caller.userType !== USER_TYPE.merchant) throw verificationFail('notMerchant');
  return caller;
}

/** Records the scan of the member whose public number the code holds, matched exactly. */
export function recordScan(store: VerificationStore, caller: Member, uuid: string, now: number): VerificationRow {
  const merchant = merchantOnly(caller);
  const member = uuid ? store.members.find((m) => m.uuid === uuid && m.status === 'active') : undefined;
  if (!member) throw verificationFail('memberNotFound');
  if (member.id === merchant.id) throw verificationFail('ownCode');
  return store.verification.scans.insert({ merchantId: merchant.id, memberId: member.id, uuid, verifiedAt: now });
}

const WALL_MINUTE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2}):(\d{2})$/;

/**
 * "yyyy-M-d HH:mm" as Beijing's wall clock, to the first instant of that minute (or, for the end
 * of a period, its last). A text that names no such minute is refused.
 */
export function wallMinute(text: string, end = false): number {
  const match = WALL_MINUTE.exec(text);
  if (match) {
    const [year, month, day, hour, minute] = match.slice(1).map(Number);
    const wall = Date.UTC(year, month - 1, day, hour, minute);
    const back = new Date(wall);
    if (back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day && hour < 24 && minute < 60) {
      return wall - UTC8 + (end ? MINUTE - 1 : 0);
    }
  }
  throw verificationFail('timeFormat');
}

export interface ScanPeriod {
  startTime?: string;
  endTime?: string;
}

/** The merchant's scans, newest first, within the period (both ends counted). */
export function scansOf(store: VerificationStore, caller: Member, period: ScanPeriod = {}): VerificationRow[] {
  const merchant = merchantOnly(caller);
  const from = period.startTime === undefined ? -Infinity : wallMinute(period.startTime);
  const to = period.endTime === undefined ? Infinity : wallMinute(period.endTime, true);
  return store.verification.scans
    .filter((s) => s.merchantId === merchant.id && s.verifiedAt >= from && s.verifiedAt <= to)
    .sort((a, b) => b.verifiedAt - a.verifiedAt || b.id - a.id);
}

/** How many members the merchant scanned today, by Beijing's date. */
export function todayCount(store: VerificationStore, caller: Member, now: number): number {
  const today = beijingDayOf(now);
  return scansOf(store, caller).filter((s) => beijingDayOf(s.verifiedAt) === today).length;
}
