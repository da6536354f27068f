/*
 * Runs the session setters and readers against the host's storage, checking the raw stored value
 * as well as what a reader makes of it. Each case writes the storage keys it checks, so none
 * relies on what an earlier one left.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { getAccessToken, getRefreshToken, getStoredUserId, getTenantId, setAccessToken, setRefreshToken, setStoredUserId } from './auth';
import { ACCESS_TOKEN, REFRESH_TOKEN, USER_ID_KEY } from './storageKeys';

describe('token storage', () => {
  it.each([
    ['a token', 'T1', 'T1'],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['the text "null"', 'null', undefined],
    ['the text "undefined"', 'undefined', undefined],
  ])('setting %s leaves %j stored', (_name, value, stored) => {
    // Both keys start filled, so an undefined afterwards proves the setter removed the old token
    // rather than ignored the new value.
    setAccessToken('before');
    setRefreshToken('before');
    setAccessToken(value);
    setRefreshToken(value);
    expect(host.storage.getSync(ACCESS_TOKEN)).toBe(stored);
    expect(host.storage.getSync(REFRESH_TOKEN)).toBe(stored);
    expect(getAccessToken()).toBe(stored ?? '');
  });

  it('reads a stringified null left by an older build as no token', () => {
    // Written straight to storage because the setters would drop these texts; only this way does
    // the check inside the readers run.
    host.storage.setSync(ACCESS_TOKEN, 'undefined');
    host.storage.setSync(REFRESH_TOKEN, 'null');
    expect([getAccessToken(), getRefreshToken()]).toEqual(['', '']);
  });

  it('keeps the user id as given and removes it for an empty one', () => {
    setStoredUserId(1001);
    expect(getStoredUserId()).toBe(1001);
    setStoredUserId('');
    expect(host.storage.keys()).not.toContain(USER_ID_KEY);
    expect(getStoredUserId()).toBeUndefined();
    expect(getTenantId()).toBe('1');
  });
});
