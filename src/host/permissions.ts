// Runtime permissions of the simulated phone. A browser has no such thing, so
// the device console (and tests) decide what the member answers when Android
// asks, and what iOS reports as each permission's status. The Android dialog is
// "open" between a request and its answer, which listeners can watch.
import { reactive } from 'vue';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { Device } from './device';
import type { KeyValueStorage } from './storage';

/** what the member answers when the Android dialog asks */
export type AndroidAnswer = 'granted' | 'denied' | 'deniedForever';
/** what iOS reports for a permission */
export type IosStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';
export type IosPermissionKind = 'location' | 'camera' | 'photoLibrary' | 'record' | 'push' | 'contact' | 'calendar' | 'memo';
export type NotificationAuthorization = 'authorized' | 'denied' | 'not determined';

export const IOS_PERMISSION_KINDS: readonly IosPermissionKind[] = ['location', 'camera', 'photoLibrary', 'record', 'push', 'contact', 'calendar', 'memo'];

/** the Android permissions the app may ask for, as the console lists them */
export const ANDROID_PERMISSIONS: readonly string[] = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
  'android.permission.READ_CALENDAR',
  'android.permission.CALL_PHONE',
];

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const CAMERA = 'android.permission.CAMERA';

export interface AndroidRequestResult {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export class PermissionRequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PermissionRequestError';
  }
}

export interface PermissionRequestListener {
  /** the system dialog comes up for these permissions */
  onRequest(fn: (permissions: string[]) => void): void;
  /** the dialog is gone */
  onComplete(fn: (permissions: string[]) => void): void;
  stop(): void;
}

export interface SettingsVisit {
  page: 'app' | 'notifications';
  address: string;
}

interface StoredState {
  answers: Record<string, AndroidAnswer>;
  /** the outcome the system remembers from the last time it asked */
  outcomes: Record<string, AndroidAnswer>;
  ios: Partial<Record<IosPermissionKind, IosStatus>>;
  locationServices: boolean;
}

const KEY = 'permissions';

// iOS reports its statuses as numbers in each framework's own scheme
const AUTH_CODES: Record<IosStatus, number> = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 };
const RECORD_CODES: Record<IosStatus, number> = {
  authorized: 0x67726e74, // 'grnt'
  denied: 0x64656e79, // 'deny'
  restricted: 0x64656e79,
  notDetermined: 0x756e6474, // 'undt'
};
const ALL_NOTIFICATION_TYPES = 7; // badge | sound | alert

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function pick<T extends string>(source: unknown, allowed: readonly T[]): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(source)) return out;
  for (const [k, v] of Object.entries(source)) if ((allowed as readonly string[]).includes(v as string)) out[k] = v as T;
  return out;
}

const ANSWERS: readonly AndroidAnswer[] = ['granted', 'denied', 'deniedForever'];
const STATUSES: readonly IosStatus[] = ['authorized', 'denied', 'notDetermined', 'restricted'];

function load(hostStorage: KeyValueStorage): StoredState {
  const stored = hostStorage.getSync<unknown>(KEY);
  const s = isRecord(stored) ? stored : {};
  return {
    answers: pick(s.answers, ANSWERS),
    outcomes: pick(s.outcomes, ANSWERS),
    ios: pick(s.ios, STATUSES),
    locationServices: s.locationServices !== false,
  };
}

export interface PermissionsDeps {
  hostStorage: KeyValueStorage;
  device: Device;
  clock?: Clock;
  /** how long the simulated system dialog stays up */
  dialogMs?: number;
}

