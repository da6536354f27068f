/*
 * Fills the storage like a phone in use, runs clearCache and compares everything that is left.
 * usedPhone writes three groups: the kept keys, the session, and keys that must go; it returns the
 * first group as the base of each expected result.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { keepStorageKeys, setStorage, USER_ID_KEY, USER_NAME_KEY, KEYWORD_HISTORY_KEY, type StorageKey } from '@/utils/storageKeys';
import { clearCache } from './clearCache';

/** a phone after some use: the session, the kept keys and the ones a clean-up removes */
function usedPhone() {
  // An empty string and a false are among the values, so a clean-up that judged by value instead
  // of by key would lose them and fail.
  const kept = { osName: 'android', oaid: 'oa-1', idfa: '', isReportedIDFA: false, isReportedChannelCode: true, ios_uuid: 'u-1', deviceId: 'd-1', minorModeData: { '1001': { currentUsageDuration: 60 } } };
  for (const [key, value] of Object.entries(kept)) setStorage(key as StorageKey, value as never);
  setStorage('ACCESS_TOKEN', 'access-1');
  setStorage('REFRESH_TOKEN', 'refresh-1');
  setStorage(USER_ID_KEY, 1001);
  setStorage('IMUserID', 'tv1001');
  setStorage('IMToken', 'im-secret');
  setStorage(USER_NAME_KEY, '林小舟');
  setStorage(KEYWORD_HISTORY_KEY, ['爬山']);
  setStorage('squareSearchHistory', '["骑行"]');
  setStorage('agreementProtocol', true);
  setStorage('currentOrderDetail', { id: 1 });
  return kept;
}

const stored = () => Object.fromEntries(host.storage.keys().map((k) => [k, host.storage.getSync(k)]));

describe('clearing the cache', () => {
  it('keeps the kept keys and the session, and nothing else', () => {
    const kept = usedPhone();
    clearCache();
    expect(stored()).toEqual({ ...kept, ACCESS_TOKEN: 'access-1', REFRESH_TOKEN: 'refresh-1', [USER_ID_KEY]: 1001 });
    // Ties this fixture to keepStorageKeys: a key added to that list but not to usedPhone fails
    // here. Both sides are sorted because order does not matter.
    expect(Object.keys(kept).sort()).toEqual([...keepStorageKeys].sort());
    expect((host.ui as RecordingUI).records.find((r) => r.kind === 'toast')).toEqual({
      kind: 'toast',
      options: { title: '操作成功！', icon: 'none', duration: 1000, position: 'bottom' },
    });
  });

  it('signed out, stores no session afterwards', () => {
    const kept = usedPhone();
    // The refresh token and user id are still stored at this point. clearCache saves a session
    // just when there is an access token, so neither of them comes back.
    host.storage.removeSync('ACCESS_TOKEN');
    clearCache();
    expect(stored()).toEqual(kept);
  });

  it('puts back only the parts of the session that were there', () => {
    const kept = usedPhone();
    host.storage.removeSync('REFRESH_TOKEN');
    clearCache();
    expect(stored()).toEqual({ ...kept, ACCESS_TOKEN: 'access-1', [USER_ID_KEY]: 1001 });
    // toEqual treats a key holding undefined like a missing one, so the key list is checked as
    // well.
    expect(host.storage.keys()).not.toContain('REFRESH_TOKEN');
  });
});
