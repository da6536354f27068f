/*
 * Runs the timers on a fake clock and counts callbacks, covering the exact due time and both ways
 * a waiting timer is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { useTimers, type ComponentTimers } from './useTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The timers hook into unmounting, so they must be created during a component's setup; the comma
 * expression stores them and returns an empty render function.
 */
function withTimers() {
  let timers!: ComponentTimers;
  const wrapper = mount(defineComponent({ setup: () => ((timers = useTimers()), () => null) }));
  return { wrapper, timers };
}

describe('useTimers', () => {
  it('runs each timer once, after its time', () => {
    const { timers } = withTimers();
    const fn = vi.fn();
    timers.later(fn, 300);
    // One millisecond short of 300, to pin the boundary.
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('drops the waiting timers when the component goes, or on clear', () => {
    const first = withTimers();
    const gone = vi.fn();
    first.timers.later(gone, 100);
    first.wrapper.unmount();
    const second = withTimers();
    const cleared = vi.fn();
    second.timers.later(cleared, 100);
    second.timers.clear();
    vi.advanceTimersByTime(200);
    expect([gone, cleared].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});
