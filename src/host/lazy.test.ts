/*
 * Checks when deferred code is loaded: on first use, on first display, or by prefetch after the
 * start. The prefetch cases run on fake timers, moving time to just before and then past each
 * limit. The module under test remembers for good that the first page is up and the start is over,
 * so the last group imports a fresh copy for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { ENTRY_PAGE } from '@/config/pages';
import { START_SETTLE_MS, lazyFacility, notePageMounted, prefetch, usedOnce } from './lazy';

describe('a facility loaded on first use', () => {
  it('loads once, and is current from then on', async () => {
    const load = vi.fn(async () => ({ name: 'qr' }));
    const facility = lazyFacility(load);
    expect(facility.current.value).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so the second must share the pending promise
    // instead of starting another load.
    const [a, b] = await Promise.all([facility(), facility()]);
    expect(a).toBe(b);
    expect(facility.current.value).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed (a chunk that did not arrive) is tried again', async () => {
    // The rejection clears the remembered promise; were it kept, the second call would get the
    // same error again.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce({ name: 'qr' });
    const facility = lazyFacility(load);
    await expect(facility()).rejects.toThrow('chunk failed');
    await expect(facility()).resolves.toEqual({ name: 'qr' });
  });
});

describe('views mounted and code loaded later', () => {
  afterEach(() => vi.useRealTimers());

  it('a view is used from the first time it is asked for, and stays', async () => {
    const open = ref(false);
    const used = usedOnce(() => open.value);
    expect(used.value).toBe(false);
    open.value = true;
    // The watcher runs on Vue's next flush. Without this wait, true and back to false would fall
    // into one flush and the change would go unseen.
    await nextTick();
    open.value = false;
    await nextTick();
    expect(used.value).toBe(true);
  });

  it('prefetches once the first page past the entry page is up and the start has settled', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async () => ({}));
    prefetch(load);
    notePageMounted(ENTRY_PAGE);
    await vi.advanceTimersByTimeAsync(START_SETTLE_MS * 2);
    expect(load).not.toHaveBeenCalled();
    notePageMounted('pages/open/index');
    await vi.advanceTimersByTimeAsync(START_SETTLE_MS - 100);
    expect(load).not.toHaveBeenCalled();
    // 1400 + 1200 = 2600 ms, enough for the 1500 ms limit plus the up to 1000 ms an idle callback
    // may wait.
    await vi.advanceTimersByTimeAsync(1200);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the start is over once the first rows and their pictures are drawn', () => {
  type Entry = { name: string; startTime: number };
  const observers: { type: string; cb: (list: { getEntries(): Entry[] }) => void }[] = [];
  class FakeObserver {
    constructor(private cb: (list: { getEntries(): Entry[] }) => void) {}
    observe({ type }: { type: string }) {
      observers.push({ type, cb: this.cb });
    }
    disconnect() {
      const i = observers.findIndex((o) => o.cb === this.cb);
      if (i >= 0) observers.splice(i, 1);
    }
  }
  // filter() makes a new array, so a callback may disconnect its observer and register the next
  // one while entries are being delivered.
  const emit = (type: string, entry: Entry) => observers.filter((o) => o.type === type).forEach((o) => o.cb({ getEntries: () => [entry] }));

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    observers.length = 0;
  });

  async function started() {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    vi.resetModules();
    const lazy = await import('./lazy');
    const { FIRST_ROWS_MARK } = await import('./pagedList/firstRows');
    const load = vi.fn(async () => ({}));
    lazy.prefetch(load);
    lazy.notePageMounted('pages/open/index');
    // Lets the page watcher run and the mark observer register; a mark emitted earlier would reach
    // nobody, as the fake does not buffer.
    await vi.advanceTimersByTimeAsync(0);
    return { load, lazy, mark: () => emit('mark', { name: FIRST_ROWS_MARK, startTime: 700 }) };
  }

  // The rows are marked at 700, so the paint at 400 is ignored and the one at 820 ends the start.
  // The 50 ms steps stay far below both time limits, so only the paint can have released the load.
  it('waits for a largest paint after the rows, not one before them', async () => {
    const { load, mark } = await started();
    mark();
    emit('largest-contentful-paint', { name: '', startTime: 400 });
    await vi.advanceTimersByTimeAsync(50);
    expect(load).not.toHaveBeenCalled();
    emit('largest-contentful-paint', { name: '', startTime: 820 });
    await vi.advanceTimersByTimeAsync(50);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits a while for the pictures when no largest paint comes', async () => {
    const { load, lazy, mark } = await started();
    // The mark at 1000 ms replaces the 1500 ms timer with a new one due at 2000 ms. The check at
    // 1900 ms would fail if the old timer were still running.
    await vi.advanceTimersByTimeAsync(1000);
    mark();
    // past the start's own limit: it no longer counts once the rows are in
    await vi.advanceTimersByTimeAsync(lazy.PICTURES_SETTLE_MS - 100);
    expect(1000 + lazy.PICTURES_SETTLE_MS - 100).toBeGreaterThan(lazy.START_SETTLE_MS);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