export function createPermissions(deps: PermissionsDeps) {
  const clock = deps.clock ?? systemClock;
  const state = reactive({
    ...load(deps.hostStorage),
    dialogMs: deps.dialogMs ?? 300,
    /** the permissions whose dialog is up */
    dialog: null as string[] | null,
    settingsVisits: [] as SettingsVisit[],
  });
  const starts = new Set<(p: string[]) => void>();
  const ends = new Set<(p: string[]) => void>();
  let nextError: PermissionRequestError | null = null;

  function save() {
    const { answers, outcomes, ios, locationServices } = state;
    deps.hostStorage.setSync(KEY, { answers, outcomes, ios, locationServices } satisfies StoredState);
  }

  function notify(set: Set<(p: string[]) => void>, permissions: string[]) {
    for (const fn of [...set]) {
      try {
        fn([...permissions]);
      } catch (err) {
        console.error('[permissions] listener failed', err);
      }
    }
  }

  const answerOf = (p: string): AndroidAnswer => state.answers[p] ?? 'granted';

  function outcome(p: string): AndroidAnswer | undefined {
    return state.outcomes[p];
  }

  function sortResult(permissions: string[]): AndroidRequestResult {
    const result: AndroidRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] };
    for (const p of permissions) {
      const o = outcome(p);
      if (o === 'granted') result.granted.push(p);
      else if (o === 'deniedForever') result.deniedAlways.push(p);
      else result.deniedPresent.push(p);
    }
    return result;
  }

  return {
    state,
    packageName: 'com.tovela.app',

    answer: answerOf,
    /** the console sets what the member answers next; the system forgets its earlier answer */
    setAnswer(permission: string, answer: AndroidAnswer) {
      state.answers[permission] = answer;
      delete state.outcomes[permission];
      save();
    },
    iosStatus(kind: IosPermissionKind): IosStatus {
      return state.ios[kind] ?? 'authorized';
    },
    setIosStatus(kind: IosPermissionKind, status: IosStatus) {
      state.ios[kind] = status;
      save();
    },
    /** the status as the iOS framework reports it for the kind */
    iosStatusCode(kind: IosPermissionKind): number {
      const status = state.ios[kind] ?? 'authorized';
      if (kind === 'record') return RECORD_CODES[status];
      if (kind === 'push') return status === 'authorized' ? ALL_NOTIFICATION_TYPES : 0;
      return AUTH_CODES[status];
    },
    /** forgets every answer the system remembers, as a fresh install would */
    resetOutcomes() {
      state.outcomes = {};
      save();
    },
    /** the next Android request fails with this error */
    failNextRequest(code: number, message: string) {
      nextError = new PermissionRequestError(code, message);
    },
    configure(o: { dialogMs?: number }) {
      if (o.dialogMs !== undefined) state.dialogMs = o.dialogMs;
    },

    /**
     * Asks Android for the permissions. Granted ones and ones refused for good
     * answer at once; the rest bring up the dialog until the member answers.
     */
    requestAndroid(permissions: string[]): Promise<AndroidRequestResult> {
      if (deps.device.profile.osName !== 'android') {
        return Promise.reject(new PermissionRequestError(-1, 'requestPermissions is only available on Android'));
      }
      if (nextError) {
        const err = nextError;
        nextError = null;
        return Promise.reject(err);
      }
      const asked = permissions.filter((p) => outcome(p) !== 'granted' && outcome(p) !== 'deniedForever');
      if (!asked.length) return Promise.resolve(sortResult(permissions));
      return new Promise((resolve) => {
        state.dialog = asked;
        notify(starts, asked);
        clock.setTimeout(() => {
          for (const p of asked) state.outcomes[p] = answerOf(p);
          save();
          state.dialog = null;
          notify(ends, asked);
          resolve(sortResult(permissions));
        }, state.dialogMs);
      });
    },

    /** whether the camera may be used; Android asks the member when it has not yet */
    async cameraAllowed(): Promise<boolean> {
      if (deps.device.profile.osName === 'ios') return !['denied', 'restricted'].includes(state.ios.camera ?? 'authorized');
      try {
        return (await this.requestAndroid([CAMERA])).granted.includes(CAMERA);
      } catch {
        return false;
      }
    },

    createRequestListener(): PermissionRequestListener {
      const mine: Array<[Set<(p: string[]) => void>, (p: string[]) => void]> = [];
      const add = (set: Set<(p: string[]) => void>, fn: (p: string[]) => void) => {
        set.add(fn);
        mine.push([set, fn]);
      };
      return {
        onRequest: (fn) => add(starts, fn),
        onComplete: (fn) => add(ends, fn),
        stop() {
          for (const [set, fn] of mine) set.delete(fn);
          mine.length = 0;
        },
      };
    },

    notificationAuthorization(): NotificationAuthorization {
      if (deps.device.profile.osName === 'ios') {
        const s = state.ios.push ?? 'authorized';
        return s === 'authorized' ? 'authorized' : s === 'notDetermined' ? 'not determined' : 'denied';
      }
      const o = outcome(POST_NOTIFICATIONS);
      return o === 'granted' ? 'authorized' : o ? 'denied' : 'not determined';
    },

    locationServicesEnabled(): boolean {
      return state.locationServices;
    },
    setLocationServices(on: boolean) {
      state.locationServices = on;
      save();
    },

    /** the app's page in the system settings; only recorded here */
    openAppSettings(address: string) {
      state.settingsVisits.push({ page: 'app', address });
    },
    /** the app's notification settings; only recorded here */
    openNotificationSettings() {
      state.settingsVisits.push({ page: 'notifications', address: 'notifications' });
    },
  };
}

export type Permissions = ReturnType<typeof createPermissions>;
