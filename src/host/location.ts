// The device position. The simulated phone stands at a fixed place with a known
// address; when the browser has already granted geolocation (we never prompt
// for it) its position is used instead, shifted to gcj02 as the phone's maps
// report it. The device console can make readings fail.
import { reactive } from 'vue';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { KeyValueStorage } from './storage';
import { HostError } from './hostError';

export interface LocationAddress {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  poiName?: string;
  cityCode?: string;
}

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02';
  /** reverse geocoding: the position comes with its address */
  geocode?: boolean;
  altitude?: boolean;
  isHighAccuracy?: boolean;
}

/**
 * Altitude and speed are plain numbers: a null from the browser becomes 0, and so does an altitude
 * that was not asked for. The address is present only on a simulated reading with `geocode` set.
 */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  altitude: number;
  accuracy: number;
  speed: number;
  address?: LocationAddress;
}

/** `simulated`: the fixed place; `browser`: the browser's reading when granted; `fail`: every reading fails */
export type LocationMode = 'browser' | 'simulated' | 'fail';

/**
 * The operation name is fixed here, so callers pass only the reason.
 */
export class LocationError extends HostError {
  constructor(detail: string) {
    super('getLocation', detail);
  }
}

/** People's Square, Shanghai, in gcj02 */
export const SIMULATED_POSITION: Readonly<DevicePosition> = Object.freeze({
  latitude: 31.231706,
  longitude: 121.472644,
  altitude: 4,
  accuracy: 30,
  speed: 0,
  address: Object.freeze({
    country: '中国',
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '人民大道',
    streetNum: '200号',
    poiName: '人民广场',
    cityCode: '021',
  }),
});

const KEY = 'location';
const BROWSER_TIMEOUT_MS = 8000;

