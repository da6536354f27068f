import { randomBytes, randomInt } from 'node:crypto';
import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { SOCIAL_TYPES } from '../seed/social.ts';
import type { TokenPair } from '../sessions.ts';
import { memberDefaults, type Member } from '../store.ts';
import type { Table } from '../table.ts';
import { MOBILE_PATTERN, optionalBoolean, optionalInt, optionalString, requireOneOf, requireString } from '../validate.ts';

/** Why a code is wanted; a code only serves the scene it was sent for. */
export const SMS_SCENE = { login: 1, bindMobile: 2 } as const;
const SMS_SCENES: readonly number[] = Object.values(SMS_SCENE);

const SMS_RESEND_MS = 60_000;
const SMS_CODE_TTL_MS = 5 * 60_000;
const SOCIAL_STATE_TTL_MS = 10 * 60_000;
const SOCIAL_BIND_TTL_MS = 10 * 60_000;

export const AUTH_FAIL = {
  smsTooFrequent: [1_002_014_000, '发送过于频繁，请稍后再试'],
  smsCodeWrong: [1_002_014_001, '验证码不正确'],
  smsCodeExpired: [1_002_014_002, '验证码已失效，请重新获取'],
  passwordWrong: [1_002_000_000, '账号或密码不正确'],
  banned: [1_002_000_001, '账号已被禁用，请联系客服'],
  cancelled: [1_002_000_002, '账号已注销'],
  oneTapFailed: [1_002_000_003, '一键登录失败，请使用其他方式登录'],
  socialCodeInvalid: [1_002_018_000, '授权已失效，请重新授权'],
  socialStateInvalid: [1_002_018_001, '授权请求无效，请重新授权'],
  socialBoundElsewhere: [1_002_018_002, '该微信已绑定其他手机号'],
  refreshInvalid: [401, '登录已过期，请重新登录'],
} as const satisfies Record<string, readonly [number, string]>;

function fail(reason: keyof typeof AUTH_FAIL): ApiError {
  const [code, msg] = AUTH_FAIL[reason];
  return new ApiError(code, msg);
}

// Compared against when the account does not exist, so both cases take the same time.
const decoyHash = hashPassword(randomBytes(16).toString('hex'));

/** The device fields the sign-in bodies carry; read only to refuse nonsense. */
function checkDeviceFields(body: unknown): void {
  for (const key of ['oaid', 'channelCode', 'appVersion', 'deviceId', 'phone', 'phoneCode', 'openid']) {
    optionalString(body, key, { max: 128 });
  }
}

function usable(member: Member): Member {
  if (member.status === 'banned') throw fail('banned');
  if (member.status === 'cancelled') throw fail('cancelled');
  return member;
}

function signIn(ctx: ServerContext, member: Member, openid = ''): TokenPair {
  return { ...ctx.sessions.issue(usable(member).id), openid };
}

/** The member of a phone number; a first sign-in creates one with an unfinished profile. */
function memberOfMobile(ctx: ServerContext, mobile: string): Member {
  const existing = ctx.store.members.find((m) => m.mobile === mobile);
  if (existing) return existing;
  return ctx.store.members.insert({
    ...memberDefaults(ctx.clock.now()),
    mobile,
    nickname: `用户${randomInt(100_000, 1_000_000)}`,
  });
}

function sendSmsCode(ctx: ServerContext, mobile: string, scene: number): true {
  const { store, clock } = ctx;
  const now = clock.now();
  const last = store.smsCodes.filter((c) => c.mobile === mobile).reduce((t, c) => Math.max(t, c.sentAt), -Infinity);
  if (now - last < SMS_RESEND_MS) throw fail('smsTooFrequent');
  for (const old of store.smsCodes.filter((c) => c.mobile === mobile && c.scene === scene)) store.smsCodes.delete(old.id);
  const code = ctx.settings.smsCode;
  store.smsCodes.insert({ mobile, scene, code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS });
  ctx.sim.sms.send(mobile, `【Tovela】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`);
  return true;
}

/** A code works once; a wrong guess spends it too, so codes cannot be guessed in a row. */
function consumeSmsCode(ctx: ServerContext, mobile: string, scene: number, code: string): void {
  const row = ctx.store.smsCodes.find((c) => c.mobile === mobile && c.scene === scene);
  if (!row) throw fail('smsCodeExpired');
  ctx.store.smsCodes.delete(row.id);
  if (row.expiresAt <= ctx.clock.now()) throw fail('smsCodeExpired');
  if (row.code !== code) throw fail('smsCodeWrong');
}

interface SocialFields {
  type: number;
  code: string;
  state: string;
}

function socialFields(body: unknown): SocialFields | null {
  const code = optionalString(body, 'socialCode', { max: 128 });
  const state = optionalString(body, 'socialState', { max: 128 });
  const type = optionalInt(body, 'socialType');
  if (code === undefined && state === undefined && type === undefined) return null;
  return {
    type: requireOneOf(body, 'socialType', SOCIAL_TYPES),
    code: requireString(body, 'socialCode', { max: 128 }),
    state: requireString(body, 'socialState', { max: 128 }),
  };
}

/** Spends a live, issued `state`; it guards the sign-in against forged requests. */
function consumeSocialState(ctx: ServerContext, type: number, state: string): void {
  const row = ctx.store.socialAuthStates.find((s) => s.state === state && s.type === type);
  if (!row) throw fail('socialStateInvalid');
  ctx.store.socialAuthStates.delete(row.id);
  if (row.expiresAt <= ctx.clock.now()) throw fail('socialStateInvalid');
}

