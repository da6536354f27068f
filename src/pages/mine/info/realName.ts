// Real-name verification: the form's rules, the identity-number rule, the
// read-only display and where the page leads.
import { $api } from '@/api';
import { host } from '@/host';
import { useUserStore } from '@/stores/user';
import { navigateBack, reLaunch } from '@/plugins/tab';
import { required, type FormRules } from '@/pages/common/info-pages/fieldRules';
import { failureText, later } from './failure';

export const HOME_TAB = 'pages/open/index';
export const INVALID_ID_TEXT = '您输入的身份证无效 请重新输入';
export const VERIFYING_TEXT = '认证中...';
export const VERIFIED_TEXT = '身份信息验证成功';
export const VERIFY_FAILED_TEXT = '身份信息验证失败';
export const LEAVE_AFTER_MS = 1500;

export interface RealNameInfo {
  name: string;
  idCard: string;
}

export const realNameRules: FormRules<keyof RealNameInfo> = {
  name: [required('请填写姓名')],
  idCard: [required('请填写身份证号')],
};

/** 18 characters: 17 digits, then a digit or X */
export function isIdCardNumber(value: string): boolean {
  return /^\d{17}[\dXx]$/.test(value);
}

/** the number as the read-only form shows it: only its first and last four characters */
export function maskIdCard(value: string): string {
  const chars = [...value];
  if (chars.length <= 8) return '*'.repeat(chars.length);
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('');
}

/** "isShowSkip" of the query; absent means the onboarding mode */
export function readShowSkip(query: Record<string, unknown>): boolean {
  return query.isShowSkip === undefined ? true : String(query.isShowSkip) !== 'false';
}

/** the record on file, or null when none has an identity number yet */
export async function loadRealName(): Promise<RealNameInfo | null> {
  try {
    const res = await $api.getRealname();
    const idCard = res.data?.idCard;
    if (typeof idCard !== 'string' || idCard === '') return null;
    return { name: String(res.data?.name ?? ''), idCard };
  } catch {
    return null; // shown by the request layer; the form stays editable
  }
}

/** the onboarding ends on the home tab; elsewhere the page steps back */
export function leave(showSkip: boolean): void {
  void (showSkip ? reLaunch(HOME_TAB) : navigateBack());
}

function maskedToast(title: string) {
  host.ui.showToast({ title, icon: 'none', mask: true });
}

/**
 * Checks and sends the form; true when verified. The caller's guard stays
 * closed until the page has left, so nothing is sent twice.
 */
export async function verifyRealName(form: RealNameInfo, showSkip: boolean): Promise<boolean> {
  if (!isIdCardNumber(form.idCard)) {
    maskedToast(INVALID_ID_TEXT);
    return false;
  }
  host.ui.showLoading({ title: VERIFYING_TEXT, mask: true });
  try {
    await $api.setRealname({ name: form.name, idCard: form.idCard });
  } catch (err) {
    maskedToast(failureText(err, VERIFY_FAILED_TEXT));
    return false;
  }
  useUserStore()
    .getInfo()
    .catch(() => {});
  maskedToast(VERIFIED_TEXT);
  await later(host.clock, LEAVE_AFTER_MS);
  leave(showSkip);
  return true;
}
