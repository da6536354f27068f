/*
 * Names the refusals of the sign-in code, as pairs of reply code and Chinese text; callers pass a
 * key to authFail and throw the error it returns.
 */
import { ApiError, refuser } from '../apiError.ts';

export const AUTH_FAIL = {
  smsTooFrequent: [1_002_014_000, '发送过于频繁，请稍后再试'],
  smsCodeWrong: [1_002_014_001, '验证码不正确'],
  smsCodeExpired: [1_002_014_002, '验证码已失效，请重新获取'],
  smsNumberDaily: [1_002_014_003, '该手机号今日获取验证码次数已达上限，请明天再试'],
  smsAddressDaily: [1_002_014_004, '获取验证码次数过多，请明天再试'],
  smsCodeSpent: [1_002_014_005, '验证码错误次数过多，请重新获取'],
  passwordWrong: [1_002_000_000, '账号或密码不正确'],
  banned: [1_002_000_001, '账号已被禁用，请联系客服'],
  cancelled: [1_002_000_002, '账号已注销'],
  oneTapFailed: [1_002_000_003, '一键登录失败，请使用其他方式登录'],
  passwordLocked: [1_002_000_004, '密码错误次数过多，请稍后再试'],
  socialCodeInvalid: [1_002_018_000, '授权已失效，请重新授权'],
  socialStateInvalid: [1_002_018_001, '授权请求无效，请重新授权'],
  socialBoundElsewhere: [1_002_018_002, '该微信已绑定其他手机号'],
  refreshInvalid: [401, '登录已过期，请重新登录'],
} as const satisfies Record<string, readonly [number, string]>;

export const authFail = refuser(AUTH_FAIL);

/** The wait of a locked password sign-in, in whole minutes. */
export function passwordLocked(minutes: number): ApiError {
  // Keeps the code of the table's passwordLocked entry and replaces just the text, so 3 minutes
  // gives 1002000004 with “请3分钟后再试”.
  return new ApiError(AUTH_FAIL.passwordLocked[0], `密码错误次数过多，请${minutes}分钟后再试`);
}
