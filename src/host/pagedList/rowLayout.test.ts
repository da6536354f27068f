/*
 * Checks the virtual rows from their arithmetic up to a mounted list. The size and range functions
 * are called directly with small numbers. The scroll and mounting cases replace animation frames
 * and resize observers with stubs that only queue or record, so a test decides when a frame runs
 * and what sizes are reported, in the order a browser would deliver them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowSizes, rowStarts, scrollPerFrame, useVirtualRows, visibleRows, type ScrollBox } from './rowLayout';

describe('row sizes', () => {
  it('guesses the rows not measured yet at the mean of those measured', () => {
    const sizes = new RowSizes(() => 120);
    expect([sizes.estimate(), sizes.get(5)]).toEqual([120, 120]);
    // Nothing was measured yet, so the row stood at the fallback of 120, and 300 - 120 is the
    // change.
    expect(sizes.set(0, 300)).toBe(180);
    // the change from where the row was laid out: at the mean then
    expect(sizes.set(1, 200)).toBe(-100);
    // The mean is (300 + 200) / 2 = 250; row 0 keeps its own measured size.
    expect([sizes.estimate(), sizes.get(5), sizes.get(0)]).toEqual([250, 250, 300]);
    // the same size again is no change; a new one counts once
    expect(sizes.set(1, 200)).toBe(0);
    expect(sizes.set(1, 100)).toBe(-100);
    // The old 200 leaves the sum before the new 100 enters it: 400 over two rows, not 600 over
    // three.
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
    // Both edges are exclusive: a view from 100 to 350 leaves out row 0, which ends at 100, and
    // row 3, which starts at 350.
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
    // push returns the new length, so a handle is at least 1. scrollPerFrame takes a non-zero
    // handle to mean that a frame is already pending.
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
    // The first event's handle stays set until the frame runs, so the other two events ask for
    // nothing.
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([{ top: 40, height: 2000, view: 600 }]);
    stop();
    el.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(0);
  });
});

describe('virtual rows of a page that is hidden and shown again', () => {
  type Box = { blockSize: number; inlineSize: number };
  class FakeObserver {
    /**
     * Observers in the order they were created, which is how mountList tells the two apart; it is
     * emptied before each test.
     */
    static all: FakeObserver[] = [];
    targets = new Set<Element>();
    constructor(private cb: (entries: unknown[]) => void) {
      FakeObserver.all.push(this);
    }
    observe(el: Element) {
      this.targets.add(el);
    }
    unobserve(el: Element) {
      this.targets.delete(el);
    }
    disconnect() {
      this.targets.clear();
    }
    report(box: (el: Element) => Box) {
      // The targets are copied first, because the callback may unobserve a detached row while its
      // entry is being handled.
      this.cb([...this.targets].map((target) => ({ target, borderBoxSize: [box(target)] })));
    }
  }

  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    FakeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeObserver);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  async function mountList() {
    const { defineComponent, h, nextTick, ref } = await import('vue');
    const { mount } = await import('@vue/test-utils');
    const scroller = ref<HTMLElement | null>(null);
    let rows!: ReturnType<typeof useVirtualRows>;
    const List = defineComponent(() => {
      rows = useVirtualRows({ count: () => 10, estimate: () => 100, overscan: 1, scroller: () => scroller.value, rowsTop: () => 0 });
      // Vue calls `measure` with each row's element as it mounts. No rows are mounted at first,
      // since the view height is still 0, so the observer exists by the time the first row
      // arrives.
      return () =>
        h('div', { ref: scroller }, rows.items.value.map((r) => h('div', { key: r.index, ref: rows.measure, 'data-index': r.index })));
    });
    const wrapper = mount(List, { attachTo: document.body });
    const el = scroller.value!;
    let view = 300;
    let top = 0;
    // These can be defined after the mount because the mount itself reads no size; the first read
    // waits for the queued frame.
    Object.defineProperty(el, 'clientHeight', { get: () => view });
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    // useVirtualRows creates the rows' observer before the view's when it mounts, and this
    // destructuring depends on that order.
    const [rowsObserver, viewObserver] = FakeObserver.all;
    const settle = async () => {
      await nextTick();
      await nextTick();
    };
    const layOut = async (hidden: boolean) => {
      // the rows' observer came first, so it hears first
      rowsObserver.report(() => (hidden ? { blockSize: 0, inlineSize: 0 } : { blockSize: 300, inlineSize: 390 }));
      await settle();
      // A hidden box has no height. The list ignores a height of 0 and goes on with 300, so its
      // rows stay mounted.
      view = hidden ? 0 : 300;
      viewObserver.report(() => ({ blockSize: view, inlineSize: hidden ? 0 : 390 }));
      await settle();
    };
    // Runs the first size read: with a view of 300 and rows guessed at 100, rows 0 to 2 are in
    // view and overscan adds row 3.
    frames.shift()!(0);
    await settle();
    return { wrapper, rows, layOut, scrollTop: () => top };
  }

  it('keeps its rows, their sizes and its scroll position', async () => {
    const { wrapper, rows, layOut, scrollTop } = await mountList();
    await layOut(false);
    const shown = { mounted: rows.items.value.map((r) => r.index), total: rows.totalSize.value };
    // The four mounted rows each reported 300, so the mean is 300 and ten rows make 3000. Only row
    // 0 now fills the view, and overscan adds row 1.
    expect(shown).toEqual({ mounted: [0, 1], total: 3000 });

    // a page that is hidden lays out nothing: its rows report no width and no height
    await layOut(true);
    await layOut(false);
    expect(scrollTop()).toBe(0);
    expect({ mounted: rows.items.value.map((r) => r.index), total: rows.totalSize.value }).toEqual(shown);
    wrapper.unmount();
  });
});
