// The launch's question to the backend: is there a newer version than ours?
import { host } from '@/host';
import { showUpdateDialog } from '@/host/appUpdate';
import { versionCode } from '@/config/app';
import { getVersion } from '@/api';
import type { AppVersionInfo, UpdateRecord } from '@/types/app';

export type { AppVersionInfo, UpdateRecord };


/** 1 on Android, 2 otherwise */
export function platformCode(): 1 | 2 {
  return host.system.getSystemInfoSync().osName === 'android' ? 1 : 2;
}

export function toUpdateRecord(info: AppVersionInfo): UpdateRecord {
  const number = parseInt(String(info.newestVersion ?? ''), 10);
  return {
    updateType: info.forceUpdateFlag ? 'forcibly' : 'solicit',
    downloadUrl: info.apkUrl ?? '',
    versionInfo: info.updateContent || '修复问题',
    versionCode: info.versionName ?? '',
    versionName: Number.isNaN(number) ? 0 : number,
  };
}

/**
 * Hands `onUpdate` the update record when the backend has a newer version.
 * `prompt` is accepted for the update component's sake and not read. Never
 * rejects: a failed check has had its toast and the app runs on.
 */
export async function checkServerVersion(
  version: { versionCode: number | string },
  prompt = false,
  onUpdate?: (record: UpdateRecord) => void,
): Promise<void> {
  void prompt;
  try {
    const res = await getVersion({ versionCode: version.versionCode, platform: platformCode() });
    if (!res.code && res.data?.needUpdateFlag) onUpdate?.(toUpdateRecord(res.data));
  } catch (err) {
    console.warn('[update] version check failed', err);
  }
}

/** the launch's check: the update dialog when there is a newer version; never rejects */
export function startUpdateCheck(): Promise<void> {
  return checkServerVersion({ versionCode }, false, showUpdateDialog);
}
