// Clearing the cache: the storage clean-up, with the session put back so the
// member stays signed in.
import { host } from '@/host';
import {
  getAccessToken,
  getRefreshToken,
  getStoredUserId,
  isPresent,
  setAccessToken,
  setRefreshToken,
  setStoredUserId,
} from '@/utils/auth';
import { clean } from '@/utils/systemStorage';
import { SETTING_TEXTS } from './settingList';

const CLEARED_TOAST_MS = 1000;

/** removes every key but the kept ones; the tokens and user id come back only when they were there */
export function clearCache(): void {
  const session = getAccessToken() ? { refreshToken: getRefreshToken(), accessToken: getAccessToken(), userId: getStoredUserId() } : null;
  clean();
  host.ui.showToast({ title: SETTING_TEXTS.cleared, icon: 'none', duration: CLEARED_TOAST_MS, position: 'bottom' });
  if (!session) return;
  if (isPresent(session.refreshToken)) setRefreshToken(session.refreshToken);
  if (isPresent(session.accessToken)) setAccessToken(session.accessToken);
  if (isPresent(session.userId)) setStoredUserId(session.userId);
}
