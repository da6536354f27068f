// Each member's minor-mode usage record, kept on the phone under one storage
// key that maps the member id (as text) to the record.
import { host } from '@/host';
import { getStorage, setStorage } from '@/utils/storageKeys';

export interface MinorModeRecord {
  /** when the tips modal was last shown (ms), or null */
  showMinorTipsPopupDatetime: number | null;
  /** seconds counted on the day of the last tick */
  currentUsageDuration: number;
  /** when the last tick was counted (ms), or null */
  lastRecordUsageDatetime: number | null;
  /** daily limit in seconds, copied from the backend at each check */
  limitUsageDuration: number;
  /** allowed window, "HH:mm"; "" leaves that side open */
  usageTimeRangeStart: string;
  usageTimeRangeEnd: string;
  /** the key is spelled so in stored data */
  minorTipsDescrition: string;
  /**
   * when limits and window were last copied from the backend (ms), or null while
   * they never were: only copied limits may stand in for a fetch that fails
   */
  limitsSavedAt: number | null;
}

export type MemberId = number | string;

export function newMinorModeRecord(): MinorModeRecord {
  return {
    showMinorTipsPopupDatetime: null,
    currentUsageDuration: 0,
    lastRecordUsageDatetime: null,
    limitUsageDuration: 0,
    usageTimeRangeStart: '',
    usageTimeRangeEnd: '',
    minorTipsDescrition: '',
    limitsSavedAt: null,
  };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const timeOrNull = (v: unknown): number | null => (finite(v) ? v : null);
const numberOr = (v: unknown, fallback: number): number => (finite(v) && v >= 0 ? v : fallback);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** A stored value read defensively: what is not a record is a fresh one, a bad field takes its default. */
function toRecord(value: unknown): MinorModeRecord {
  const fresh = newMinorModeRecord();
  if (!isPlainRecord(value)) return fresh;
  return {
    showMinorTipsPopupDatetime: timeOrNull(value.showMinorTipsPopupDatetime),
    currentUsageDuration: numberOr(value.currentUsageDuration, fresh.currentUsageDuration),
    lastRecordUsageDatetime: timeOrNull(value.lastRecordUsageDatetime),
    limitUsageDuration: numberOr(value.limitUsageDuration, fresh.limitUsageDuration),
    usageTimeRangeStart: textOr(value.usageTimeRangeStart, fresh.usageTimeRangeStart),
    usageTimeRangeEnd: textOr(value.usageTimeRangeEnd, fresh.usageTimeRangeEnd),
    minorTipsDescrition: textOr(value.minorTipsDescrition, fresh.minorTipsDescrition),
    limitsSavedAt: timeOrNull(value.limitsSavedAt),
  };
}

function readAll(): Record<string, unknown> {
  const stored = getStorage('minorModeData');
  return isPlainRecord(stored) ? { ...stored } : {};
}

export function getMinorModeRecord(memberId: MemberId): MinorModeRecord {
  const all = readAll();
  const key = String(memberId);
  return toRecord(Object.hasOwn(all, key) ? all[key] : undefined);
}

export function saveMinorModeRecord(record: MinorModeRecord, memberId: MemberId): void {
  const all = readAll();
  all[String(memberId)] = { ...record };
  setStorage('minorModeData', all);
}

export function resetMinorUsage(memberId: MemberId): void {
  const record = getMinorModeRecord(memberId);
  record.currentUsageDuration = 0;
  record.lastRecordUsageDatetime = null;
  saveMinorModeRecord(record, memberId);
}

export function removeMinorModeRecord(memberId: MemberId): void {
  const all = readAll();
  const key = String(memberId);
  if (!Object.hasOwn(all, key)) return;
  delete all[key];
  setStorage('minorModeData', all);
}

export function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** whether a time (ms) lies on the phone's current local calendar day */
export function isToday(time: number): boolean {
  return sameLocalDay(time, host.clock.now());
}
