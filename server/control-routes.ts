/*
 * Registers the routes through which tests and the device console steer a running server. Each
 * handler checks its input with the validate helpers and passes it to the context's sessions,
 * controls or clock, which hold the actual state. Rules for failing or delaying a call share one
 * way of naming that call, so both accept the same spellings of method and path. None of the
 * routes asks for a signed-in member.
 */
import { ApiError } from './api.ts';
import type { ServerContext } from './context.ts';
import type { CallRule } from './controls.ts';
import { MSG } from './envelope.ts';
import type { Router } from './router.ts';
import { optionalBoolean, optionalInt, optionalString, requireId, requireInt, requireString } from './validate.ts';

/** Mounted at this path in development and test mode only. */
export const CONTROL_PREFIX = '/__test';

const MAX_DELAY_MS = 120_000;

/** Accepts the path with or without the API prefix and with a query, as a test finds handiest. */
function rulePath(raw: string, apiPrefix: string): string {
  // With the prefix '/app-api', '/app-api/system/probe/item/5?x=1' becomes '/system/probe/item/5'.
  let path = raw.split('?')[0].trim();
  // The slash in the test keeps a path such as '/app-apix' whole. The bare prefix shrinks to an
  // empty string, which the next line turns into '/'.
  if (path === apiPrefix || path.startsWith(`${apiPrefix}/`)) path = path.slice(apiPrefix.length);
  if (!path.startsWith('/')) path = `/${path}`;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * Upper-cases the method so that 'put' and 'PUT' make the same rule; without a method the field
 * stays undefined.
 */
function callRule(body: unknown, ctx: ServerContext): CallRule {
  const method = optionalString(body, 'method', { max: 10 });
  return { method: method?.toUpperCase(), path: rulePath(requireString(body, 'path', { max: 500 }), ctx.settings.apiPathPrefix) };
}

/** Levers for automated tests and the device console. */
export function registerControlRoutes(router: Router): void {
  const open = { auth: false };

  router.post(
    '/reset',
    async (_req, ctx) => {
      // Awaited so that the reply leaves only after seeding and the onReset hooks are done; a test
      // may go on at once.
      await ctx.reset();
      return true;
    },
    open,
  );

  router.post(
    '/login',
    (req, ctx) => {
      const memberId = requireId(req.body, 'memberId');
      const member = ctx.store.members.get(memberId);
      if (!member) throw new ApiError(404, '用户不存在');
      if (member.status !== 'active') throw new ApiError(400, '账号已停用');
      // Issues a session from the id alone, once the member is known to exist and be active.
      return ctx.sessions.issue(memberId);
    },
    open,
  );

  router.post(
    '/expire-tokens',
    (req, ctx) => {
      const memberId = optionalInt(req.body, 'memberId', { min: 1 });
      ctx.sessions.expireAll(memberId, { refresh: optionalBoolean(req.body, 'refresh') ?? false });
      return true;
    },
    open,
  );

  router.post(
    '/fail-next',
    (req, ctx) => {
      // Only the path is required. By default the call gets code 500 with the internal error text,
      // and the connection is not dropped.
      ctx.controls.failNext({
        ...callRule(req.body, ctx),
        code: optionalInt(req.body, 'code') ?? 500,
        msg: optionalString(req.body, 'msg', { max: 500, raw: true }) ?? MSG.internal,
        network: optionalBoolean(req.body, 'network') ?? false,
      });
      return true;
    },
    open,
  );

  router.post(
    '/delay',
    (req, ctx) => {
      ctx.controls.delayNext({ ...callRule(req.body, ctx), ms: requireInt(req.body, 'ms', { min: 0, max: MAX_DELAY_MS }) });
      return true;
    },
    open,
  );

  router.post(
    '/clock/advance',
    (req, ctx) => {
      // A minimum of 0 means this route cannot turn the clock back.
      ctx.clock.advance(requireInt(req.body, 'ms', { min: 0 }));
      return { now: ctx.clock.now() };
    },
    open,
  );

  router.get('/log', (_req, ctx) => ctx.controls.log(), open);

  router.delete(
    '/log',
    (_req, ctx) => {
      ctx.controls.clearLog();
      return true;
    },
    open,
  );
}
