import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { createDispatcher } from '../dispatch.ts';
import { Router } from '../router.ts';
import { PLATFORM } from '../seed/appVersions.ts';
import { MOBILE_PATTERN, optionalBoolean, optionalString, requireInt, requireOneOf, requireString } from '../validate.ts';

/** The simulated outside services sit here, beside the API, in development and test mode only. */
export const SIM_PREFIX = '/__sim';

/**
 * What the phone's SDKs would get from the carrier and from WeChat, plus the levers that stand
 * in for the store's release console. None of this is reachable in production.
 */
export function registerSimRoutes(router: Router): void {
  const open = { auth: false };

  // The carrier gateway: a token for the SIM's number, which only the backend can redeem.
  router.post(
    '/onetap/token',
    (req, ctx) => ctx.sim.oneTap.issue(requireString(req.body, 'phone', { label: '手机号', pattern: MOBILE_PATTERN })),
    open,
  );

  // The WeChat app: an authorisation code for a known WeChat user, or for a new one.
  router.post(
    '/wechat/code',
    (req, ctx) => ctx.sim.wechat.authorize(optionalString(req.body, 'openid', { max: 64, pattern: /^[\w-]+$/ })),
    open,
  );

  // The SMS gateway's outbox, for the device console.
  router.get('/sms/outbox', (req, ctx) => ctx.sim.sms.outbox(optionalString(req.query, 'mobile', { max: 20 })), open);

  // Publishes a newer app version, as a release would.
  router.post(
    '/app-version',
    (req, ctx) => {
      const platform = requireOneOf(req.body, 'platform', [PLATFORM.android, PLATFORM.ios] as number[]);
      const current = ctx.store.appVersions.filter((v) => v.platform === platform);
      const row = {
        platform,
        versionCode: requireInt(req.body, 'versionCode', { min: 1 }),
        versionName: requireString(req.body, 'versionName', { max: 20, pattern: /^\d+(\.\d+){0,3}$/ }),
        updateContent: optionalString(req.body, 'updateContent', { max: 500 }) ?? '',
        downloadUrl:
          optionalString(req.body, 'downloadUrl', { max: 500, pattern: /^https?:\/\/\S+$/ }) ??
          current[current.length - 1]?.downloadUrl ??
          '',
        forceUpdate: optionalBoolean(req.body, 'forceUpdate') ?? false,
        createTime: ctx.clock.now(),
      };
      return ctx.store.appVersions.insert(row);
    },
    open,
  );
}

/** Mounts the simulated services on the HTTP server; does nothing in production. */
export function mountSim(app: FastifyInstance, ctx: ServerContext): void {
  if (ctx.mode === 'production') return;
  const router = new Router();
  registerSimRoutes(router);
  const handler = createDispatcher(router, ctx, { prefix: SIM_PREFIX, tenant: false, controls: false });
  app.all(SIM_PREFIX, handler);
  app.all(`${SIM_PREFIX}/*`, handler);
}
