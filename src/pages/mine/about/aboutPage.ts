// The about page's rows and actions: the agreement rows, the contact copy and
// the version check against the backend's newest version.
import { host } from '@/host';
import { getVersion } from '@/api';
import { openAppUpdateDialog } from '@/host/appUpdate';
import { buildUrl } from '@/host/query';
import { getStorage } from '@/utils/storageKeys';
import { htmlToText } from '@/utils/sanitizeHtml';

export interface AboutRow {
  name: string;
  prop: string;
}

export const systemList: readonly AboutRow[] = Object.freeze([
  { name: '用户协议', prop: 'yhxy' },
  { name: '隐私政策', prop: 'yszc' },
  { name: 'SDK技术说明', prop: 'sdk' },
  { name: '增值服务协议', prop: 'zzfw' },
  { name: '个人信息收集清单', prop: 'grxx' },
  { name: '未成年人个人信息保护规则', prop: 'underage' },
  { name: '联系方式', prop: 'phone' },
  { name: '第三方信息共享清单', prop: 'dsf' },
  { name: '检查更新', prop: 'jcgx' },
]);

export const CONTACT_PROP = 'phone';
export const CHECK_UPDATE_PROP = 'jcgx';

/** the maker's rights line under the list */
export const rightsNotice: string = (() => {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_RIGHTS_NOTICE;
  return typeof v === 'string' && v.trim() ? v.trim() : 'Copyright © Tovela. All Rights Reserved.';
})();

export const UPDATE_MAIN_COLOR = '01D8C6';

/** the route of the agreement viewer for a row */
export function agreementUrl(row: AboutRow): string {
  return buildUrl('/pages/mine/agreement', { type: row.prop, name: row.name });
}

function systemName(): string {
  return getStorage('osName') ?? host.system.getSystemInfoSync().osName;
}

interface VersionReply {
  versionCode?: number | string;
  versionName?: string;
  updateDesc?: string;
  downloadUrl?: string;
  forceUpdate?: boolean;
}

/** "检查更新": the update dialog when the backend has a newer version code, else a toast */
export async function checkUpdate(): Promise<void> {
  const osName = systemName();
  let reply: { data?: VersionReply | null };
  try {
    reply = await getVersion({ platform: osName === 'ios' ? 2 : 1 });
  } catch {
    // the request layer has shown its toast
    return;
  }
  const latest = reply?.data ?? {};
  const installed = Number(host.system.getSystemInfoSync().appVersionCode);
  if (installed < Number(latest.versionCode)) {
    openAppUpdateDialog({
      platform: osName,
      updateContent: latest.updateDesc,
      downUrl: latest.downloadUrl,
      version: latest.versionName,
      force: !!latest.forceUpdate,
      mainColor: UPDATE_MAIN_COLOR,
    });
  } else {
    host.ui.showToast({ title: '已经是最新版了', icon: 'none' });
  }
}

/** copies the contact information as plain text */
export async function copyContact(contactInfo: string | undefined): Promise<void> {
  try {
    await host.clipboard.setClipboardData({ data: htmlToText(contactInfo) });
  } catch {
    host.ui.showToast({ title: '复制失败', icon: 'none' });
    return;
  }
  host.ui.showToast({ title: '复制成功', icon: 'none' });
}
