/*
 * Checks which calls `throttle` and `debounce` let through, and with which arguments, by moving
 * fake time forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './clock';

// `systemClock` looks up the global timers and date at each call, so faking them here also reaches
// functions imported earlier.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle and debounce', () => {
  it('throttle runs at once, then once at the end of the window with the last arguments', () => {
    const calls: number[] = [];
    const t = throttle((n: number) => calls.push(n), 2000);
    t(1);
    t(2);
    t(3);
    expect(calls).toEqual([1]);
    vi.advanceTimersByTime(2000);
    // The call with 2 is gone because 3 overwrote it as the pending arguments.
    expect(calls).toEqual([1, 3]);
  });

  it('throttle without the trailing call drops the calls inside the window', () => {
    const calls: number[] = [];
    const t = throttle((n: number) => calls.push(n), 500, undefined, { trailing: false });
    t(1);
    vi.advanceTimersByTime(499);
    t(2);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([1]);
    t(3);
    expect(calls).toEqual([1, 3]);
  });

  it('debounce runs once after the calls stop', () => {
    const calls: number[] = [];
    const d = debounce((n: number) => calls.push(n), 300);
    d(1);
    vi.advanceTimersByTime(200);
    d(2);
    // This is 499 ms after the first call but 299 after the second, which restarted the wait.
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([2]);
  });
});
