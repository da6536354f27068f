// The device identifiers the one-tap and SMS sign-ins send. Each resolves a
// text and never fails: an identifier the device cannot give is left empty or
// replaced by the next one down.
import { host } from '@/host';
import { getStorage, setStorage } from '@/utils/storageKeys';

function osName(): string {
  return getStorage('osName') ?? host.system.getSystemInfoSync().osName;
}

async function deviceOaid(): Promise<string> {
  const stored = getStorage('oaid');
  if (stored) return stored;
  try {
    const oaid = await host.device.getOaid();
    if (oaid) setStorage('oaid', oaid);
    return oaid ?? '';
  } catch {
    return '';
  }
}

async function deviceIosUuid(): Promise<string> {
  const stored = getStorage('ios_uuid');
  if (stored) return stored;
  try {
    const uuid = await host.device.getIosUuid();
    if (uuid) setStorage('ios_uuid', uuid);
    return uuid ?? '';
  } catch {
    return '';
  }
}

/** Android: the OAID; iOS: the IDFA once it has been reported; else empty */
export async function getAdvertisingId(): Promise<string> {
  const os = osName();
  if (os === 'android') return deviceOaid();
  if (os === 'ios') return getStorage('idfa') ?? '';
  return '';
}

/** the stored device id, else the one of the system information (then stored) */
export async function getSystemDeviceId(): Promise<string> {
  const stored = getStorage('deviceId');
  if (stored) return stored;
  const id = host.system.getSystemInfoSync().deviceId ?? '';
  if (id) setStorage('deviceId', id);
  return id;
}

/** Android: the OAID; iOS: the device's uuid; each falling back to the system's device id */
export async function getDeviceId(): Promise<string> {
  const os = osName();
  const own = os === 'android' ? await deviceOaid() : os === 'ios' ? await deviceIosUuid() : '';
  return own || getSystemDeviceId();
}
