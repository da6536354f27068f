// Facilities that only some pages need are loaded on first use, so they stay
// out of the entry chunk. The host holds a loader per facility; `current` is
// the loaded instance (null until then), for views that draw its state.
// Views do the same: `usedOnce` says when one is first asked for, to mount it then,
// and `prefetch` brings their code once the first page is up, so that a view
// first asked for while the phone is offline still has it.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { ENTRY_PAGE } from '@/config/pages';
import { FIRST_ROWS_MARK } from './pagedList/firstRows';

export interface LazyFacility<T> {
  (): Promise<T>;
  readonly current: ShallowRef<T | null>;
}

export function lazyFacility<T>(load: () => Promise<T>): LazyFacility<T> {
  const current = shallowRef<T | null>(null);
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().then(
      (instance) => (current.value = instance),
      (err: unknown) => {
        // a chunk that failed to arrive may arrive on the next try
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  return Object.assign(get, { current });
}

/** true from the first time `asked` holds; the view then stays mounted, for its closing animation */
export function usedOnce(asked: () => unknown): Ref<boolean> {
  const used = ref(!!asked());
  if (used.value) return used;
  const stop = watch(asked, (now) => {
    if (!now) return;
    used.value = true;
    stop();
  });
  return used;
}

const firstPageUp = shallowRef(false);

/** the shell mounted a page; the first one past the entry page is the first page up */
export function notePageMounted(path: string): void {
  if (path !== ENTRY_PAGE) firstPageUp.value = true;
}

const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 0);

/** how long the first page may take to draw its list's first rows before the start counts as over */
export const START_SETTLE_MS = 1500;
/** how long the first rows' pictures may take to paint once the rows are in */
export const PICTURES_SETTLE_MS = 1000;

let startOver: Promise<void> | null = null;

/** calls `seen` with the first entry of `type` that `match` accepts; returns the stop, or null where the timeline lacks it */
function watchTimeline(type: string, match: (e: PerformanceEntry) => boolean, seen: (e: PerformanceEntry) => void): (() => void) | null {
  if (typeof PerformanceObserver !== 'function') return null;
  const observer = new PerformanceObserver((list) => {
    const hit = list.getEntries().find(match);
    if (!hit) return;
    observer.disconnect();
    seen(hit);
  });
  try {
    observer.observe({ type, buffered: true });
  } catch {
    return null;
  }
  return () => observer.disconnect();
}

/**
 * once the first page's list has drawn its first rows and their pictures (the
 * largest paint after them), or a while has passed: nothing put off competes with them
 */
function whenStartIsOver(): Promise<void> {
  return (startOver ??= new Promise<void>((resolve) => {
    let stop: (() => void) | null = null;
    let timer = setTimeout(() => done(), START_SETTLE_MS);
    const done = () => {
      stop?.();
      clearTimeout(timer);
      resolve();
    };
    stop = watchTimeline(
      'mark',
      (e) => e.name === FIRST_ROWS_MARK,
      (rows) => {
        clearTimeout(timer);
        timer = setTimeout(done, PICTURES_SETTLE_MS);
        // a browser without largest-paint entries waits the while
        stop = watchTimeline('largest-contentful-paint', (e) => e.startTime >= rows.startTime, done);
      },
    );
  }));
}

/** runs `fn` in an idle moment once the first page past the entry page is up and has drawn its first rows */
export function afterFirstPage(fn: () => void): void {
  const later = () => void whenStartIsOver().then(() => idle(fn));
  if (firstPageUp.value) return later();
  const stop = watch(firstPageUp, (up) => {
    if (!up) return;
    stop();
    later();
  });
}

/** loads code that is not needed at once, after the first page is up; a failure waits for the real need */
export function prefetch(...loads: (() => Promise<unknown>)[]): void {
  afterFirstPage(() => {
    for (const load of loads) load().catch(() => {});
  });
}
