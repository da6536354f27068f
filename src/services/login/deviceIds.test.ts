/*
 * Checks where each device identifier comes from on Android and iOS, and that storage wins over
 * the device once a value is kept. The tests change the stored value or make the device fail, then
 * read again.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { installTestHost } from '@/testing/host';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { getAdvertisingId, getDeviceId, getSystemDeviceId } from './deviceIds';

describe('device identifiers', () => {
  it('Android: the OAID, read from the device once and then kept', async () => {
    const { oaid } = host.device.profile;
    expect(await getAdvertisingId()).toBe(oaid);
    expect(getStorage('oaid')).toBe(oaid);
    // A value the device would never give: getting it back from both functions shows that they
    // read storage and share the OAID path on Android.
    setStorage('oaid', 'stored-oaid');
    expect([await getAdvertisingId(), await getDeviceId()]).toEqual(['stored-oaid', 'stored-oaid']);
  });

  it('iOS: the IDFA only once reported; the device id is the uuid, kept under ios_uuid', async () => {
    installTestHost({ osName: 'ios' });
    expect(await getAdvertisingId()).toBe('');
    setStorage('idfa', 'reported-idfa');
    expect(await getAdvertisingId()).toBe('reported-idfa');
    expect(await getDeviceId()).toBe(host.device.profile.iosUuid);
    expect(getStorage('ios_uuid')).toBe(host.device.profile.iosUuid);
  });

  it('falls back to the system device id when the device gives nothing', async () => {
    // The rejection is caught and becomes an empty OAID, which sends `getDeviceId` on to the
    // system's device id; that id is then stored.
    host.device.getOaid = () => Promise.reject(new Error('unsupported'));
    expect(await getAdvertisingId()).toBe('');
    expect(await getDeviceId()).toBe(host.device.profile.deviceId);
    expect(getStorage('deviceId')).toBe(host.device.profile.deviceId);
    setStorage('deviceId', 'kept-id');
    expect(await getSystemDeviceId()).toBe('kept-id');
  });
});
