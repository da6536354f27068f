// WeChat sign-in: an authorisation code from the WeChat app, the backend's
// sign-in with it, and the way on for an account without a phone number.
import { $api } from '@/api';
import { host } from '@/host';
import { isWechatMissing } from '@/host/oauth';
import { socialLoginType } from '@/config/login';
import { msg } from '@/plugins/modal';
import { useUserStore } from '@/stores/user';
import type { ApiResponse } from '@/types/api';
import type { SocialAuthInfo } from '@/types/user';
import { isPresent } from '@/utils/auth';
import { handOverSocialAuth } from './handover';
import { BASIC_INFO_PAGE, BIND_PAGE, HOME_PAGE, relaunch, startReports } from './signInSteps';

export const WECHAT_MISSING_TEXT = '您未安装微信，请使用其他登录方式';
export const TERMS_TEXT = '请先阅读并同意协议';

export type WechatAuthFailure = 'noWechat' | 'state' | 'authorize';

/** why the authorisation did not come about; a cancel rejects with false instead */
export class WechatAuthError extends Error {
  constructor(readonly reason: WechatAuthFailure) {
    super(`wechat authorisation failed: ${reason}`);
    this.name = 'WechatAuthError';
  }
}

export function getSocialAuthState(type: number | string): Promise<ApiResponse<string>> {
  return $api.getSocialAuthState({ type });
}

/**
 * Resolves the authorisation; rejects with false when the member cancels it in
 * WeChat and with a WechatAuthError in every other failure.
 */
export async function getWechatAuthCode(): Promise<SocialAuthInfo> {
  const { provider } = await host
    .oauth()
    .then((oauth) => oauth.getProvider())
    .catch(() => ({ provider: [] as string[] }));
  if (!provider.includes('weixin')) {
    msg.toast(WECHAT_MISSING_TEXT);
    throw new WechatAuthError('noWechat');
  }

  let state: string;
  try {
    const res = await getSocialAuthState(socialLoginType);
    if (res.code !== 0 || !isPresent(res.data)) throw new WechatAuthError('state');
    state = String(res.data);
  } catch {
    throw new WechatAuthError('state');
  }

  let code: string;
  try {
    ({ code } = await (await host.oauth()).login({ provider: 'weixin', onlyAuthorize: true }));
  } catch (err) {
    if (isWechatMissing(err)) msg.toast(WECHAT_MISSING_TEXT);
    throw new WechatAuthError(isWechatMissing(err) ? 'noWechat' : 'authorize');
  }
  if (!code) {
    msg.toast('取消授权');
    throw false;
  }
  return { code, type: socialLoginType, state };
}

function toBinding(info: SocialAuthInfo): void {
  handOverSocialAuth(info);
  relaunch(BIND_PAGE);
}

/**
 * The whole WeChat sign-in. `termsAccepted` is the login form's box; every
 * failure has already been shown (or was a cancel) when this settles.
 */
export async function loginWx(termsAccepted: boolean): Promise<void> {
  if (!termsAccepted) {
    msg.toast(TERMS_TEXT);
    return;
  }
  let info: SocialAuthInfo;
  try {
    info = await getWechatAuthCode();
  } catch {
    return;
  }
  const store = useUserStore();
  let reply;
  try {
    reply = await store.authWxLogin(info);
  } catch {
    return;
  }
  // a WeChat identity without a member yet: it gets one by binding a phone
  if (!isPresent(reply.data?.userId)) {
    toBinding(info);
    return;
  }
  host.ui.showLoading({ title: '数据加载中...' });
  let profile;
  try {
    profile = await store.getInfo();
  } catch {
    return;
  } finally {
    host.ui.hideLoading();
  }
  startReports(store);
  if (!isPresent(profile.mobile)) toBinding(info);
  else if (!isPresent(profile.uuid)) relaunch(BASIC_INFO_PAGE);
  else relaunch(HOME_PAGE);
}
