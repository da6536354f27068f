// The stored session: access and refresh tokens, the member's user id, the IM
// credentials, the tenant.
// Empty values and the texts "null"/"undefined" never reach storage: a setter
// given one removes the key, and a reader treats one as absent.
import { tenantId } from '@/config';
import {
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  USER_ID_KEY,
  getStorage,
  removeStorage,
  removeStorageLater,
  setStorage,
  setStorageLater,
} from './storageKeys';

/** a value worth keeping: not empty, not a stringified null */
export function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') {
    const t = value.trim();
    return t !== '' && t !== 'null' && t !== 'undefined';
  }
  return true;
}

function readText(key: typeof ACCESS_TOKEN | typeof REFRESH_TOKEN): string {
  const v = getStorage(key);
  return isPresent(v) ? String(v) : '';
}

export function getAccessToken(): string {
  return readText(ACCESS_TOKEN);
}

/** false when the storage could not keep it (it is held for this run only) */
export function setAccessToken(token: string | null | undefined): boolean {
  if (isPresent(token)) return setStorage(ACCESS_TOKEN, String(token));
  removeStorage(ACCESS_TOKEN);
  return true;
}

export function removeAccessToken(): void {
  removeStorage(ACCESS_TOKEN);
}

export function getRefreshToken(): string {
  return readText(REFRESH_TOKEN);
}

export function setRefreshToken(token: string | null | undefined): boolean {
  if (isPresent(token)) return setStorage(REFRESH_TOKEN, String(token));
  removeStorage(REFRESH_TOKEN);
  return true;
}

export function removeRefreshToken(): void {
  removeStorage(REFRESH_TOKEN);
}

/** the stored user id, or undefined when none */
export function getStoredUserId(): number | string | undefined {
  const v = getStorage(USER_ID_KEY);
  return isPresent(v) ? v : undefined;
}

export function setStoredUserId(userId: number | string | null | undefined): boolean {
  if (isPresent(userId)) return setStorage(USER_ID_KEY, userId as number | string);
  removeStorage(USER_ID_KEY);
  return true;
}

/** a missing credential is removed, never stored as text */
export function storeImCredential(key: 'IMUserID' | 'IMToken', value: unknown): void {
  if (isPresent(value)) void setStorageLater(key, String(value));
  else void removeStorageLater(key);
}

export function removeImCredentials(): void {
  removeStorage('IMUserID');
  removeStorage('IMToken');
}

export function getTenantId(): string {
  return tenantId;
}
