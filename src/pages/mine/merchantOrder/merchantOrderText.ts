// The texts of the merchant's written-off orders: rows priced in cents, figures in yuan.
import type { MerchantOrderStatistics } from '@/types/companion';
import { formatDate } from '@/utils/formatDate';
import { centsText, moneyText } from '@/utils/moneyText';

/** cents as the row's price: 1234 → "¥12.34", 5 → "¥0.05" */
export const merchantPriceText = (price: unknown): string => `¥${centsText(typeof price === 'number' || typeof price === 'string' ? price : 0)}`;

/** the write-off's local time "yyyy/M/d HH:mm:ss"; nothing for none or 0 */
export function verifyTimeText(verifyTime: number | string | null | undefined): string {
  const ms = typeof verifyTime === 'string' && /^\d+$/.test(verifyTime.trim()) ? Number(verifyTime) : verifyTime;
  return typeof ms === 'number' && ms > 0 ? formatDate(ms, 'yyyy/M/d hh:mm:ss') : '';
}

export interface MerchantFigures {
  totalAmount: string;
  todayAmount: string;
  todayCount: number;
  totalCount: number;
}

export const emptyMerchantFigures = (): MerchantFigures => ({ totalAmount: '0.00', todayAmount: '0.00', todayCount: 0, totalCount: 0 });

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** the figures as the page writes them: amounts with two decimals */
export function merchantFigures(stats: Partial<MerchantOrderStatistics>): MerchantFigures {
  return {
    totalAmount: moneyText(stats.totalAmount),
    todayAmount: moneyText(stats.todayAmount),
    todayCount: count(stats.todayCount),
    totalCount: count(stats.totalCount),
  };
}
