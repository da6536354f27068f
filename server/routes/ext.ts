import { ApiError, type Api, type ApiRequest } from '../api.ts';
import type { ServerContext } from '../context.ts';
import type { Table } from '../table.ts';
import { requireString } from '../validate.ts';

/** Reports are kept for inspection in development; the oldest go first. */
const MAX_REPORTS = 1000;
const MAX_REPORT_BYTES = 16 * 1024;

/** Reports come before sign-in too; a valid token only attributes them. */
function reporter(req: ApiRequest, ctx: ServerContext): number | null {
  return ctx.sessions.authenticate(req.headers.authorization)?.id ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value);
}

function trim<T extends { id: number }>(table: Table<T>): void {
  const extra = table.size - MAX_REPORTS;
  if (extra > 0) for (const row of table.all().slice(0, extra)) table.delete(row.id);
}

export function register(api: Api, _ctx: ServerContext): void {
  const open = { auth: false };

  // One activation per install: a device reporting again is not a new install.
  api.post(
    '/system/ext/callback-activate',
    (req, ctx) => {
      const data = isRecord(req.body) ? req.body.data : undefined;
      if (!isRecord(data)) throw new ApiError(400, 'data不能为空');
      const deviceId = requireString(data, 'deviceId', { label: '设备标识', max: 128 });
      const channelCode = requireString(data, 'channelCode', { label: '渠道', max: 64 });
      const { activationReports } = ctx.store;
      if (!activationReports.find((r) => r.deviceId === deviceId)) {
        activationReports.insert({ deviceId, channelCode, memberId: reporter(req, ctx), createTime: ctx.clock.now() });
        trim(activationReports);
      }
      return true;
    },
    open,
  );

  api.post(
    '/system/ext/callback',
    (req, ctx) => {
      const body = req.body === undefined || req.body === null ? {} : req.body;
      if (!isRecord(body)) throw new ApiError(400, '上报内容格式不正确');
      if (Buffer.byteLength(JSON.stringify(body)) > MAX_REPORT_BYTES) throw new ApiError(400, '上报内容过大');
      ctx.store.dataReports.insert({ memberId: reporter(req, ctx), body, createTime: ctx.clock.now() });
      trim(ctx.store.dataReports);
      return true;
    },
    open,
  );
}
