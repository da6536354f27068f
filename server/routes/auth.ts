/*
 * Registers the sign-in endpoints under /member/auth, each with the open config, since a caller
 * has no session yet. The schema checks the body or query first, then the handler passes ctx and
 * the checked fields to one function of the auth modules, whose result is the reply. No state is
 * kept between requests here.
 */
import Type from 'typebox';
import { issueAuthState, SOCIAL_TYPES, socialFieldsOf } from '../auth/social.ts';
import { oneTapSignIn, passwordSignIn, refreshSignIn, smsSignIn, socialSignIn } from '../auth/signIn.ts';
import { sendSmsCode, SMS_SCENES } from '../auth/sms.ts';
import { defineRoutes } from '../http/routes.ts';
import { Flag, Int, OneOf, Optional, Text } from '../schema.ts';
import { MOBILE_PATTERN } from '../validate.ts';

/**
 * Used by the two SMS routes. /login takes free text of up to 32 characters instead, so an account
 * name there need not match the mobile pattern.
 */
const Mobile = Text({ label: '手机号', pattern: MOBILE_PATTERN });

/** The device fields the sign-in bodies carry; read only to refuse nonsense. */
const DeviceFields = Object.fromEntries(
  ['oaid', 'channelCode', 'appVersion', 'deviceId', 'phone', 'phoneCode', 'openid'].map((key) => [key, Optional(Text({ max: 128 }))]),
);

const open = { auth: false };

export const authRoutes = defineRoutes('/member/auth', (app, ctx) => {
  app.post(
    '/send-sms-code',
    { config: open, schema: { body: Type.Object({ mobile: Mobile, scene: OneOf(SMS_SCENES, { label: '发送场景' }) }) } },
    (req) => sendSmsCode(ctx, req.body.mobile, req.body.scene, req.ip),
  );

  // The whole body goes to socialFieldsOf, which picks out the optional social fields, so one
  // request can carry both an SMS code and a social code.
  app.post(
    '/sms-login',
    {
      config: open,
      schema: {
        body: Type.Object({
          mobile: Mobile,
          code: Text({ label: '验证码', max: 10 }),
          ...DeviceFields,
          socialCode: Optional(Text({ max: 128 })),
          socialState: Optional(Text({ max: 128 })),
          socialType: Optional(Int()),
        }),
      },
    },
    (req) => smsSignIn(ctx, req.body.mobile, req.body.code, socialFieldsOf(req.body)),
  );

  app.post(
    '/login',
    {
      config: open,
      schema: {
        body: Type.Object({
          mobile: Text({ label: '账号', max: 32 }),
          password: Text({ label: '密码', max: 64, raw: true }),
          socialCodeValid: Optional(Flag()),
        }),
      },
    },
    (req) => passwordSignIn(ctx, req.body.mobile, req.body.password, req.ip),
  );

  // Only accessToken reaches oneTapSignIn; the device fields are checked and then dropped.
  app.post(
    '/uni-login',
    { config: open, schema: { body: Type.Object({ accessToken: Text({ label: '一键登录凭证', max: 512 }), ...DeviceFields }) } },
    (req) => oneTapSignIn(ctx, req.body.accessToken),
  );

  app.get(
    '/social-auth-state',
    { config: open, schema: { querystring: Type.Object({ type: OneOf(SOCIAL_TYPES, { label: '社交平台' }) }) } },
    (req) => issueAuthState(ctx, req.query.type),
  );

  app.post(
    '/social-login',
    {
      config: open,
      schema: {
        body: Type.Object({
          type: OneOf(SOCIAL_TYPES, { label: '社交平台' }),
          code: Text({ label: '授权码', max: 128 }),
          state: Text({ label: 'state', max: 128 }),
        }),
      },
    },
    (req) => socialSignIn(ctx, req.body),
  );

  // The refresh token comes in the query or, from older builds, in a header.
  app.post(
    '/refresh-token',
    { config: open, schema: { querystring: Type.Object({ refreshToken: Optional(Text()) }) } },
    (req) => {
      // Node lower-cases header names, hence refreshtoken. A header can also be absent or an
      // array, so only a string is trimmed and used; with no token in either place refreshSignIn
      // gets an empty string, not undefined.
      const header = req.headers.refreshtoken;
      return refreshSignIn(ctx, req.query.refreshToken ?? (typeof header === 'string' ? header.trim() : ''));
    },
  );
});
