// What the backend tells the app as a whole: its versions, its services' settings
// and its verdicts on what a member writes.

/** GET /system/app-version/latest */
export interface AppVersionInfo {
  needUpdateFlag?: boolean;
  forceUpdateFlag?: boolean;
  apkUrl?: string;
  versionName?: string;
  newestVersion?: string | number;
  updateContent?: string;
  versionCode?: number;
  updateDesc?: string;
  downloadUrl?: string;
  forceUpdate?: boolean;
}

/** POST /system/audit/text */
export interface AuditVerdict {
  /** 0: the text may be shown */
  status?: number;
  [field: string]: unknown;
}
