// What a package tile shows that is worked out: the saving, through the money arithmetic.
import { subtract } from '@/utils/decimal';
import type { VipPackage } from '@/types/pay';

const amount = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** linePrice − price in yuan: 39.9 − 19.9 gives 20, never 19.999999999999996 */
export function savingOf(pkg: Pick<VipPackage, 'price' | 'linePrice'>): number {
  return subtract(amount(pkg.linePrice), amount(pkg.price));
}
