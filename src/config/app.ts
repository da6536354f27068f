// App-wide settings. Build-time values come from VITE_* variables so one
// source tree can target different channels and agreement servers.

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const appName = 'Tovela';
export const versionName = '2.3.0';
export const versionCode = 410;

/** Milliseconds. */
export const networkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
});

/** Install channel of this build. */
export const channelCode: string = envText(import.meta.env.VITE_CHANNEL_CODE, 'official');

/** The fixed channel code that the iOS build reports. */
export const iosChannelCode: string = envText(import.meta.env.VITE_IOS_CHANNEL_CODE, 'appstore');

/**
 * Origin of the agreement pages (/app/0N.html). Empty means same origin:
 * the development backend serves them itself.
 */
export const agreementWebBaseUrl: string = envText(import.meta.env.VITE_AGREEMENT_BASE_URL, '').replace(/\/+$/, '');

/** Full address of an agreement page given its path, e.g. '/app/02.html'. */
export function agreementUrl(path: string): string {
  return agreementWebBaseUrl + (path.startsWith('/') ? path : `/${path}`);
}

export type PrivacySegment =
  | { readonly text: string }
  | { readonly br: true }
  | { readonly link: string; readonly path: string };

/** The Android first-run dialog; refusing (or back) quits the app. */
export const privacyPrompt = Object.freeze({
  title: '服务协议和隐私政策',
  refuseText: '拒绝并退出',
  agreeText: '同意',
  /** Two ideographic spaces before the message. */
  indent: '\u3000\u3000',
  segments: Object.freeze<PrivacySegment[]>([
    { text: '欢迎使用“TovelaAPP”，我们非常重视您的个人信息和隐私保护。在您使用“Tovela”服务之前，请仔细阅读' },
    { br: true },
    { link: '《Tovela用户隐私政策》', path: '/app/02.html' },
    { text: '、' },
    { br: true },
    { link: '《未成年人个人信息保护规则》', path: '/app/04.html' },
    { text: '、' },
    { link: '《Tovela服务协议》', path: '/app/03.html' },
    { text: '和' },
    { link: '《第三方信息共享清单》', path: '/app/01.html' },
    { text: '我们将按照您同意的条款使用您的个人信息，以便为您提供服务。' },
  ]),
});
