// The steps of the onboarding after each form: the saves, and where each
// step leads.
import { $api } from '@/api';
import { host } from '@/host';
import { navigateTo, reLaunch } from '@/plugins/tab';
import { msg } from '@/plugins/modal';
import { useUserStore } from '@/stores/user';
import { getStorage } from '@/utils/storageKeys';
import type { BasicInfoSubmit } from '@/pages/common/info-pages/basicInfoForm';
import { failureText } from './failure';

export const SENSITIVE_TEXT = '内容敏感，请检查后再试';
export const NICKNAME_TAKEN_TEXT = '昵称重复';
export const NETWORK_RETRY_TEXT = '网络异常，请重试';
export const REQUESTING_TEXT = '请求中...';

export const BASIC_INFO_PAGE = 'pages/mine/info/setInfo';
export const INTEREST_TAG_PAGE = 'pages/mine/info/setInfoTag';
export const REAL_NAME_PAGE = 'pages/mine/setting/authentication';

/** the sex step; true when saved and the next step is open */
export async function saveSex(sex: 1 | 2): Promise<boolean> {
  try {
    await $api.updateSex({ sex });
  } catch {
    return false; // the request layer has shown the failure
  }
  await navigateTo(BASIC_INFO_PAGE);
  return true;
}

/** the body of the basic-information save: the form's record with the typed values */
export function improveInfoBody(submit: BasicInfoSubmit, cid: string): Record<string, unknown> {
  const body: Record<string, unknown> = { ...submit, cid };
  if (submit.nickNameValue) body.nickname = submit.nickNameValue;
  return body;
}

/** after the save: a fresh profile, and the IM engine signed in with its credentials */
function afterBasicInfo(): void {
  const store = useUserStore();
  store
    .getInfo()
    .then((info) => {
      if (info.imAccount && info.imToken) store.loginTalkvane({ userID: info.imAccount, token: info.imToken });
    })
    .catch(() => {});
}

/** the basic-information step; true when saved and the tag step is open */
export async function saveBasicInfo(submit: BasicInfoSubmit): Promise<boolean> {
  const cid = getStorage('cid');
  const body = improveInfoBody(submit, typeof cid === 'string' ? cid : '');
  const nickname = String(body.nickname ?? '');
  host.ui.showLoading({ title: REQUESTING_TEXT, mask: true });
  try {
    const audit = await $api.auditText({ content: nickname });
    if (audit.data?.status !== 0) {
      msg.toast(SENSITIVE_TEXT);
      return false;
    }
    const check = await $api.checkNickname({ nickname });
    if (check.data !== true) {
      msg.toast(NICKNAME_TAKEN_TEXT);
      return false;
    }
    await $api.updateUserImproveInfo(body);
  } catch (err) {
    msg.toast(failureText(err, NETWORK_RETRY_TEXT));
    return false;
  }
  host.ui.hideLoading();
  afterBasicInfo();
  await navigateTo(INTEREST_TAG_PAGE);
  return true;
}

/** the interest-tag step; true when saved and the real-name step is open */
export async function saveInterestTags(tagIds: Array<number | string>): Promise<boolean> {
  host.ui.showLoading({ title: REQUESTING_TEXT, mask: true });
  try {
    await $api.updateTags({ tagIds });
  } catch (err) {
    msg.toast(failureText(err, NETWORK_RETRY_TEXT));
    return false;
  }
  host.ui.hideLoading();
  await reLaunch(REAL_NAME_PAGE);
  return true;
}
