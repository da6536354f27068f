/** Uses of a key in a window that ends at `resetsAt`. */
export interface Window {
  count: number;
  resetsAt: number;
}

/** Failures of a key in a row; forgotten at `forgetAt`. */
export interface Strikes {
  count: number;
  lastAt: number;
  forgetAt: number;
}

/** Keys an attacker can mint (any phone number, any address) must not grow memory without end. */
const MAX_KEYS = 50_000;
/** What a full map is brought down to, so the sweep runs once per many new keys. */
const KEEP_KEYS = 45_000;

/** Keeps a map under MAX_KEYS: lapsed entries go first, then the oldest. */
function bound<T>(map: Map<string, T>, lapsed: (entry: T) => boolean): void {
  if (map.size < MAX_KEYS) return;
  for (const [key, entry] of map) if (lapsed(entry)) map.delete(key);
  let extra = map.size - KEEP_KEYS;
  for (const key of map.keys()) {
    if (extra-- <= 0) break;
    map.delete(key);
  }
}

/** The entry of a key unless it has lapsed; a lapsed one is dropped on the way. */
function live<T>(map: Map<string, T>, key: string, lapsed: (entry: T) => boolean): T | undefined {
  const entry = map.get(key);
  if (entry === undefined || !lapsed(entry)) return entry;
  map.delete(key);
  return undefined;
}

/** The counters behind the abuse limits; part of the store, so a reset forgets them. */
export class LimitTables {
  private windows = new Map<string, Window>();
  private strikes = new Map<string, Strikes>();
  /** The tail of each key's line of one-at-a-time work. */
  private lines = new Map<string, Promise<unknown>>();

  window(key: string, now: number): Window | undefined {
    return live(this.windows, key, (w) => w.resetsAt <= now);
  }

  setWindow(key: string, entry: Window, now: number): void {
    if (!this.windows.has(key)) bound(this.windows, (w) => w.resetsAt <= now);
    this.windows.set(key, entry);
  }

  strikesOf(key: string, now: number): Strikes | undefined {
    return live(this.strikes, key, (s) => s.forgetAt <= now);
  }

  setStrikes(key: string, entry: Strikes | null, now: number): void {
    if (!entry) {
      this.strikes.delete(key);
      return;
    }
    if (!this.strikes.has(key)) bound(this.strikes, (s) => s.forgetAt <= now);
    this.strikes.set(key, entry);
  }

  line(key: string): Promise<unknown> | undefined {
    return this.lines.get(key);
  }

  setLine(key: string, tail: Promise<unknown> | null): void {
    if (tail) this.lines.set(key, tail);
    else this.lines.delete(key);
  }

  clear(): void {
    this.windows.clear();
    this.strikes.clear();
    this.lines.clear();
  }
}
