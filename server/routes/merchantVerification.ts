/*
 * Serves a merchant's scans of member codes: a POST records one, and two GETs return a page of
 * them and today's number. The handlers hand the caller, the input and, where today matters, the
 * server clock to the verification rules, and turn the resulting rows into views.
 */
import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Nothing, Optional, Text } from '../schema.ts';
import { merchantOnly, recordScan, scansOf, todayCount } from '../verification/rules.ts';
import { toVerificationView, VerificationPage } from '../verification/view.ts';

/**
 * Sixteen characters fit the longest form, "2025-12-31 23:59". A limit on length lets "2025-2-30
 * 00:00" through to scansOf.
 */
const WallMinute = (label: string) => Optional(Text({ label, max: 16, msg: '时间格式不正确' }));

// A merchant's scans of members' own QR codes: the scan, the list with its period, today's count.
export const merchantVerificationRoutes = defineRoutes('/member/merchant-verification', (app, ctx) => {
  const { store } = ctx;

  app.post(
    '/verification',
    { schema: { body: Type.Object({ userId: Text({ label: '用户UID', max: 32, raw: true, strict: true, emptyMsg: '未识别到用户二维码' }) }) } },
    (req) => {
      recordScan(store, memberOf(req), req.body.userId, ctx.clock.now());
      return true;
    },
  );

  app.get(
    '/list',
    { schema: { querystring: Type.Object({ ...PageFields, startTime: WallMinute('开始时间'), endTime: WallMinute('结束时间') }), response: { 200: VerificationPage } } },
    (req) => {
      // The page is cut before mapping, so views are built only for the rows that are sent.
      const { list, total } = slice(scansOf(store, memberOf(req), req.query), pageOf(req.query));
      return { list: list.map((row) => toVerificationView(store, row)), total };
    },
  );

  app.get('/statistics', { schema: { querystring: Nothing, response: { 200: Type.Object({ count: Type.Integer() }) } } }, (req) => ({
    count: todayCount(store, merchantOnly(memberOf(req)), ctx.clock.now()),
  }));
});