// wgs84 → gcj02, the public approximation of the offset Chinese maps apply
const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lat: number, lon: number) {
  // A plain box in degrees, with its edges counted as inside. Longitude 2.3522 is below 72.004, so
  // that point is outside whatever its latitude.
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/**
 * `x` and `y` are degrees east of 105 and north of 35. The result is a length on the ground, not
 * an angle; `wgs84ToGcj02` turns it into degrees. At x = 0, y = 0 all sine terms vanish and it
 * gives -100, where `shiftLon` gives 300. `Math.abs` keeps the root real west of 105.
 */
function shiftLat(x: number, y: number) {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLon(x: number, y: number) {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/**
 * Takes latitude first. Points outside the box come back unchanged. At 35, 105 the raw offsets
 * -100 and 300 become about -0.0009 degrees of latitude and +0.0033 of longitude. Input must be
 * wgs84: feeding a result back in would shift it twice.
 */
export function wgs84ToGcj02(lat: number, lon: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lon)) return { latitude: lat, longitude: lon };
  let dLat = shiftLat(lon - 105, lat - 35);
  let dLon = shiftLon(lon - 105, lat - 35);
  const rad = (lat / 180) * Math.PI;
  let magic = Math.sin(rad);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Length to degrees, using the ellipsoid's radius of curvature at this latitude. Longitude also
  // needs the cosine, because a degree of longitude gets shorter away from the equator.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLon = (dLon * 180) / ((A / sqrtMagic) * Math.cos(rad) * Math.PI);
  return { latitude: lat + dLat, longitude: lon + dLon };
}

export interface LocationDeps {
  hostStorage: KeyValueStorage;
  clock?: Clock;
  /** whether the system's location services are on */
  servicesEnabled?: () => boolean;
  /**
   * A function, so the object is looked up at each reading; undefined leads to the simulated
   * place.
   */
  geolocation?: () => Geolocation | undefined;
  /** the browser's geolocation permission without prompting */
  browserPermission?: () => Promise<PermissionState | undefined>;
}

function defaultBrowserPermission(): Promise<PermissionState | undefined> {
  const query = globalThis.navigator?.permissions?.query;
  if (!query) return Promise.resolve(undefined);
  // `query` is called on the `permissions` object because it needs that as its `this`; the
  // variable above only tests that it exists. A rejected query counts as unknown, which
  // `fromBrowser` treats as not granted.
  return globalThis.navigator.permissions
    .query({ name: 'geolocation' as PermissionName })
    .then((s) => s.state)
    .catch(() => undefined);
}

export function createLocation(deps: LocationDeps) {
  const clock = deps.clock ?? systemClock;
  const stored = deps.hostStorage.getSync<{ mode?: unknown }>(KEY);
  // The stored mode is checked against the known ones, since storage can hold anything: a missing
  // entry or a mode of 'gps' both give 'browser'.
  const state = reactive({
    mode: (['browser', 'simulated', 'fail'].includes(stored?.mode as string) ? stored!.mode : 'browser') as LocationMode,
    readings: 0,
  });
  const geolocation = deps.geolocation ?? (() => globalThis.navigator?.geolocation);
  const browserPermission = deps.browserPermission ?? defaultBrowserPermission;

  function simulated(o: LocationOptions): DevicePosition {
    const { address, ...pos } = SIMULATED_POSITION;
    // The frozen constant is copied, address included, so a caller can change its result without
    // touching the shared one. Without `altitude` the fixed 4 is reported as 0.
    return { ...pos, altitude: o.altitude ? pos.altitude : 0, ...(o.geocode ? { address: { ...address } } : {}) };
  }

  // Resolves to null whenever the browser cannot supply a position: no geolocation, permission not
  // granted, an error or a time-out. `getLocation` then falls back to the simulated place.
  // Permission is checked first because `getCurrentPosition` could itself prompt the user.
  function fromBrowser(o: LocationOptions): Promise<DevicePosition | null> {
    const geo = geolocation();
    if (!geo) return Promise.resolve(null);
    return browserPermission().then((permission) => {
      if (permission !== 'granted') return null;
      return new Promise<DevicePosition | null>((resolve) => {
        let done = false;
        // Set before the position is requested, so `finish` has a timer to clear even if the
        // answer comes synchronously. It also ends the wait if the browser calls neither callback;
        // `done` makes a late answer harmless.
        const timer = clock.setTimeout(() => finish(null), BROWSER_TIMEOUT_MS);
        function finish(p: DevicePosition | null) {
          if (done) return;
          done = true;
          clock.clearTimeout(timer);
          resolve(p);
        }
        geo.getCurrentPosition(
          ({ coords }) => {
            const shifted = o.type === 'gcj02' ? wgs84ToGcj02(coords.latitude, coords.longitude) : { latitude: coords.latitude, longitude: coords.longitude };
            // no address: the browser has no reverse geocoding
            finish({ ...shifted, altitude: o.altitude ? coords.altitude ?? 0 : 0, accuracy: coords.accuracy, speed: coords.speed ?? 0 });
          },
          () => finish(null),
          { enableHighAccuracy: !!o.isHighAccuracy, timeout: BROWSER_TIMEOUT_MS },
        );
      });
    });
  }

  return {
    state,
    // Use this rather than writing `state.mode`, which would not be stored. A reading already
    // waiting for the browser is not affected, as the mode is read before that wait.
    setMode(mode: LocationMode) {
      state.mode = mode;
      deps.hostStorage.setSync(KEY, { mode });
    },
    async getLocation(o: LocationOptions = {}): Promise<DevicePosition> {
      // Counted before the checks, so failed readings are included.
      state.readings++;
      // Comes before the mode check: with services off, this reason is given even in 'fail' mode.
      // Without a `servicesEnabled` dependency, services count as on.
      if (deps.servicesEnabled && !deps.servicesEnabled()) throw new LocationError('location service is off');
      if (state.mode === 'fail') throw new LocationError('timeout');
      if (state.mode === 'browser') {
        const p = await fromBrowser(o);
        if (p) return p;
      }
      return simulated(o);
    },
  };
}

export type HostLocation = ReturnType<typeof createLocation>;
