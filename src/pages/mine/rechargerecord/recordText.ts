// What a recharge card shows of a pay order: the amount from cents, and the local time.
import { formatDate } from '@/utils/formatDate';
import { centsToYuan } from '@/utils/moneyText';

/** cents as a plain yuan number, without a fixed count of decimals: 1990 → "19.9", 3000 → "30" */
export function recordPrice(cents: unknown): string {
  return String(centsToYuan(cents as number));
}

/** month and day without a leading zero, hour and minute with two digits: "3月7日 09:05" */
export function recordTime(ms: unknown): string {
  return formatDate(ms as number, 'M月d日 hh:mm');
}