/** Short-lived rows would otherwise pile up in a long-running development server. */
function dropLapsed(table: Table<{ id: number; expiresAt: number }>, now: number): void {
  for (const row of table.filter((r) => r.expiresAt <= now)) table.delete(row.id);
}

export function register(api: Api, _ctx: ServerContext): void {
  const open = { auth: false };

  api.post(
    '/member/auth/send-sms-code',
    (req, ctx) => {
      const mobile = requireString(req.body, 'mobile', { label: '手机号', pattern: MOBILE_PATTERN });
      const scene = requireOneOf(req.body, 'scene', SMS_SCENES, { label: '发送场景' });
      return sendSmsCode(ctx, mobile, scene);
    },
    open,
  );

  api.post(
    '/member/auth/sms-login',
    (req, ctx) => {
      const mobile = requireString(req.body, 'mobile', { label: '手机号', pattern: MOBILE_PATTERN });
      const code = requireString(req.body, 'code', { label: '验证码', max: 10 });
      checkDeviceFields(req.body);
      const social = socialFields(req.body);
      const { store } = ctx;

      // Everything about the social identity is checked before the code is spent.
      const ticket = social
        ? store.socialBindTickets.find((t) => t.code === social.code && t.type === social.type && t.state === social.state)
        : undefined;
      if (social && (!ticket || ticket.expiresAt <= ctx.clock.now())) throw fail('socialCodeInvalid');
      const bound = ticket && store.socialUsers.find((s) => s.type === ticket.type && s.openid === ticket.openid);
      if (bound && store.members.get(bound.memberId)?.mobile !== mobile) throw fail('socialBoundElsewhere');

      consumeSmsCode(ctx, mobile, SMS_SCENE.login, code);
      const member = usable(memberOfMobile(ctx, mobile));
      if (!ticket) return signIn(ctx, member);

      store.socialBindTickets.delete(ticket.id);
      // One identity per provider: a new binding replaces the member's earlier one.
      for (const old of store.socialUsers.filter((s) => s.memberId === member.id && s.type === ticket.type)) store.socialUsers.delete(old.id);
      store.socialUsers.insert({ type: ticket.type, openid: ticket.openid, memberId: member.id, createTime: ctx.clock.now() });
      return signIn(ctx, member, ticket.openid);
    },
    open,
  );

  api.post(
    '/member/auth/login',
    async (req, ctx) => {
      const mobile = requireString(req.body, 'mobile', { label: '账号', max: 32 });
      const password = requireString(req.body, 'password', { label: '密码', max: 64, raw: true });
      optionalBoolean(req.body, 'socialCodeValid');
      const member = ctx.store.members.find((m) => m.mobile === mobile);
      const matches = await verifyPassword(password, member?.passwordHash ?? (await decoyHash));
      if (!member || !member.passwordHash || !matches) throw fail('passwordWrong');
      return signIn(ctx, member);
    },
    open,
  );

  api.post(
    '/member/auth/uni-login',
    (req, ctx) => {
      const token = requireString(req.body, 'accessToken', { label: '一键登录凭证', max: 512 });
      checkDeviceFields(req.body);
      // The number comes from the carrier for the token, never from the app.
      const mobile = ctx.sim.oneTap.redeem(token);
      if (!mobile) throw fail('oneTapFailed');
      return signIn(ctx, memberOfMobile(ctx, mobile));
    },
    open,
  );

  api.get(
    '/member/auth/social-auth-state',
    (req, ctx) => {
      const type = requireOneOf(req.query, 'type', SOCIAL_TYPES, { label: '社交平台' });
      const state = randomBytes(16).toString('hex');
      dropLapsed(ctx.store.socialAuthStates, ctx.clock.now());
      ctx.store.socialAuthStates.insert({ state, type, expiresAt: ctx.clock.now() + SOCIAL_STATE_TTL_MS });
      return state;
    },
    open,
  );

  api.post(
    '/member/auth/social-login',
    (req, ctx) => {
      const type = requireOneOf(req.body, 'type', SOCIAL_TYPES, { label: '社交平台' });
      const code = requireString(req.body, 'code', { label: '授权码', max: 128 });
      const state = requireString(req.body, 'state', { label: 'state', max: 128 });
      consumeSocialState(ctx, type, state);
      const openid = ctx.sim.wechat.exchange(code);
      if (!openid) throw fail('socialCodeInvalid');

      const bound = ctx.store.socialUsers.find((s) => s.type === type && s.openid === openid);
      const member = bound && ctx.store.members.get(bound.memberId);
      if (member) return signIn(ctx, member, openid);

      // Not bound yet: no member, no tokens. The app asks for a phone number and comes back
      // through the SMS sign-in with this code and state.
      dropLapsed(ctx.store.socialBindTickets, ctx.clock.now());
      ctx.store.socialBindTickets.insert({ code, type, state, openid, expiresAt: ctx.clock.now() + SOCIAL_BIND_TTL_MS });
      return { openid };
    },
    open,
  );

  api.post(
    '/member/auth/refresh-token',
    (req, ctx) => {
      const token = (req.query.refreshToken ?? '').trim() || (req.headers.refreshtoken ?? '').trim();
      const pair = token ? ctx.sessions.refresh(token) : null;
      if (!pair) throw fail('refreshInvalid');
      return pair;
    },
    open,
  );
}
