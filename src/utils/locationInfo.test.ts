/*
 * Checks the two ways of asking for the position under each permission answer and reading result.
 * getLocationInfo has to resolve in every case, so its failures are seen in the Beijing record,
 * the toast and the isOpenLocation flag. getLatLon instead rejects on a failed reading and stays
 * pending on a refusal. Each test starts from the simulated location mode and changes only the
 * answer or mode it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { DEFAULT_LOCATION, getLatLon, getLocationInfo } from './locationInfo';
import { getStorage } from './storageKeys';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const toasts = () => (host.ui as RecordingUI).toasts();
/**
 * Written out in full rather than taken from DEFAULT_LOCATION, so an accidental change to the
 * default fails a test.
 */
const BEIJING = { country: '中国', province: '北京', city: '北京市', district: '东城区', street: '', poiName: '', latitude: 39.92, longitude: 116.405 };
/**
 * Tells whether a promise settles within 20 ms. Both outcomes map to "settled", so a rejection
 * counts too, and awaiting a promise that stays pending can't hang the test.
 */
const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 20))]);

let location: Awaited<ReturnType<typeof host.location>>;
beforeEach(async () => {
  host.permissions.configure({ dialogMs: 0 });
  location = await host.location();
  location.setMode('simulated');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('getLocationInfo', () => {
  it('the default record is Beijing', () => {
    expect(DEFAULT_LOCATION).toEqual(BEIJING);
  });

  it.each(['denied', 'deniedForever'] as const)('refused (%s): the default record, isOpenLocation false, no reading', async (answer) => {
    host.permissions.setAnswer(FINE, answer);
    // The spy shows that a refusal returns before the device is asked for a position.
    const read = vi.spyOn(location, 'getLocation');
    expect(await getLocationInfo()).toEqual(BEIJING);
    expect(getStorage('isOpenLocation')).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });

  it('granted: the position with its address, isOpenLocation true', async () => {
    const read = vi.spyOn(location, 'getLocation');
    expect(await getLocationInfo()).toEqual({
      country: '中国',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      street: '人民大道',
      poiName: '人民广场',
      latitude: 31.231706,
      longitude: 121.472644,
    });
    expect(read).toHaveBeenCalledWith({ type: 'gcj02', geocode: true, altitude: true, isHighAccuracy: true });
    expect(getStorage('isOpenLocation')).toBe(true);
  });

  // isOpenLocation records the permission, not the success of the reading: it is set to true
  // before the position is requested and stays so when that fails.
  it('granted but unreadable: the toast, the default record, isOpenLocation true', async () => {
    location.setMode('fail');
    expect(await getLocationInfo()).toEqual(BEIJING);
    expect(toasts()).toEqual(['定位获取失败']);
    expect(getStorage('isOpenLocation')).toBe(true);
  });

  it('a position without an address gives empty texts', async () => {
    // With no address on the position, each text falls back to "" while the real coordinates are
    // kept; the Beijing record must not step in here.
    vi.spyOn(location, 'getLocation').mockResolvedValueOnce({ latitude: 30, longitude: 120, altitude: 0, accuracy: 10, speed: 0 });
    expect(await getLocationInfo()).toMatchObject({ country: '', province: '', city: '', latitude: 30, longitude: 120 });
  });

  // An error thrown while the check starts would reject the promise if getLocationInfo didn't
  // catch it and resolve with the default.
  it('a failure while starting the check gives the default record', async () => {
    vi.spyOn(host.system, 'getSystemInfoSync').mockImplementation(() => {
      throw new Error('no system');
    });
    expect(await getLocationInfo()).toEqual(BEIJING);
  });

  it('a failed permission request gives the default record', async () => {
    // A request that breaks down counts as a refusal, so the flag is false as well.
    host.permissions.failNextRequest(1, 'busy');
    expect(await getLocationInfo()).toEqual(BEIJING);
    expect(getStorage('isOpenLocation')).toBe(false);
  });
});

describe('getLatLon', () => {
  it('granted: the gcj02 position', async () => {
    await expect(getLatLon()).resolves.toMatchObject({ latitude: 31.231706, longitude: 121.472644 });
  });

  // The promise rejects with the message text itself in both rows; the argument decides only
  // whether the toast appears.
  it.each([
    [true, ['位置信息获取失败']],
    [false, []],
  ])('an unreadable position fails (toast asked: %s)', async (toast, shown) => {
    location.setMode('fail');
    await expect(getLatLon(toast)).rejects.toBe('位置信息获取失败');
    expect(toasts()).toEqual(shown);
  });

  it('refused: nothing is reported', async () => {
    host.permissions.setAnswer(FINE, 'denied');
    // Awaiting the call directly would never return, because without the permission neither
    // resolve nor reject is called.
    expect(await settled(getLatLon(true))).toBe('pending');
    expect(toasts()).toEqual([]);
  });
});
