import type { Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { PLATFORM } from '../seed/appVersions.ts';
import type { AppVersion } from '../store.ts';
import { optionalInt, requireOneOf } from '../validate.ts';

const DEFAULT_UPDATE_TEXT = '修复已知问题，提升稳定性';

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

export function register(api: Api, _ctx: ServerContext): void {
  api.get(
    '/system/app-version/latest',
    (req, ctx) => {
      const platform = requireOneOf(req.query, 'platform', [PLATFORM.android, PLATFORM.ios] as number[], { label: '平台' });
      const sentCode = optionalInt(req.query, 'versionCode', { label: '版本号', min: 0 });
      const newest = ctx.store.appVersions
        .filter((v) => v.platform === platform)
        .reduce<AppVersion | null>((best, v) => (!best || v.versionCode > best.versionCode ? v : best), null);
      return newest ? toVersionInfo(newest, sentCode) : null;
    },
    { auth: false },
  );
}
