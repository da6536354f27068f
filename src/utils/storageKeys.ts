// Every key the app keeps in the host's storage, with the type of its value.
import { host } from '@/host';

// keys whose stored text is ours to choose
export const USER_ID_KEY = 'App-User-Id';
export const USER_NAME_KEY = 'App-User-Name';
export const USER_AVATAR_KEY = 'App-User-Avatar';
export const USER_ROLES_KEY = 'App-User-Roles';
export const USER_PERMISSIONS_KEY = 'App-User-Permissions';
export const KEYWORD_HISTORY_KEY = 'App-Keyword-History';
export const SELECTED_ACTIVITY_TAG_KEY = 'App-Selected-Activity-Tag';
export const SELECTED_ACTIVITY_TAG_ITEM_KEY = 'App-Selected-Activity-Tag-Item';

export const ACCESS_TOKEN = 'ACCESS_TOKEN';
export const REFRESH_TOKEN = 'REFRESH_TOKEN';

export interface StorageValues {
  ACCESS_TOKEN: string;
  REFRESH_TOKEN: string;
  [USER_ID_KEY]: number | string;
  [USER_NAME_KEY]: string;
  [USER_AVATAR_KEY]: string;
  [USER_ROLES_KEY]: string[] | string;
  [USER_PERMISSIONS_KEY]: string[] | string;
  IMUserID: string;
  IMToken: string;
  cid: string;
  osName: 'android' | 'ios';
  oaid: string;
  ios_uuid: string;
  deviceId: string;
  idfa: string;
  isReportedChannelCode: boolean;
  isReportedIDFA: boolean;
  minorModeData: Record<string, unknown>;
  agreementProtocol: boolean;
  skipVersion: number;
  openActiveModalNum: number;
  giftModalOpen: number;
  isOpenLocation: boolean;
  [KEYWORD_HISTORY_KEY]: string[];
  squareSearchHistory: string;
  chumSearchHistory: string;
  [SELECTED_ACTIVITY_TAG_KEY]: string | number;
  [SELECTED_ACTIVITY_TAG_ITEM_KEY]: Record<string, unknown>;
  currentOrderDetail: Record<string, unknown>;
  userLongitude: string;
  userLatitude: string;
  userInfo: Record<string, unknown>;
}

export type StorageKey = keyof StorageValues;

/** kept by the clean-up, in this order */
export const keepStorageKeys: readonly StorageKey[] = Object.freeze([
  'osName',
  'oaid',
  'idfa',
  'isReportedIDFA',
  'isReportedChannelCode',
  'ios_uuid',
  'deviceId',
  'minorModeData',
] as const);

export function getStorage<K extends StorageKey>(key: K): StorageValues[K] | undefined {
  return host.storage.getSync<StorageValues[K]>(key);
}

/** false when the storage could not keep the value (it is held in memory for this run) */
export function setStorage<K extends StorageKey>(key: K, value: StorageValues[K]): boolean {
  return host.storage.setSync(key, value);
}

export function removeStorage(key: StorageKey): void {
  host.storage.removeSync(key);
}

/** written without waiting; a reader in between still sees the old value */
export function setStorageLater<K extends StorageKey>(key: K, value: StorageValues[K]): Promise<boolean> {
  return host.storage.set(key, value);
}

export function removeStorageLater(key: StorageKey): Promise<void> {
  return host.storage.remove(key);
}
