// The basic-information edit of the mine tab: nickname and signature, passed
// through the text audit before they are saved.
import { $api } from '@/api';
import { msg } from '@/plugins/modal';
import type { UserInfo } from '@/types/user';
import { required, type FormRules } from '@/pages/common/info-pages/fieldRules';
import { NICKNAME_MAX } from '@/pages/common/info-pages/basicInfoForm';
import { SENSITIVE_TEXT } from './onboarding';

/** the onboarding's limit, so a nickname accepted there never shows a count past it */
export const NICKNAME_EDIT_MAX = NICKNAME_MAX;
export const SIGNATURE_MAX = 50;
export const SAVED_TEXT = '设置成功';

export interface BasicEditForm extends Partial<UserInfo> {
  nickname: string;
  profile: string;
}

export const editRules: FormRules<'nickname'> = {
  nickname: [required('请填写昵称')],
};

export function editFormOf(info: Partial<UserInfo>): BasicEditForm {
  return { ...info, nickname: String(info.nickname ?? ''), profile: String(info.profile ?? '') };
}

/** what the audit reads: the signature, a comma, the nickname */
export function auditContent(form: Pick<BasicEditForm, 'nickname' | 'profile'>): string {
  return `${form.profile ?? ''},${form.nickname}`;
}

/** true when the text passed the audit and was saved */
export async function saveBasicEdit(form: BasicEditForm): Promise<boolean> {
  try {
    const audit = await $api.auditText({ content: auditContent(form) });
    if (audit.code !== 0 || audit.data?.status !== 0) {
      msg.toast(SENSITIVE_TEXT);
      return false;
    }
    await $api.updateUserInfo(form);
  } catch {
    return false; // the request layer has shown the failure
  }
  msg.toast(SAVED_TEXT);
  return true;
}
