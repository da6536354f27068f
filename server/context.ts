import { createClock, type Clock } from './clock.ts';
import { Controls } from './controls.ts';
import { ensureSeedImages } from './partner/images.ts';
import { seed } from './seed.ts';
import { Sessions } from './sessions.ts';
import { createSimServices, type SimServices } from './sim.ts';
import type { Settings } from './settings.ts';
import { createStore, type Store } from './store.ts';

export type ServerMode = 'production' | 'development' | 'test';

/** Everything a route handler may reach. */
export interface ServerContext {
  mode: ServerMode;
  settings: Settings;
  clock: Clock;
  store: Store;
  sessions: Sessions;
  /** Test levers; idle unless /__test is in use. */
  controls: Controls;
  /** The simulated carrier, WeChat and SMS services of development and test mode. */
  sim: SimServices;
  /** Reports an unexpected failure without leaking secrets. */
  logError(err: unknown, where: string): void;
  /** Back to the seed data, fresh sessions, the configured limits and the real time; then the hooks of `onReset` run. */
  reset(): Promise<void>;
  /** For state kept outside the store (the IM relay's sessions): forgotten with every reset. */
  onReset(hook: () => void | Promise<void>): void;
}

export async function createContext(
  mode: ServerMode,
  settings: Settings,
  logError: ServerContext['logError'],
): Promise<ServerContext> {
  const clock = createClock();
  const store = createStore();
  const sessions = new Sessions(store, clock, settings);
  const controls = new Controls(settings.limits);
  const sim = createSimServices(clock, settings);
  const hooks: (() => void | Promise<void>)[] = [];
  // a test may lower the limits for a while; a reset brings back the configured ones
  const configuredLimits = { ...settings.limits };
  ensureSeedImages(settings.uploadDir);
  const ctx: ServerContext = {
    mode,
    settings,
    clock,
    store,
    sessions,
    controls,
    sim,
    logError,
    async reset() {
      Object.assign(settings.limits, configuredLimits);
      clock.reset();
      store.reset();
      sessions.reset();
      controls.reset();
      sim.reset();
      await seed(store, clock.now());
      for (const hook of hooks) await hook();
    },
    onReset(hook) {
      hooks.push(hook);
    },
  };
  await ctx.reset();
  return ctx;
}
