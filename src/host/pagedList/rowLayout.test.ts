import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowSizes, rowStarts, scrollPerFrame, visibleRows, type ScrollBox } from './rowLayout';

describe('row sizes', () => {
  it('guesses the rows not measured yet at the mean of those measured', () => {
    const sizes = new RowSizes(() => 120);
    expect([sizes.estimate(), sizes.get(5)]).toEqual([120, 120]);
    expect(sizes.set(0, 300)).toBe(180);
    // the change from where the row was laid out: at the mean then
    expect(sizes.set(1, 200)).toBe(-100);
    expect([sizes.estimate(), sizes.get(5), sizes.get(0)]).toEqual([250, 250, 300]);
    // the same size again is no change; a new one counts once
    expect(sizes.set(1, 200)).toBe(0);
    expect(sizes.set(1, 100)).toBe(-100);
    expect(sizes.estimate()).toBe(200);
  });
});

describe('row layout', () => {
  const starts = rowStarts(5, (i) => [100, 50, 200, 100, 80][i]);

  it('places each row after the ones before it', () => {
    expect([...starts]).toEqual([0, 100, 150, 350, 450, 530]);
  });

  it.each([
    ['the top of the list', 0, 120, [0, 1]],
    ['a view that starts inside a row', 120, 100, [1, 2]],
    ['a view that ends on a row boundary', 100, 250, [1, 2]],
    ['the end of the list', 400, 500, [3, 4]],
    ['a view taller than the list', 0, 2000, [0, 4]],
    ['a view above the rows (content before them)', -300, 350, [0, 0]],
  ] as const)('shows the rows in view at %s', (_, top, height, range) => {
    expect(visibleRows(starts, top, height)).toEqual(range);
  });

  it('shows nothing without rows or without a size', () => {
    expect(visibleRows(rowStarts(0, () => 10), 0, 500)).toBeNull();
    expect(visibleRows(starts, 0, 0)).toBeNull();
  });
});

describe('scroll position per frame', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the scroll box once for a burst of scroll events in one frame', () => {
    const el = document.createElement('div');
    let top = 0;
    const reads = vi.fn(() => top);
    Object.defineProperty(el, 'scrollTop', { get: reads });
    Object.defineProperty(el, 'scrollHeight', { get: () => 2000 });
    Object.defineProperty(el, 'clientHeight', { get: () => 600 });
    const reports: ScrollBox[] = [];
    const stop = scrollPerFrame(el, (box) => reports.push(box));
    top = 40;
    for (let i = 0; i < 3; i++) el.dispatchEvent(new Event('scroll'));
    expect(reads).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([{ top: 40, height: 2000, view: 600 }]);
    stop();
    el.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(0);
  });
});
