/*
 * Serves a merchant the page of their written-off orders and the figures over them. Both routes
 * first turn the signed-in member into a merchant through merchantCaller, then read the optional
 * period, so a caller who is no merchant is refused before the bounds are looked at.
 */
import Type from 'typebox';
import {
  MerchantOrderPage,
  MerchantOrderStatisticsView,
  merchantCaller,
  merchantStatistics,
  toMerchantOrderView,
  writeOffsOf,
  type WriteOffPeriod,
} from '../companion/merchantOrders.ts';
import { dayBound } from '../companion/orderPages.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Optional, Text } from '../schema.ts';

/**
 * The schema only caps the length, at that of "2025-05-01 00:00:00"; dayBound checks the format
 * itself.
 */
const DayBound = (label: string) => Optional(Text({ label, max: 19, msg: '日期格式不正确' }));

const PeriodFields = { beginCreateTime: DayBound('开始时间'), endCreateTime: DayBound('结束时间') };

/**
 * A bound left out stays undefined and leaves that side open. Only the end passes true, which
 * marks it as the closing bound.
 */
function periodOf(query: { beginCreateTime?: string; endCreateTime?: string }): WriteOffPeriod {
  return {
    from: query.beginCreateTime === undefined ? undefined : dayBound(query.beginCreateTime),
    to: query.endCreateTime === undefined ? undefined : dayBound(query.endCreateTime, true),
  };
}

// The calling merchant's written-off orders and their figures; the period bounds the write-off time.
export const companionOrderMerchantRoutes = defineRoutes('/companion/order-info/merchant', (app, ctx) => {
  const { store } = ctx;

  app.get('/page', { schema: { querystring: Type.Object({ ...PageFields, ...PeriodFields }), response: { 200: MerchantOrderPage } } }, (req) => {
    const merchant = merchantCaller(memberOf(req));
    const { list, total } = slice(writeOffsOf(store.companion, merchant, periodOf(req.query)), pageOf(req.query));
    return { list: list.map(toMerchantOrderView), total };
  });

  // The clock is passed beside the period because today's figures are counted from it.
  app.get('/statistics', { schema: { querystring: Type.Object(PeriodFields), response: { 200: MerchantOrderStatisticsView } } }, (req) =>
    merchantStatistics(store.companion, merchantCaller(memberOf(req)), ctx.clock.now(), periodOf(req.query)),
  );
});
