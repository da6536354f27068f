// Operations that shape their own call from the argument. Whatever is joined
// into a path is percent-encoded, so a value cannot add segments or a query.
import type { RequestBuilder } from './types';

type Scalar = string | number;

function segment(value: unknown): string {
  return encodeURIComponent(value == null ? '' : String(value));
}

/** the path followed by the argument's fields, "/" between them */
export function pathOf<F extends string>(...fields: F[]): RequestBuilder<Record<F, Scalar>> {
  return (arg, path) => ({ url: path + fields.map((f) => segment(arg?.[f])).join('/') });
}

/** the path followed by the argument itself */
export const pathOfArg: RequestBuilder<Scalar> = (arg, path) => ({ url: path + segment(arg) });

/** the argument as the one query parameter `name` */
export function queryOf(name: string): RequestBuilder<Scalar> {
  return (arg, path) => ({ url: path, params: { [name]: arg } });
}

/** the argument as the one body field `name` */
export function bodyOf(name: string): RequestBuilder<Scalar> {
  return (arg, path) => ({ url: path, data: { [name]: arg } });
}

// ids the backend reads as "none" unless positive
const POSITIVE_ONLY = [
  'couponId',
  'addressId',
  'pickUpStoreId',
  'combinationActivityId',
  'combinationHeadId',
  'seckillActivityId',
  'pointActivityId',
  'deliveryType',
] as const;
const NON_EMPTY = ['receiverName', 'receiverMobile'] as const;

function isEmpty(v: unknown): boolean {
  if (v == null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return typeof v === 'object' && Object.keys(v as object).length === 0;
}

interface SettlementItem {
  skuId: unknown;
  count: unknown;
  cartId?: unknown;
}

export interface SettlementQuery {
  items?: SettlementItem[];
  [field: string]: unknown;
}

/**
 * The settlement query is written out here because the backend wants the
 * items as "items[i].skuId" pairs, which the generic query encoder does not
 * produce. The path then holds a query, so the request layer adds none.
 */
export const settlementQuery: RequestBuilder<SettlementQuery | undefined> = (arg, path) => {
  const rec: Record<string, unknown> = { ...(arg ?? {}) };
  for (const k of POSITIVE_ONLY) if (!(Number(rec[k]) > 0)) delete rec[k];
  for (const k of NON_EMPTY) if (isEmpty(rec[k])) delete rec[k];
  const items: SettlementItem[] = Array.isArray(rec.items) ? rec.items : [];
  delete rec.items;
  const entries: Array<[string, unknown]> = Object.entries(rec).filter(([, v]) => v !== undefined);
  items.forEach((item, i) => {
    entries.push([`items[${i}].skuId`, item.skuId]);
    entries.push([`items[${i}].count`, item.count]);
    if (item.cartId != null) entries.push([`items[${i}].cartId`, item.cartId]);
  });
  const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return { url: query ? `${path}?${query}` : path };
};
