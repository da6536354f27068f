// The companion order as the app knows it: the records, the status enumerations and groups,
// every operation on orders, and the pure rules and status tables every order view reads.
// Pages take all of it from here; none keeps a status switch of its own.
import type { PageQuery, PageResult } from '@/types/api';
import type {
  CompanionId,
  CompanionOrder,
  GuildExpertStatistics,
  MerchantOrderRecord,
  MerchantOrderStatistics,
  OrderPageFilters,
  RefundRequest,
} from '@/types/companion';
import { orderPageQuery } from '@/utils/companionOrder/pageQuery';
import type { RequestBuilder } from './types';
import { bodyOf, queryOf } from './builders';
import { get, post } from './declare';
import { $api, buildApi } from './index';

export type {
  CompanionOrder,
  CompanionOrderCreate,
  CompanionOrderCreated,
  CompanionOrderLog,
  GuildExpertStatistics,
  MerchantOrderRecord,
  MerchantOrderStatistics,
  OrderPageFilters,
  OrderPerson,
  RefundRequest,
} from '@/types/companion';
export { CompanionOrderStatus, OrderStatusGroup, RefundStatus } from '@/types/companion';
export * from '@/utils/companionOrder';
export { getExpertImAccount } from './memberChat';

/** a list page: the paging fields and the filters the list sets */
export type OrderPageArg = PageQuery & OrderPageFilters;

/** the paging fields always; a filter only when it is set; the dates as their day bounds */
const orderPage: RequestBuilder<OrderPageArg> = (arg, path) => ({ url: path, params: { ...orderPageQuery(arg, arg) } });

type Photo = { id: CompanionId; photo: string };

const orders = buildApi({
  getCompanionOrderInfo: get<CompanionOrder | null, CompanionId>('/companion/order-info/get', queryOf('id')),
  getUserOrderPage: get<PageResult<CompanionOrder>, OrderPageArg>('/companion/order-info/user/page', orderPage),
  getExpertOrderPage: get<PageResult<CompanionOrder>, OrderPageArg>('/companion/order-info/expert/page', orderPage),
  getGuildOrderPage: get<PageResult<CompanionOrder>, OrderPageArg>('/companion/order-info/guild/page', orderPage),
  getGuildExpertOrderPage: get<PageResult<CompanionOrder>, OrderPageArg>('/companion/order-info/guild/expert/page', orderPage),
  getGuildExpertStatistics: get<GuildExpertStatistics | null, CompanionId>('/companion/order-info/guild/statistics', queryOf('expertId')),
  getMerchantOrderPage: get<PageResult<MerchantOrderRecord>, OrderPageArg>('/companion/order-info/merchant/page', orderPage),
  getMerchantOrderStatistics: get<MerchantOrderStatistics | null>('/companion/order-info/merchant/statistics'),
  acceptExpertOrder: post<unknown, CompanionId>('/companion/expert/order/accept', bodyOf('id')),
  rejectExpertOrder: post<unknown, { id: CompanionId; reason: string }>('/companion/expert/order/reject', 'data'),
  departExpertOrder: post<unknown, CompanionId>('/companion/expert/order/depart', bodyOf('id')),
  arriveExpertOrder: post<unknown, Photo>('/companion/expert/order/arrive', 'data'),
  startExpertOrder: post<unknown, CompanionId>('/companion/expert/order/start', bodyOf('id')),
  finishExpertOrder: post<unknown, Photo>('/companion/expert/order/finish', 'data'),
  finishCompanionOrder: post<unknown, CompanionId>('/companion/order/finish', bodyOf('id')),
  cancelCompanionOrder: post<unknown, RefundRequest>('/companion/order/cancel', 'data'),
  verifyCompanionOrder: post<unknown, string>('/companion/order/verify', bodyOf('orderNo')),
});

/** a date the day bounds cannot read fails the call before anything is sent */
const pageCall =
  <R>(call: (arg: OrderPageArg) => Promise<R>) =>
  async (arg: OrderPageArg): Promise<R> =>
    call(arg);

export const getUserOrderPage = pageCall(orders.getUserOrderPage);
export const getExpertOrderPage = pageCall(orders.getExpertOrderPage);
export const getGuildOrderPage = pageCall(orders.getGuildOrderPage);
export const getGuildExpertOrderPage = pageCall(orders.getGuildExpertOrderPage);
export const getMerchantOrderPage = pageCall(orders.getMerchantOrderPage);

export const {
  getCompanionOrderInfo,
  getGuildExpertStatistics,
  getMerchantOrderStatistics,
  acceptExpertOrder,
  rejectExpertOrder,
  departExpertOrder,
  arriveExpertOrder,
  startExpertOrder,
  finishExpertOrder,
  finishCompanionOrder,
  cancelCompanionOrder,
  verifyCompanionOrder,
} = orders;

/** the booking page's two, which the app's operation table also offers */
export const { createCompanionOrder, companionOrderPay } = $api;
