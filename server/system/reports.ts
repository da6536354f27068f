import { refuser } from '../apiError.ts';
import type { Table } from '../table.ts';
import type { ActivationReport, DataReport } from './tables.ts';

/** Reports are kept for inspection in development; the oldest go first. */
const MAX_REPORTS = 1000;
const MAX_REPORT_BYTES = 16 * 1024;

export const REPORT_FAIL = {
  noData: [400, 'data不能为空'],
  notRecord: [400, '上报内容格式不正确'],
  tooLarge: [400, '上报内容过大'],
} as const satisfies Record<string, readonly [number, string]>;

const fail = refuser(REPORT_FAIL);

function trim<T extends { id: number }>(table: Table<T>): void {
  const extra = table.size - MAX_REPORTS;
  if (extra > 0) for (const row of table.all().slice(0, extra)) table.delete(row.id);
}

/** One activation per install: a device reporting again is not a new install. */
export function recordActivation(table: Table<ActivationReport>, report: Omit<ActivationReport, 'id'>): void {
  if (table.find((r) => r.deviceId === report.deviceId)) return;
  table.insert(report);
  trim(table);
}

export function recordDataReport(table: Table<DataReport>, report: Omit<DataReport, 'id'>): void {
  if (Buffer.byteLength(JSON.stringify(report.body)) > MAX_REPORT_BYTES) throw fail('tooLarge');
  table.insert(report);
  trim(table);
}
