/** The reply shape of every backend call. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  // JSON drops undefined fields, so null keeps data present for handlers that return nothing.
  // Other empty values such as 0 or false pass unchanged.
  return { code: 0, msg: '', data: data === undefined ? null : data };
}

export function failure(code: number, msg: string): Envelope<never> {
  return { code, msg, data: null };
}

export const MSG = {
  notFound: '请求地址不存在',
  wrongMethod: '请求方法不正确',
  badTenant: '租户标识不正确',
  badRequest: '请求参数不正确',
  unauthorized: '账号未登录',
  internal: '系统异常',
  tooLarge: '请求内容过大',
  headersTooLarge: '请求地址或请求头过长',
} as const;
