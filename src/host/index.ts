// The host: every platform facility the app uses, behind one object that
// tests replace with their own (installHost).
import { findRoute, tabBar as tabBarConfig } from '@/config/pages';
import { channelCode } from '@/config/app';
import { createAppRuntime } from './appRuntime';
import { systemClock, throttle, debounce, type Clock, type ThrottleOptions } from './clock';
import { createDevice, type OsName } from './device';
import { createEventBus } from './events';
import { files } from './files';
import { queryRect } from './layout';
import { createHashHistory, createNavigation, type HistoryAdapter } from './navigation';
import { createNetwork } from './network';
import { createConnectivity } from './connectivity';
import { createOverlays, type Overlays } from './overlays';
import { createPageStack } from './pageStack';
import { APP_PREFIX, HOST_PREFIX, createStorage } from './storage';
import { cachedWindowSize, createSystem, type WindowSize } from './system';
import { createTabBarState } from './tabBar';
import { createPermissions } from './permissions';
import { createPicker } from './picker';
import { createShare } from './share';
import { createCache } from './cache';
import { createClipboard } from './clipboard';
import { lazyFacility } from './lazy';
import type { UI } from './ui';

/**
 * `ui` and `history` are the only required parts. An omitted `restartProcess` or `openExternal`
 * becomes an empty function, so the app runtime can call either one without checking for it.
 */
export interface HostOptions {
  ui: UI;
  history: HistoryAdapter;
  /**
   * The page stack, permissions, network, timing helpers and several lazy facilities all take this
   * one clock, so replacing it here moves them together.
   */
  clock?: Clock;
  /** the first system name of a new simulated device */
  osName?: OsName;
  restartProcess?(): void;
  openExternal?(url: string): void;
  windowSize?(): WindowSize;
  /** the development implementations and the device console are present */
  devTools?: boolean;
  /** what lies open over the pages; the UI's dialogs report to the same one */
  overlays?: Overlays;
}

/**
 * Builds the facilities in dependency order: storage before the device, permissions before the
 * picker, and the page stack, app and overlays before the navigation that consults them. Lazy
 * facilities only get closures here; their modules are imported at the first call.
 */
