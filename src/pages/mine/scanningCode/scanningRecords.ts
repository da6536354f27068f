// The scan-records page's rules: which scanned texts name a member, and the filter's days as
// the list asks for them and as the page writes them.
import { formatDate } from '@/utils/formatDate';

/**
 * The member's public number a scanned text holds: the JSON of a record with a non-empty
 * `uuid` (a text, or a number as the record may hold it). Any other text names nobody.
 */
export function scannedMemberUuid(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const uuid = (value as { uuid?: unknown }).uuid;
  if (typeof uuid === 'string') return uuid.trim() === '' ? null : uuid;
  return typeof uuid === 'number' && Number.isFinite(uuid) ? String(uuid) : null;
}

/** the start day as its first minute and the end day as its last, "yyyy-M-d HH:mm", so the end day's scans count */
export const startDayParam = (ms: number) => `${formatDate(ms, 'yyyy-M-d')} 00:00`;
export const endDayParam = (ms: number) => `${formatDate(ms, 'yyyy-M-d')} 23:59`;

export const dayLabel = (ms: number | null | undefined) => (ms ? formatDate(ms, 'yyyy/M/d') : '');

/** a scan's local time "yyyy/M/d HH:mm" */
export const scanTimeText = (ms: number | null | undefined) => (ms ? formatDate(ms, 'yyyy/M/d hh:mm') : '');

export type ScanFilterOutcome =
  | { kind: 'apply'; params: { startTime: string; endTime: string } }
  | { kind: 'clear' }
  | { kind: 'refuse'; text: string };

/** what "确定" does with the chosen days: both filter, neither clears, one alone is refused */
export function scanFilterOutcome(startTime: number | null, endTime: number | null): ScanFilterOutcome {
  if (startTime !== null && endTime !== null) return { kind: 'apply', params: { startTime: startDayParam(startTime), endTime: endDayParam(endTime) } };
  if (startTime === null && endTime !== null) return { kind: 'refuse', text: '请选择开始时间' };
  if (startTime !== null) return { kind: 'refuse', text: '请选择结束时间' };
  return { kind: 'clear' };
}
