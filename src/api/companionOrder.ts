// The companion order's operations kept beside the order pages.
import type { PageQuery, PageResult } from '@/types/api';
import type { CompanionId, CompanionOrder, MerchantOrderRecord, MerchantOrderStatistics, OrderPageFilters } from '@/types/companion';
import { orderPageQuery } from '@/utils/companionOrder/pageQuery';
import { toEndOfDayTime, toStartOfDayTime } from '@/utils/companionOrder/dayBounds';
import type { RequestBuilder } from './types';
import { queryOf } from './builders';
import { get, post } from './declare';
import { buildApi } from './index';

/** a list page: the paging fields and the filters the list sets */
export type OrderPageArg = PageQuery & OrderPageFilters;

/** the paging fields always; a filter only when it is set; the dates as their day bounds */
const orderPage: RequestBuilder<OrderPageArg> = (arg, path) => ({ url: path, params: { ...orderPageQuery(arg, arg) } });

/** the days of a period, "yyyy-MM-dd" each or empty */
export type OrderPeriod = Pick<OrderPageFilters, 'beginCreateTime' | 'endCreateTime'>;

/** the figures of a period: each set day as its bound, nothing for an open end */
const periodQuery: RequestBuilder<OrderPeriod | undefined> = (arg, path) => {
  const params: Record<string, string> = {};
  if (arg?.beginCreateTime) params.beginCreateTime = toStartOfDayTime(arg.beginCreateTime);
  if (arg?.endCreateTime) params.endCreateTime = toEndOfDayTime(arg.endCreateTime);
  return { url: path, params };
};

const orders = buildApi({
  getCompanionOrderInfo: get<CompanionOrder | null, CompanionId>('/companion/order-info/get', queryOf('id')),
  getMerchantOrderPage: get<PageResult<MerchantOrderRecord>, OrderPageArg>('/companion/order-info/merchant/page', orderPage),
  getMerchantOrderStatistics: get<MerchantOrderStatistics | null, OrderPeriod | undefined>('/companion/order-info/merchant/statistics', periodQuery),
  verify: post<unknown, { orderNo: string }>('/companion/order/verify', 'data'),
});

export const { getCompanionOrderInfo, getMerchantOrderPage, getMerchantOrderStatistics } = orders;

/** writes off the coupon of the order with this number for the signed-in merchant; fails as every request does */
export const verifyCompanionOrder = (orderNo: string) => orders.verify({ orderNo });
