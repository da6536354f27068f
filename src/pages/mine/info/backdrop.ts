// The background wall of the mine tab, chosen from the backend's images.
import { $api } from '@/api';
import { host } from '@/host';
import { msg } from '@/plugins/modal';
import { useUserStore } from '@/stores/user';
import { navigateBack } from '@/plugins/tab';
import { cutQuery, later } from './failure';

export const CHOOSE_BACKDROP_TEXT = '请选择背景';
export const SAVED_TEXT = '设置成功';
export const SAVE_FAILED_TEXT = '设置失败';
export const BACK_AFTER_MS = 1500;

export interface BackdropImage {
  name: string;
  url: string;
}

/**
 * Saves the chosen image; true when the backend took it, after which the
 * profile is reloaded and the page goes back.
 */
export async function saveBackdrop(currentUrl: string | null | undefined): Promise<boolean> {
  if (!currentUrl) {
    msg.toast(CHOOSE_BACKDROP_TEXT);
    return false;
  }
  let res;
  try {
    res = await $api.updateBackDrop({ backdrop: cutQuery(currentUrl) });
  } catch {
    res = null; // the request layer has shown its toast
  }
  if (!res || res.code !== 0 || res.data !== true) {
    if (res) msg.toast(SAVE_FAILED_TEXT);
    return false;
  }
  msg.toast(SAVED_TEXT);
  useUserStore()
    .getInfo()
    .catch(() => {});
  await later(host.clock, BACK_AFTER_MS);
  await navigateBack();
  return true;
}