export function createHost(o: HostOptions) {
  const clock = o.clock ?? systemClock;
  const storage = createStorage(APP_PREFIX);
  // A second prefix keeps the host's own records, such as the `iapQueue` of open purchases, apart
  // from the keys the app writes.
  const hostStorage = createStorage(HOST_PREFIX);
  const device = createDevice(hostStorage, { osName: o.osName, channel: channelCode });
  const ui = o.ui;
  const stack = createPageStack({
    findRoute,
    clock,
    onUnknownRoute: () => ui.showToast({ title: '页面不存在', icon: 'none' }),
  });
  const app = createAppRuntime({
    hostStorage,
    device,
    restartProcess: o.restartProcess ?? (() => {}),
    openExternal: o.openExternal ?? (() => {}),
  });
  // Back can only close what is registered in this object, so a caller whose UI already reports
  // its dialogs to an Overlays must pass that same one.
  const overlays = o.overlays ?? createOverlays();
  const nav = createNavigation({
    stack,
    history: o.history,
    // The order of the checks matters: on the privacy prompt Back quits even with an overlay open.
    // In a phase that is neither 'prompt' nor 'running' the answer is false and no overlay is
    // touched.
    interceptBack: () => {
      // Back on the privacy prompt quits, as refusing does
      if (app.state.phase === 'prompt') {
        app.quit();
        return true;
      }
      // an open popup closes before any page is left
      return app.state.phase === 'running' && overlays.closeTop();
    },
    // on Android, Back with no page to return to leaves the app
    onRootBack: () => {
      // The system name is read at the moment of the press, not when the host is built. On any
      // other system Back at the root does nothing here.
      if (device.profile.osName === 'android' && app.state.phase === 'running') app.quit();
    },
  });
  // The fallback uses `||`, so a width or height of 0 also becomes 390 or 844, and a missing pixel
  // ratio becomes 1. Without a global addEventListener no resize subscription is made.
  const windowSize = cachedWindowSize(
    o.windowSize ??
      (() => ({ width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844, ratio: globalThis.devicePixelRatio || 1 })),
    (refresh) => globalThis.addEventListener?.('resize', refresh, { passive: true }),
  );
  const permissions = createPermissions({ hostStorage, device, clock });
  const clipboard = createClipboard();
  // Gates the simulated one-tap, OAuth, payment and purchase facilities. With it off the iap
  // module still loads, but a store's init() rejects, and its other calls then reject as not
  // initialised.
  const devTools = o.devTools ?? false;
  // A function, so that the picker and payment ask for the current name on each use instead of
  // keeping the first one.
  const osName = () => device.profile.osName;
  const picker = createPicker({ ui, camera: { allowed: () => permissions.cameraAllowed(), osName } });
  return {
    clock,
    storage,
    hostStorage,
    events: createEventBus(),
    ui,
    device,
    system: createSystem(device, windowSize),
    stack,
    nav,
    overlays,
    tabBar: createTabBarState(tabBarConfig.list.length),
    app,
    layout: { queryRect },
    network: createNetwork({ clock }),
    connectivity: createConnectivity(),
    files,
    permissions,
    picker,
    share: createShare({ ui, clipboard }),
    cache: createCache({ storage, fileBytes: files.registeredBytes }),
    clipboard,
    // loaded on first use, so none of these weighs on the start
    location: lazyFacility(() =>
      import('./location').then((m) => m.createLocation({ hostStorage, clock, servicesEnabled: () => permissions.locationServicesEnabled() })),
    ),
    oneTap: lazyFacility(() => import('./oneTap').then((m) => m.createOneTap({ hostStorage, enabled: devTools }))),
    oauth: lazyFacility(() => import('./oauth').then((m) => m.createOAuth({ hostStorage, enabled: devTools }))),
    payment: lazyFacility(() => import('./payment').then((m) => m.createPayment({ enabled: devTools, osName }))),
    iap: lazyFacility(() => import('./iap').then((m) => m.createIap({ hostStorage, enabled: devTools, clock }))),
    qr: lazyFacility(() => import('./qr').then((m) => m.createQr())),
    canvas: lazyFacility(() => import('./canvas').then((m) => m.createCanvasFacility())),
    album: lazyFacility(() => import('./album').then((m) => m.createAlbum({ hostStorage, clock }))),
    scanner: lazyFacility(() =>
      import('./scanner').then((m) =>
        m.createScanner({
          clock,
          permissions,
          // Asks for one picture from the album and hands the scanner the file behind its
          // temporary path. A rejection by the picker passes through to the scanner.
          pickPicture: async () => {
            const { tempFilePaths } = await picker.chooseImage({ count: 1, sourceType: ['album'] });
            return files.resolveFile(tempFilePaths[0]);
          },
        }),
      ),
    ),
    keyboard: lazyFacility(() => import('./keyboard').then((m) => m.createKeyboard())),
    timing: {
      // Binds the host's clock, so callers give only the function and the delay, and a replaced
      // clock also drives their timers.
      throttle: <A extends unknown[]>(fn: (...a: A) => void, ms: number, options?: ThrottleOptions) => throttle(fn, ms, clock, options),
      debounce: <A extends unknown[]>(fn: (...a: A) => void, ms: number) => debounce(fn, ms, clock),
    },
    devTools: o.devTools ?? false,
  };
}

export type Host = ReturnType<typeof createHost>;

/** the installed host; a live binding, so importers always see the current one */
export let host: Host;

/**
 * Must run before anything reads `host`, which is undefined until then. A later call swaps the
 * host for all importers, but a facility already copied into a variable still belongs to the old
 * one.
 */
export function installHost(h: Host): Host {
  host = h;
  return h;
}

export { createHashHistory };
