import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/vue-virtual';
import { observeOffsetPerFrame, rowSizes, SCROLL_IDLE_MS } from './rowLayout';

type List = Virtualizer<HTMLElement, Element>;

function fakeList(scrollElement: HTMLElement | null = null) {
  const itemSizeCache = new Map<number, number>();
  const list = {
    itemSizeCache,
    scrollElement,
    options: { getItemKey: (i: number) => i },
    indexFromElement: (el: Element) => Number(el.getAttribute('data-index')),
  };
  return list as unknown as List & { itemSizeCache: Map<number, number> };
}

function row(index: number) {
  const el = document.createElement('div');
  el.setAttribute('data-index', String(index));
  return el;
}

const entry = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;

describe('row sizes', () => {
  it('takes sizes from the observer entries and guesses unmeasured rows at their mean', () => {
    const sizes = rowSizes(() => 120);
    const list = fakeList();
    expect(sizes.estimate()).toBe(120);
    for (const [i, h] of [
      [0, 300],
      [1, 200],
    ]) {
      expect(sizes.measure(row(i), entry(h), list)).toBe(h);
      list.itemSizeCache.set(i, h);
    }
    expect(sizes.estimate()).toBe(250);
    // a row measured again does not count twice
    sizes.measure(row(0), entry(310), list);
    expect(sizes.estimate()).toBe(250);
  });

  it('reads no layout for a row just registered: its known size, else the estimate', () => {
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const getRect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const sizes = rowSizes(() => 280);
    const list = fakeList();
    list.itemSizeCache.set(3, 190);
    expect(sizes.measure(row(3), undefined, list)).toBe(190);
    expect(sizes.measure(row(4), undefined, list)).toBe(280);
    expect(offsetHeight).not.toHaveBeenCalled();
    expect(getRect).not.toHaveBeenCalled();
  });
});

describe('scroll position per frame', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('reads the scroll box once for a burst of scroll events in one frame, and reports the end after a quiet spell', () => {
    const el = document.createElement('div');
    let top = 0;
    const reads = vi.fn(() => top);
    Object.defineProperty(el, 'scrollTop', { get: reads });
    const reports: [number, boolean][] = [];
    const stop = observeOffsetPerFrame(fakeList(el), (offset, scrolling) => reports.push([offset, scrolling]));
    top = 40;
    for (let i = 0; i < 3; i++) el.dispatchEvent(new Event('scroll'));
    expect(reads).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([[40, true]]);
    vi.advanceTimersByTime(SCROLL_IDLE_MS);
    expect(reports).toEqual([
      [40, true],
      [40, false],
    ]);
    stop();
    el.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(0);
  });
});
