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

/** what the update component is handed */
export interface UpdateRecord {
  updateType: 'forcibly' | 'solicit';
  downloadUrl: string;
  versionInfo: string;
  /** the newest version's name, as the backend calls it */
  versionCode: string;
  /** the newest version's number */
  versionName: number;
}

/** how the one-tap sign-in view looks */
export interface OneTapViewSettings {
  /** a full-screen page instead of a bottom sheet */
  fullScreen: boolean;
  /** the app's own close icon; the host draws one when absent */
  closeIcon?: { path: string; width: string; height: string };
  /** the service's own button for other sign-in ways */
  otherLoginButton: { visible: boolean };
  privacyTerms: {
    /** the terms box is ticked when the view opens */
    defaultCheckBoxState: boolean;
    /** px */
    textSize: number;
    uncheckedImage: string;
    checkedImage: string;
    /** the hint to tick the box shows centred */
    isCenterHint: boolean;
    privacyItems: Array<{ url: string; title: string }>;
  };
}
