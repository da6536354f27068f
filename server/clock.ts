/** Server time. Tests move it forward to expire tokens and the like without waiting. */
export interface Clock {
  now(): number;
  advance(ms: number): void;
  /** Puts the clock at an instant, earlier or later, and lets it run on from there (flows on a fixed date). */
  set(at: number): void;
  reset(): void;
}

export function createClock(base: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => base() + offset,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
      offset += ms;
    },
    set(at) {
      if (!Number.isSafeInteger(at) || at < 0) throw new RangeError('not an instant');
      offset = at - base();
    },
    reset() {
      offset = 0;
    },
  };
}
