// The page helpers every page reaches as `$utils`: one fixed record over the
// host's picker, share panel, location, permissions and storage.
import dayjs from 'dayjs';
import { host } from '@/host';
import type { ShareCallback, ShareHandle } from '@/host/share';
import { formatDate } from '@/utils/formatDate';
import { formatRelativeTime } from '@/utils/formatRelativeTime';
import { clearKeywords, deleteKeyword, getKeywords, saveKeyword } from '@/utils/keywordHistory';
import { checkDataField, deepClone, getValueByKey } from '@/utils/recordHelpers';
import { getTreeCity, getTreeCityArea } from '@/utils/regionTree';
// at hand: the picker opens within the tap that asked for it
import { chooseImage } from '@/utils/pickImage';

/** an operation that answers later anyway brings its code on its first call, so the start does not carry it */
function onFirstCall<F extends (...args: never[]) => Promise<unknown>>(load: () => Promise<F>) {
  return (...args: Parameters<F>) => load().then((run) => run(...args)) as ReturnType<F>;
}

const checkCache = onFirstCall(() => import('@/utils/checkCache').then((m) => m.checkCache));
const getLatLon = onFirstCall(() => import('@/utils/locationInfo').then((m) => m.getLatLon));
const getLocationInfo = onFirstCall(() => import('@/utils/locationInfo').then((m) => m.getLocationInfo));
const ploadFilePromiseSync = onFirstCall(() => import('@/utils/fileBase64').then((m) => m.ploadFilePromiseSync));

/** the card a share shows when the page gives no value of its own */
export const shareSettings = Object.freeze({
  title: 'Tovela · 找个搭子一起玩',
  link: 'https://www.tovela.cn/download',
  desc: '吃饭、运动、看展、旅行，在Tovela找到志同道合的搭子。',
  imgUrl: 'https://www.tovela.cn/static/share-logo.png',
});

export interface AppShareOptions {
  shareTitle?: string;
  shareUrl?: string;
  shareContent?: string;
  shareImg?: string;
  [other: string]: unknown;
}

function appShare(options: AppShareOptions = {}, callback?: ShareCallback): ShareHandle {
  return host.share.open(
    {
      shareTitle: options.shareTitle || shareSettings.title,
      shareUrl: options.shareUrl || shareSettings.link,
      shareContent: options.shareContent || shareSettings.desc,
      shareImg: options.shareImg || shareSettings.imgUrl,
    },
    callback,
  );
}

function closeAppShare(): void {
  host.share.close();
}

/** a pattern such as "YYYY-MM-DD HH:mm:ss"; without one, the relative text */
function friendlyDate(time: number, pattern?: string): string {
  if (!pattern) return formatRelativeTime(time);
  const d = dayjs(time);
  return d.isValid() ? d.format(pattern) : '';
}

function getOpenPush(): void {
  void import('@/plugins/permission').then((m) => m.permissionPlugin.judgePermission('push', () => {}));
}

function getSystemInfo(): void {
  console.log(host.system.getSystemInfoSync());
  console.log(host.system.getSystemInfoSync().osName === 'android' ? '我是安卓' : '我是IOS');
}

function gotoAppPermissionSettingPush(): void {
  if (host.permissions.notificationAuthorization() === 'authorized') return;
  host.ui.showModal({ title: '提示', content: '是否允许App推送通知,请设置', showCancel: true }).then((res) => {
    if (res.confirm) host.permissions.openNotificationSettings();
  });
}

export const utils = Object.freeze({
  appShare,
  checkCache,
  checkDataField,
  chooseImage,
  clearKeywords,
  closeAppShare,
  deepClone,
  deleteKeyword,
  formatDate,
  friendlyDate,
  getKeywords,
  getLatLon,
  getLocationInfo,
  getOpenPush,
  getSystemInfo,
  getTreeCity,
  getTreeCityArea,
  getValueByKey,
  gotoAppPermissionSettingPush,
  ploadFilePromiseSync,
  saveKeyword,
});

export type Utils = typeof utils;
export default utils;
