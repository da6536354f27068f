// The WeChat authorisation travels from the login form to the binding page and
// on to the code page through here, never through a query: a query reaches the
// browser's history. Each page takes what it was handed once; a page opened
// without a hand-over (a reload, a typed address) has nothing to work with.
import type { SocialAuthInfo } from '@/types/user';
import type { BindForm } from './types';
import { isPhoneNumber } from './phone';

let socialAuth: SocialAuthInfo | null = null;
let bindForm: BindForm | null = null;

const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const socialType = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || text(v);

export function isSocialAuthInfo(v: unknown): v is SocialAuthInfo {
  const o = v as SocialAuthInfo | null;
  return !!o && typeof o === 'object' && text(o.code) && text(o.state) && socialType(o.type);
}

export function isBindForm(v: unknown): v is BindForm {
  const o = v as BindForm | null;
  return (
    !!o &&
    typeof o === 'object' &&
    isPhoneNumber(o.phone) &&
    text(o.socialCode) &&
    text(o.socialState) &&
    socialType(o.socialType)
  );
}

export function handOverSocialAuth(info: SocialAuthInfo): void {
  socialAuth = { code: info.code, type: info.type, state: info.state };
}

/** the authorisation handed to the binding page, once; null when there is none or it is malformed */
export function takeSocialAuth(): SocialAuthInfo | null {
  const info = socialAuth;
  socialAuth = null;
  return isSocialAuthInfo(info) ? info : null;
}

export function handOverBindForm(form: BindForm): void {
  bindForm = { ...form };
}

/** the binding form handed to the code page, once */
export function takeBindForm(): BindForm | null {
  const form = bindForm;
  bindForm = null;
  return isBindForm(form) ? form : null;
}
