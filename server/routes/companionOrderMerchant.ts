import Type from 'typebox';
import { companionFail } from '../companion/fail.ts';
import {
  MerchantOrderPage,
  MerchantOrderStatisticsView,
  merchantCaller,
  merchantStatistics,
  toMerchantOrderView,
  writeOffsOf,
  type WriteOffPeriod,
} from '../companion/merchantOrders.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Optional, Text } from '../schema.ts';

const DayBound = (label: string) => Optional(Text({ label, max: 19, msg: '日期格式不正确' }));

const PeriodFields = { beginCreateTime: DayBound('开始时间'), endCreateTime: DayBound('结束时间') };

const DAY_BOUND = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" read as UTC, as the app writes a day's bound; the end counts its whole second */
function dayBound(text: string, end = false): number {
  const match = DAY_BOUND.exec(text);
  if (match) {
    const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
    const at = Date.UTC(year, month - 1, day, hour, minute, second);
    if (new Date(at).toISOString().slice(0, 19) === `${match[1]}-${match[2]}-${match[3]}T${match[4]}:${match[5]}:${match[6]}`) return end ? at + 999 : at;
  }
  throw companionFail('dayBound');
}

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

  app.get('/statistics', { schema: { querystring: Type.Object(PeriodFields), response: { 200: MerchantOrderStatisticsView } } }, (req) =>
    merchantStatistics(store.companion, merchantCaller(memberOf(req)), ctx.clock.now(), periodOf(req.query)),
  );
});
