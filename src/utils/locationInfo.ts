// Where the member is, for the pages that want a place: a full record that
// falls back to Beijing whenever the position cannot be had, and the bare
// coordinates.
import { host } from '@/host';
import type { DevicePosition } from '@/host/location';
import { permissionPlugin } from '@/plugins/permission';
import { setStorage } from './storageKeys';

export interface LocationRecord {
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  poiName: string;
  latitude: number;
  longitude: number;
}

export const DEFAULT_LOCATION: Readonly<LocationRecord> = Object.freeze({
  country: '中国',
  province: '北京',
  city: '北京市',
  district: '东城区',
  street: '',
  poiName: '',
  latitude: 39.92,
  longitude: 116.405,
});

const defaultRecord = (): LocationRecord => ({ ...DEFAULT_LOCATION });

function recordOf(p: DevicePosition): LocationRecord {
  const a = p.address ?? {};
  return {
    country: a.country ?? '',
    province: a.province ?? '',
    city: a.city ?? '',
    district: a.district ?? '',
    street: a.street ?? '',
    poiName: a.poiName ?? '',
    latitude: p.latitude,
    longitude: p.longitude,
  };
}

/** Never fails: refusal, a failed reading or a failed start give the default record. */
export function getLocationInfo(): Promise<LocationRecord> {
  return new Promise((resolve) => {
    try {
      permissionPlugin.judgePermission('location', (result) => {
        if (result !== 1) {
          setStorage('isOpenLocation', false);
          resolve(defaultRecord());
          return;
        }
        setStorage('isOpenLocation', true);
        host
          .location()
          .then((location) => location.getLocation({ type: 'gcj02', geocode: true, altitude: true, isHighAccuracy: true }))
          .then((p) => resolve(recordOf(p)))
          .catch(() => {
            host.ui.showToast({ title: '定位获取失败', icon: 'none' });
            resolve(defaultRecord());
          });
      });
    } catch {
      resolve(defaultRecord());
    }
  });
}

export const LAT_LON_FAILED = '位置信息获取失败';

/** The position in gcj02; without the permission the promise never settles. */
export function getLatLon(showToast?: boolean): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    permissionPlugin.judgePermission('location', (result) => {
      if (result !== 1) return;
      host
        .location()
        .then((location) => location.getLocation({ type: 'gcj02' }))
        .then(resolve)
        .catch(() => {
          if (showToast) host.ui.showToast({ title: LAT_LON_FAILED, icon: 'none' });
          reject(LAT_LON_FAILED);
        });
    });
  });
}
