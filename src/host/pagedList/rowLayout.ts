// The paged list's virtual rows: which rows to mount and where, from the rows'
// sizes and the scroll position, without forcing layouts. Sizes come from one
// resize observer's entries (delivered after the browser's own layout); rows
// not measured yet are guessed at the mean of those measured; the scroll box
// is read once per frame.
import { computed, onBeforeUnmount, onMounted, shallowRef, type ComputedRef } from 'vue';

/** measured row sizes by index, and their mean for the rows not measured yet */
export class RowSizes {
  private sizes = new Map<number, number>();
  private sum = 0;

  constructor(private fallback: () => number) {}

  estimate(): number {
    return this.sizes.size ? Math.round(this.sum / this.sizes.size) : this.fallback();
  }

  get(index: number): number {
    return this.sizes.get(index) ?? this.estimate();
  }

  has(index: number): boolean {
    return this.sizes.has(index);
  }

  /** the change in the row's size (0 when the same) */
  set(index: number, size: number): number {
    const before = this.sizes.get(index);
    if (before === size) return 0;
    const laidOut = before ?? this.estimate();
    this.sizes.set(index, size);
    this.sum += size - (before ?? 0);
    return size - laidOut;
  }
}

/** where each row starts, and where the last one ends (at `count`) */
export function rowStarts(count: number, sizeOf: (index: number) => number): Float64Array {
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) starts[i + 1] = starts[i] + sizeOf(i);
  return starts;
}

/** the first and last rows that show in a view of `height` from `top`; null when nothing shows */
export function visibleRows(starts: Float64Array, top: number, height: number): [number, number] | null {
  const count = starts.length - 1;
  if (count <= 0 || height <= 0) return null;
  const bottom = top + height;
  // the first row that ends below the top
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  while (last < count - 1 && starts[last + 1] < bottom) last++;
  return [lo, last];
}

/** the scroll box as one frame reads it */
export interface ScrollBox {
  top: number;
  /** the content's height */
  height: number;
  /** the box's own height */
  view: number;
}

/** calls `report` with the scroll box, read at most once per frame while it scrolls */
export function scrollPerFrame(el: HTMLElement, report: (box: ScrollBox) => void): () => void {
  let frame = 0;
  const read = () => {
    frame = 0;
    report({ top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight });
  };
  const onScroll = () => {
    frame ||= requestAnimationFrame(read);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (frame) cancelAnimationFrame(frame);
  };
}

export interface VirtualRow {
  index: number;
  start: number;
}

export interface VirtualRowsOptions {
  count: () => number;
  /** the size of a row before any is measured */
  estimate: () => number;
  overscan: number;
  scroller: () => HTMLElement | null;
  /** where the rows start inside the scroll box's content */
  rowsTop: () => number;
  /** the scroll box after each frame it scrolled in */
  onScrolled?: (box: ScrollBox) => void;
}

export interface VirtualRows {
  /** the rows to mount: those in view and `overscan` on each side */
  items: ComputedRef<VirtualRow[]>;
  totalSize: ComputedRef<number>;
  /** the last row in view, overscan aside; -1 while the list has no size */
  lastVisible: ComputedRef<number>;
  /** the ref of a mounted row, which carries its index as `data-index` */
  measure(el: unknown): void;
}

export function useVirtualRows(o: VirtualRowsOptions): VirtualRows {
  const sizes = new RowSizes(o.estimate);
  const sizesVersion = shallowRef(0);
  const scrollTop = shallowRef(0);
  const viewHeight = shallowRef(0);

  const starts = computed(() => {
    void sizesVersion.value;
    return rowStarts(o.count(), (i) => sizes.get(i));
  });
  const inView = computed(() => visibleRows(starts.value, scrollTop.value - o.rowsTop(), viewHeight.value));
  const first = computed(() => (inView.value ? Math.max(0, inView.value[0] - o.overscan) : 0));
  const last = computed(() => (inView.value ? Math.min(o.count() - 1, inView.value[1] + o.overscan) : -1));
  const items = computed(() => {
    const rows: VirtualRow[] = [];
    for (let i = first.value; i <= last.value; i++) rows.push({ index: i, start: starts.value[i] });
    return rows;
  });

  const observed = new Set<Element>();
  let rowsObserver: ResizeObserver | null = null;
  let viewObserver: ResizeObserver | null = null;
  let stopScroll = () => {};

  function onRowsResized(entries: ResizeObserverEntry[]) {
    let changed = false;
    let above = 0;
    const top = scrollTop.value - o.rowsTop();
    for (const entry of entries) {
      const el = entry.target;
      if (!el.isConnected) {
        rowsObserver?.unobserve(el);
        observed.delete(el);
        continue;
      }
      const index = Number((el as HTMLElement).dataset.index);
      const box = entry.borderBoxSize?.[0];
      // a row spans the list's width even without height: no width is a row not laid
      // out (its page is hidden), which has no size to learn
      if (!Number.isInteger(index) || index >= o.count() || !box?.inlineSize) continue;
      const wasAbove = top > 0 && starts.value[index] + sizes.get(index) <= top;
      const delta = sizes.set(index, Math.round(box.blockSize));
      if (!delta) continue;
      changed = true;
      if (wasAbove) above += delta;
    }
    if (!changed) return;
    sizesVersion.value++;
    // a row above the view that changed size would move what is in view: keep it in place
    const el = o.scroller();
    if (above && el) el.scrollTop += above;
  }

  function measure(el: unknown) {
    if (!(el instanceof Element) || observed.has(el) || !rowsObserver) return;
    observed.add(el);
    rowsObserver.observe(el);
  }

  let firstFrame = 0;
  onMounted(() => {
    const el = o.scroller();
    if (!el) return;
    // the box's size is read in the first frame, which lays the page out anyway,
    // rather than in the mount, which would force that layout early
    // a hidden page's box has no height: the list keeps its rows for the next show
    const readSize = () => {
      if (el.clientHeight > 0) viewHeight.value = el.clientHeight;
    };
    firstFrame = requestAnimationFrame(readSize);
    stopScroll = scrollPerFrame(el, (box) => {
      scrollTop.value = box.top;
      o.onScrolled?.(box);
    });
    if (typeof ResizeObserver === 'undefined') return;
    rowsObserver = new ResizeObserver(onRowsResized);
    // later sizes when the browser reports them, after its own layout
    viewObserver = new ResizeObserver(readSize);
    viewObserver.observe(el);
  });

  onBeforeUnmount(() => {
    cancelAnimationFrame(firstFrame);
    stopScroll();
    rowsObserver?.disconnect();
    viewObserver?.disconnect();
    observed.clear();
  });

  return {
    items,
    totalSize: computed(() => starts.value[starts.value.length - 1]),
    lastVisible: computed(() => inView.value?.[1] ?? -1),
    measure,
  };
}
