// The query of the order list operations: paging always, each filter only when it is set.
import type { PageQuery } from '@/types/api';
import type { OrderPageFilters } from '@/types/companion';
import { toEndOfDayTime, toStartOfDayTime } from './dayBounds';

export type OrderPageQuery = PageQuery & {
  statusGroup?: string;
  /** UTC "yyyy-MM-dd HH:mm:ss" of the local day's start */
  beginCreateTime?: string;
  /** UTC "yyyy-MM-dd HH:mm:ss" of the local day's end */
  endCreateTime?: string;
  expertId?: number | string;
};

/** a non-empty text or a non-zero number; "0" is a text, so it is set */
export function isFilterSet(value: unknown): value is string | number {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return false;
}

/**
 * Throws the day-bound message for a date it cannot read, so the list fails without asking.
 */
export function orderPageQuery(page: PageQuery, filters: OrderPageFilters = {}): OrderPageQuery {
  const query: OrderPageQuery = { pageNo: page.pageNo, pageSize: page.pageSize };
  const { statusGroup, beginCreateTime, endCreateTime, expertId } = filters;
  if (isFilterSet(expertId)) query.expertId = expertId;
  if (isFilterSet(statusGroup)) query.statusGroup = statusGroup;
  if (isFilterSet(beginCreateTime)) query.beginCreateTime = toStartOfDayTime(beginCreateTime);
  if (isFilterSet(endCreateTime)) query.endCreateTime = toEndOfDayTime(endCreateTime);
  return query;
}
