import type { Table } from '../table.ts';
import type { AppVersion } from './tables.ts';

export const PLATFORM = { android: 1, ios: 2 } as const;

/** What the store ships today: the same version the app is built as, so no update is offered. */
export const CURRENT_VERSION = { versionCode: 410, versionName: '2.3.0' } as const;

export const DOWNLOAD_URLS: Record<number, string> = {
  [PLATFORM.android]: 'https://www.tovela.example/download/tovela-android.apk',
  [PLATFORM.ios]: 'https://www.tovela.example/download/ios',
};

export function seedAppVersions(appVersions: Table<AppVersion>, now: number): void {
  for (const platform of [PLATFORM.android, PLATFORM.ios]) {
    const row: Omit<AppVersion, 'id'> = {
      platform,
      ...CURRENT_VERSION,
      updateContent: '1. 找搭子支持按城市筛选\n2. 修复已知问题，提升稳定性',
      downloadUrl: DOWNLOAD_URLS[platform],
      forceUpdate: false,
      createTime: now - 7 * 86_400_000,
    };
    appVersions.insert(row);
  }
}

const DEFAULT_UPDATE_TEXT = '修复已知问题，提升稳定性';

/** The newest release of a platform. */
export function newestOf(appVersions: Table<AppVersion>, platform: number): AppVersion | null {
  return appVersions
    .filter((v) => v.platform === platform)
    .reduce<AppVersion | null>((best, v) => (!best || v.versionCode > best.versionCode ? v : best), null);
}

/** The update check's answer; both the launch check's and the about page's field names are filled. */
export function toVersionInfo(newest: AppVersion, sentCode: number | undefined) {
  const needUpdate = sentCode !== undefined && newest.versionCode > sentCode;
  const text = newest.updateContent || DEFAULT_UPDATE_TEXT;
  return {
    needUpdateFlag: needUpdate,
    forceUpdateFlag: needUpdate && newest.forceUpdate,
    apkUrl: newest.downloadUrl,
    versionName: newest.versionName,
    newestVersion: newest.versionCode,
    updateContent: text,
    versionCode: newest.versionCode,
    updateDesc: text,
    downloadUrl: newest.downloadUrl,
    forceUpdate: newest.forceUpdate,
  };
}

/** The store's release console: a newer version on a platform, its address defaulting to the last one's. */
export function publishVersion(
  appVersions: Table<AppVersion>,
  release: Omit<AppVersion, 'id' | 'createTime' | 'downloadUrl' | 'updateContent' | 'forceUpdate'> &
    Partial<Pick<AppVersion, 'downloadUrl' | 'updateContent' | 'forceUpdate'>>,
  now: number,
): AppVersion {
  const current = appVersions.filter((v) => v.platform === release.platform);
  return appVersions.insert({
    platform: release.platform,
    versionCode: release.versionCode,
    versionName: release.versionName,
    updateContent: release.updateContent ?? '',
    downloadUrl: release.downloadUrl ?? current[current.length - 1]?.downloadUrl ?? '',
    forceUpdate: release.forceUpdate ?? false,
    createTime: now,
  });
}
