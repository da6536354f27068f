/*
 * Takes activation and usage reports from the app and stores each with the server's time and,
 * where a valid token came along, the member. Both routes are open, so the member is looked up by
 * hand through reporter. The schemas refuse malformed bodies before a handler runs.
 */
import Type from 'typebox';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { defineRoutes } from '../http/routes.ts';
import { Fields, Loose, Text } from '../schema.ts';
import { recordActivation, recordDataReport, REPORT_FAIL } from '../system/reports.ts';

/** Reports come before sign-in too; a valid token only attributes them. */
function reporter(req: FastifyRequest, ctx: ServerContext): number | null {
  // When nobody can be authenticated the result is null, so the report is stored without a member
  // and not refused.
  return ctx.sessions.authenticate(req.headers.authorization)?.id ?? null;
}

const open = { auth: false };

export const extRoutes = defineRoutes('/system/ext', (app, ctx) => {
  app.post(
    '/callback-activate',
    {
      config: open,
      schema: {
        body: Type.Object({
          data: Fields(
            { deviceId: Text({ label: '设备标识', max: 128 }), channelCode: Text({ label: '渠道', max: 64 }) },
            { msg: REPORT_FAIL.noData[1] },
          ),
        }),
      },
    },
    (req) => {
      const { deviceId, channelCode } = req.body.data;
      // The reply is true for a repeated device too; the caller cannot tell whether a new record
      // was made.
      recordActivation(ctx.store.activationReports, { deviceId, channelCode, memberId: reporter(req, ctx), createTime: ctx.clock.now() });
      return true;
    },
  );

  // A usage report of the home tab: any fields, or none.
  app.post(
    '/callback',
    { config: open, schema: { body: Loose([Type.Record(Type.String(), Type.Unknown()), Type.Null()], { msg: REPORT_FAIL.notRecord[1] }) } },
    (req) => {
      // The schema lets null through, and it is stored as an empty record, so body is never null
      // in the store.
      recordDataReport(ctx.store.dataReports, { memberId: reporter(req, ctx), body: req.body ?? {}, createTime: ctx.clock.now() });
      return true;
    },
  );
});
