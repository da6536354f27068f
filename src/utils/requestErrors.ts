// Texts the app itself owns for some reply codes. Codes left out here show the
// backend's own `msg`, so only add a code when our text is better than any
// message the backend could send for it.
export const requestErrorMessages: Readonly<Record<string, string>> = Object.freeze({
  '403': '当前操作没有权限',
  default: '系统未知错误，请反馈给管理员',
});

/** the text a failed reply shows: ours for the code, else the backend's, else the default */
export function errorText(code: number | string, msg: unknown): string {
  const own = requestErrorMessages[String(code)];
  if (own) return own;
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  return requestErrorMessages.default;
}

export const NETWORK_ERROR_TEXT = '网络错误';
export const UPLOAD_FAILED_TEXT = '上传文件失败';
export const TOKEN_EXPIRED_TEXT = '用户令牌过期，请重新登录~';
