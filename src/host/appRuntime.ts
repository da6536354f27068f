// The app process as the phone host runs it: privacy consent before start,
// launch/show/hide/unload handlers, restart and quit, splash and orientation.
import { reactive } from 'vue';
import type { KeyValueStorage } from './storage';
import type { Device } from './device';

export type AppHook = 'launch' | 'show' | 'hide' | 'unload';
export type AppPhase = 'prompt' | 'running' | 'quit';

const CONSENT_KEY = 'privacyConsent';

export interface AppRuntimeDeps {
  hostStorage: KeyValueStorage;
  device: Device;
  /** how a restart is carried out (the browser reloads; tests record) */
  restartProcess(): void;
  openExternal(url: string): void;
  logError?(...args: unknown[]): void;
}

export function createAppRuntime(deps: AppRuntimeDeps) {
  const logError = deps.logError ?? console.error;
  const hooks: Record<AppHook, Array<(arg?: any) => unknown>> = { launch: [], show: [], hide: [], unload: [] };
  const state = reactive({
    phase: 'running' as AppPhase,
    launched: false,
    visible: true,
    splashClosed: false,
    orientation: null as string | null,
    restarts: 0,
    badge: 0,
  });

  function run(hook: AppHook, arg?: unknown) {
    for (const fn of [...hooks[hook]]) {
      try {
        fn(arg);
      } catch (err) {
        logError(`[app] ${hook} failed`, err);
      }
    }
  }

  const privacy = {
    /** iOS has no prompt: the member counts as agreed */
    isAgreed(): boolean {
      return deps.device.profile.osName === 'ios' || deps.hostStorage.getSync<boolean>(CONSENT_KEY) === true;
    },
    needsPrompt(): boolean {
      return !privacy.isAgreed();
    },
    agree() {
      deps.hostStorage.setSync(CONSENT_KEY, true);
    },
    reset() {
      deps.hostStorage.removeSync(CONSENT_KEY);
    },
  };

  return {
    state,
    privacy,
    on(hook: AppHook, fn: (arg?: any) => unknown) {
      hooks[hook].push(fn);
    },
    /** drops every registered handler (the app is torn down) */
    clearHooks() {
      for (const k of Object.keys(hooks) as AppHook[]) hooks[k] = [];
    },
    launch(options: Record<string, unknown> = {}) {
      if (state.launched) return;
      state.launched = true;
      run('launch', options);
      if (state.visible) run('show', options);
    },
    setVisible(visible: boolean) {
      if (state.visible === visible) return;
      state.visible = visible;
      if (state.launched) run(visible ? 'show' : 'hide');
    },
    unload() {
      if (state.launched) run('unload');
      state.launched = false;
    },
    restart() {
      state.restarts++;
      deps.restartProcess();
    },
    /** Android only on the phone; here it tears the app down and shows a closed screen */
    quit() {
      this.unload();
      state.phase = 'quit';
    },
    closeSplash() {
      state.splashClosed = true;
    },
    lockOrientation(orientation: string) {
      state.orientation = orientation;
    },
    setBadge(n: number) {
      state.badge = Math.max(0, Math.floor(n) || 0);
    },
    openExternal(url: string) {
      // only web addresses leave the app
      if (/^https?:\/\//i.test(url) || url.startsWith('/')) deps.openExternal(url);
    },
  };
}

export type AppRuntime = ReturnType<typeof createAppRuntime>;
