// The simulated phone behind the browser: system name, identifiers, channel.
// Kept in host-private storage so it persists per browser profile.
import type { KeyValueStorage } from './storage';

export type OsName = 'android' | 'ios';

export interface DeviceProfile {
  osName: OsName;
  deviceId: string;
  oaid: string;
  idfa: string;
  iosUuid: string;
  /** iOS: the member allowed tracking (an empty IDFA otherwise) */
  trackingAllowed: boolean;
  channel: string;
}

const KEY = 'device';

/**
 * Two hex digits come out per byte, so 16 bytes give 32 characters. The padding keeps a leading
 * zero: 10 becomes "0a", and without it the length would vary and the cuts in uuid() would shift.
 */
function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(a);
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function uuid(): string {
  const h = randomHex(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`.toUpperCase();
}

/**
 * The emptiness check comes before any field is read, so a null or missing stored value returns
 * false instead of throwing.
 */
function isProfile(v: unknown): v is DeviceProfile {
  const p = v as DeviceProfile;
  return !!p && typeof p === 'object' && (p.osName === 'android' || p.osName === 'ios') && typeof p.deviceId === 'string';
}

export function createDevice(hostStorage: KeyValueStorage, defaults: { osName?: OsName; channel?: string } = {}) {
  function load(): DeviceProfile {
    const stored = hostStorage.getSync<DeviceProfile>(KEY);
    if (isProfile(stored)) return stored;
    const fresh: DeviceProfile = {
      osName: defaults.osName ?? 'android',
      deviceId: randomHex(16),
      oaid: randomHex(16),
      idfa: uuid(),
      iosUuid: uuid(),
      trackingAllowed: true,
      channel: defaults.channel ?? 'official',
    };
    // Saved at once, so the next load finds the same identifiers. The defaults matter only when no
    // valid profile is stored.
    hostStorage.setSync(KEY, fresh);
    return fresh;
  }
  let profile = load();
  return {
    get profile(): Readonly<DeviceProfile> {
      return profile;
    },
    // Builds a new object instead of changing the old one: a profile read earlier keeps its old
    // values, while the getter gives the new one.
    update(patch: Partial<DeviceProfile>) {
      profile = { ...profile, ...patch };
      hostStorage.setSync(KEY, profile);
    },
    // Reads storage again; if the stored profile has gone, load() makes a new one with new
    // identifiers.
    reload() {
      profile = load();
    },
    getOaid(): Promise<string> {
      return profile.osName === 'android' ? Promise.resolve(profile.oaid) : Promise.reject(new Error('oaid unsupported'));
    },
    // Unlike the two lookups around it, this never rejects: Android, or tracking not allowed,
    // yields an empty text.
    getIdfa(): Promise<string> {
      return Promise.resolve(profile.osName === 'ios' && profile.trackingAllowed ? profile.idfa : '');
    },
    getIosUuid(): Promise<string> {
      return profile.osName === 'ios' ? Promise.resolve(profile.iosUuid) : Promise.reject(new Error('uuid unsupported'));
    },
  };
}

export type Device = ReturnType<typeof createDevice>;
