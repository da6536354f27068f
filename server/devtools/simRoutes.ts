import Type from 'typebox';
import { ApiError } from '../apiError.ts';
import { defineRoutes } from '../http/routes.ts';
import { Flag, Int, Loose, OneOf, Optional, Text } from '../schema.ts';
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

  // The payment gateway, as the app's payment SDK reaches it when the member pays: it checks the
  // order information the merchant signed and notifies the backend as the real gateway would.
  app.post(
    '/pay/gateway',
    {
      schema: {
        body: Type.Object({
          provider: OneOf(['wxpay', 'alipay'] as const, { label: '支付渠道' }),
          orderInfo: Loose([Type.String(), Type.Object({})], { label: '订单信息' }),
        }),
      },
    },
    async (req) => {
      const taken = ctx.sim.payGateway.take(req.body);
      if (typeof taken === 'string') throw new ApiError(400, taken);
      const res = await app.inject({
        method: 'POST',
        url: `${ctx.settings.apiPathPrefix}/pay/notify/order/${taken.channelCode}`,
        headers: { 'content-type': 'application/json', 'tenant-id': ctx.settings.tenantId },
        payload: JSON.stringify(taken.notice),
      });
      const reply = res.json() as { code: number; msg: string };
      if (reply.code !== 0) throw new ApiError(reply.code, reply.msg);
      ctx.sim.payGateway.settled(taken.notice.outTradeNo);
      return { tradeNo: taken.notice.tradeNo };
    },
  );

  // The App Store's server: a purchase of a product, with a receipt only the backend can check.
  app.post(
    '/iap/purchase',
    {
      schema: {
        body: Type.Object({
          productId: Text({ label: '商品', max: 64, pattern: /^[\w.]+$/ }),
          applicationUsername: Optional(Text({ max: 64 })),
          waitingTimes: Optional(Int({ min: 0, max: 100 })),
        }),
      },
    },
    (req) => ctx.sim.appStore.purchase(req.body),
  );
});
