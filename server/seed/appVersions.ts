import type { AppVersion, Store } from '../store.ts';

export const PLATFORM = { android: 1, ios: 2 } as const;

/** What the store ships today: the same version the app is built as, so no update is offered. */
export const CURRENT_VERSION = { versionCode: 410, versionName: '2.3.0' } as const;

export const DOWNLOAD_URLS: Record<number, string> = {
  [PLATFORM.android]: 'https://www.tovela.example/download/tovela-android.apk',
  [PLATFORM.ios]: 'https://www.tovela.example/download/ios',
};

export function seedAppVersions(store: Store, now: number): void {
  for (const platform of [PLATFORM.android, PLATFORM.ios]) {
    const row: Omit<AppVersion, 'id'> = {
      platform,
      ...CURRENT_VERSION,
      updateContent: '1. 找搭子支持按城市筛选\n2. 修复已知问题，提升稳定性',
      downloadUrl: DOWNLOAD_URLS[platform],
      forceUpdate: false,
      createTime: now - 7 * 86_400_000,
    };
    store.appVersions.insert(row);
  }
}
