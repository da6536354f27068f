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
    const [a, b] = await Promise.all([facility(), facility()]);
    expect(a).toBe(b);
    expect(facility.current.value).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed (a chunk that did not arrive) is tried again', async () => {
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
    await vi.advanceTimersByTimeAsync(1200);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
