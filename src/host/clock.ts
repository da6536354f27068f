// Every timer of the app goes through here so tests can drive time with fake timers.

export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms?: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined | null): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms = 0) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => {
    if (id != null) globalThis.clearTimeout(id);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => {
    if (id != null) globalThis.clearInterval(id);
  },
};

export interface ThrottleOptions {
  /** false: a call inside the window is dropped instead of running at its end */
  trailing?: boolean;
}

/** Runs at most once per window; the first call runs at once, a call inside the window runs at its end (unless `trailing` is false). */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number, clock: Clock = systemClock, options: ThrottleOptions = {}) {
  let last = -Infinity;
  let timer: TimerId | null = null;
  let pending: A | null = null;
  const run = (args: A) => {
    last = clock.now();
    fn(...args);
  };
  const throttled = (...args: A) => {
    const since = clock.now() - last;
    if (since >= wait && !timer) {
      run(args);
      return;
    }
    if (options.trailing === false) return;
    pending = args;
    if (!timer) {
      timer = clock.setTimeout(() => {
        timer = null;
        if (pending) {
          const a = pending;
          pending = null;
          run(a);
        }
      }, Math.max(0, wait - since));
    }
  };
  throttled.cancel = () => {
    clock.clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return throttled;
}

/** Runs once the calls have stopped for `wait` ms, with the last arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, clock: Clock = systemClock) {
  let timer: TimerId | null = null;
  const debounced = (...args: A) => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      fn(...args);
    }, wait);
  };
  debounced.cancel = () => {
    clock.clearTimeout(timer);
    timer = null;
  };
  return debounced;
}

/** Resolves after `ms` on the clock, so tests can drive the wait with fake timers. */
export function delay(ms: number, clock: Clock = systemClock): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
