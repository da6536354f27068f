// The home tab's update offer: each server version is offered at most once.
import { host } from '@/host';
import { getVersion } from '@/api';
import { openAppUpdateDialog } from '@/host/appUpdate';
import { getStorage, setStorage } from '@/utils/storageKeys';
import type { AppVersionInfo } from '@/services/componentConfig';

export const UPDATE_MAIN_COLOR = '01D8C6';

function systemName(): string {
  return getStorage('osName') ?? host.system.getSystemInfoSync().osName;
}

export async function checkHomeUpdate(): Promise<void> {
  // With nothing stored the skip is -Infinity, so any finite server version counts as new; a
  // stored value that is not a number is treated the same below.
  const skip = Number(getStorage('skipVersion') ?? -Infinity);
  const osName = systemName();
  let info: AppVersionInfo | null | undefined;
  try {
    info = (await getVersion({ platform: osName === 'ios' ? 2 : 1 })).data;
  } catch {
    // the request layer has shown its toast
    return;
  }
  const latest = Number(info?.versionCode);
  if (!info || !Number.isFinite(latest) || !(latest > (Number.isNaN(skip) ? -Infinity : skip))) return;
  // Stored before the installed version is compared, so a second call with the same version
  // returns early even when no dialog opened.
  setStorage('skipVersion', latest);
  const installed = Number(host.system.getSystemInfoSync().appVersionCode);
  // An unreadable installed version becomes NaN, and the comparison is then false: no dialog
  // opens.
  if (installed < latest) {
    openAppUpdateDialog({
      platform: osName,
      updateContent: info.updateDesc,
      downUrl: info.downloadUrl,
      version: info.versionName,
      force: !!info.forceUpdate,
      mainColor: UPDATE_MAIN_COLOR,
    });
  }
}
