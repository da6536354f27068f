export interface DictRow {
  id: number;
  dictType: string;
  value: string;
  label: string;
  colorType: string;
  cssClass: string;
  sort: number;
}

/** One published app version; the newest per platform answers the update check. */
export interface AppVersion {
  id: number;
  /** 1 Android, 2 iOS. */
  platform: number;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  forceUpdate: boolean;
  createTime: number;
}

/** First start of an install, reported once per device. */
export interface ActivationReport {
  id: number;
  deviceId: string;
  channelCode: string;
  memberId: number | null;
  createTime: number;
}

/** A usage report of the home tab. */
export interface DataReport {
  id: number;
  memberId: number | null;
  body: Record<string, unknown>;
  createTime: number;
}
