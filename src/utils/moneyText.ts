// Money as the companion views write it. Amounts arrive in yuan, but merchant order rows and
// recharge records carry cents.

export type AmountInput = number | string | null | undefined;

function toAmount(value: AmountInput): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** yuan with two decimals: 12.5 → "12.50"; absent or not a number → "0.00" */
export function moneyText(yuan: AmountInput): string {
  // toFixed rounds the exact double, ties away from zero, as the money arithmetic does
  const text = toAmount(yuan).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

export interface MoneyParts {
  /** the whole yuan with the point: "12." */
  whole: string;
  /** the two decimals: "50" */
  fraction: string;
}

/** the two-decimal text cut at its point, so the decimals can be drawn smaller */
export function moneyParts(yuan: AmountInput): MoneyParts {
  // cut after rounding: 12.996 reads "13." "00", never "12." "100"
  const [whole, fraction] = moneyText(yuan).split('.');
  return { whole: `${whole}.`, fraction };
}

/** cents as a plain yuan number: 1990 → 19.9, 3000 → 30, 1 → 0.01 */
export function centsToYuan(cents: AmountInput): number {
  return Math.round(toAmount(cents)) / 100;
}

/** cents as yuan with two decimals: 1234 → "12.34", 5 → "0.05" */
export function centsText(cents: AmountInput): string {
  return moneyText(centsToYuan(cents));
}
