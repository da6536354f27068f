// How the virtual list learns the rows' sizes and the scroll position without
// forcing layouts: sizes come from the resize observer's entries (delivered
// after the browser's own layout), rows not measured yet are guessed at the
// mean of those measured, and the scroll box is read once per frame.
import type { Virtualizer } from '@tanstack/vue-virtual';
import { host } from '@/host';

type List = Virtualizer<HTMLElement, Element>;

export function rowSizes(fallback: () => number) {
  let sum = 0;
  let count = 0;
  const estimate = () => (count ? Math.round(sum / count) : fallback());
  return {
    estimate,
    /** the entry's size; without one (a row just registered) what is known so far */
    measure(el: Element, entry: ResizeObserverEntry | undefined, list: List): number {
      const key = list.options.getItemKey(list.indexFromElement(el));
      const box = entry?.borderBoxSize?.[0];
      if (box) {
        const size = Math.round(box.blockSize);
        if (!list.itemSizeCache.has(key)) {
          sum += size;
          count++;
        }
        return size;
      }
      return list.itemSizeCache.get(key) ?? estimate();
    },
  };
}

export const SCROLL_IDLE_MS = 150;

/** the scroll position for the list, read once per frame; a quiet spell ends the scroll */
export function observeOffsetPerFrame(list: List, report: (offset: number, isScrolling: boolean) => void): () => void {
  const el = list.scrollElement;
  if (!el) return () => {};
  let frame = 0;
  let idle: ReturnType<typeof host.clock.setTimeout> | null = null;
  const read = () => {
    frame = 0;
    report(el.scrollTop, true);
    host.clock.clearTimeout(idle);
    idle = host.clock.setTimeout(() => report(el.scrollTop, false), SCROLL_IDLE_MS);
  };
  const onScroll = () => {
    frame ||= requestAnimationFrame(read);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (frame) cancelAnimationFrame(frame);
    host.clock.clearTimeout(idle);
  };
}
