// Time texts of the order views: the appointment range, the order's own times and the
// timeline's clock times, all in local time.
import { formatDate, toDate, type DateInput } from '@/utils/formatDate';

const HOUR_MS = 3_600_000;

const isMissing = (value: DateInput) => value === undefined || value === null || value === 0 || value === '';

/**
 * "2025/03/05 14:00~17:00 (共3小时)"; a range that ends at 00:00 on a later day reads "~24:00";
 * one that crosses days otherwise carries both dates. Hours are rounded, halves up.
 * Missing or unreadable times give "".
 */
export function formatAppointmentTime(start: DateInput, end: DateInput): string {
  if (isMissing(start) || isMissing(end)) return '';
  try {
    const from = toDate(start);
    const to = toDate(end);
    if (!from || !to) {
      console.warn('formatAppointmentTime: not a date', start, end);
      return '';
    }
    const hours = Math.round((to.getTime() - from.getTime()) / HOUR_MS);
    const fromDate = formatDate(from, 'yyyy/MM/dd');
    const toDay = formatDate(to, 'yyyy/MM/dd');
    const fromTime = formatDate(from, 'hh:mm');
    const toTime = formatDate(to, 'hh:mm');
    let range: string;
    if (fromDate === toDay) range = `${fromDate} ${fromTime}~${toTime}`;
    else if (toTime === '00:00') range = `${fromDate} ${fromTime}~24:00`;
    else range = `${fromDate} ${fromTime}~${toDay} ${toTime}`;
    return `${range} (共${String(hours)}小时)`;
  } catch (error) {
    console.error('formatAppointmentTime', error);
    return '';
  }
}

/** "2025/3/5 09:07:03": no leading zeros in the date, two digits in the time; "" when absent or 0 */
export function orderTimeText(time: DateInput): string {
  return isMissing(time) ? '' : formatDate(time, 'yyyy/M/d hh:mm:ss');
}

/** "HH:mm" of a history step; "" when absent or 0 */
export function clockText(time: DateInput): string {
  return isMissing(time) ? '' : formatDate(time, 'hh:mm');
}
