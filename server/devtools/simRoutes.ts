import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { Flag, Int, OneOf, Optional, Text } from '../schema.ts';
import { PLATFORM, publishVersion } from '../system/appVersions.ts';
import { MOBILE_PATTERN } from '../validate.ts';

/** The simulated outside services sit here, beside the API, in development and test mode only. */
export const SIM_PREFIX = '/__sim';

/**
 * What the phone's SDKs would get from the carrier and from WeChat, plus the levers that stand
 * in for the store's release console. None of this is reachable in production, and none of it
 * needs a sign-in.
 */
export const simRoutes = defineRoutes('', (app, ctx) => {
  // The carrier gateway: a token for the SIM's number, which only the backend can redeem.
  app.post('/onetap/token', { schema: { body: Type.Object({ phone: Text({ label: '手机号', pattern: MOBILE_PATTERN }) }) } }, (req) =>
    ctx.sim.oneTap.issue(req.body.phone),
  );

  // The WeChat app: an authorisation code for a known WeChat user, or for a new one.
  app.post('/wechat/code', { schema: { body: Type.Object({ openid: Optional(Text({ max: 64, pattern: /^[\w-]+$/ })) }) } }, (req) =>
    ctx.sim.wechat.authorize(req.body.openid),
  );

  // The SMS gateway's outbox, for the device console.
  app.get('/sms/outbox', { schema: { querystring: Type.Object({ mobile: Optional(Text({ max: 20 })) }) } }, (req) =>
    ctx.sim.sms.outbox(req.query.mobile),
  );

  // Publishes a newer app version, as a release would.
  app.post(
    '/app-version',
    {
      schema: {
        body: Type.Object({
          platform: OneOf([PLATFORM.android, PLATFORM.ios]),
          versionCode: Int({ min: 1 }),
          versionName: Text({ max: 20, pattern: /^\d+(\.\d+){0,3}$/ }),
          updateContent: Optional(Text({ max: 500 })),
          downloadUrl: Optional(Text({ max: 500, pattern: /^https?:\/\/\S+$/ })),
          forceUpdate: Optional(Flag()),
        }),
      },
    },
    (req) => publishVersion(ctx.store.appVersions, req.body, ctx.clock.now()),
  );
});
