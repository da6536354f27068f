// One-shot timers that belong to a component: each runs once through the host's
// clock, and those still waiting are cleared when the component goes.
import { onBeforeUnmount } from 'vue';
import { host } from '@/host';
import type { TimerId } from '@/host/clock';

export interface ComponentTimers {
  /** runs `fn` once after `ms` unless the component has gone by then */
  later(fn: () => void, ms: number): void;
  /** clears every waiting timer */
  clear(): void;
}

export function useTimers(): ComponentTimers {
  const waiting = new Set<TimerId>();
  function later(fn: () => void, ms: number) {
    const id = host.clock.setTimeout(() => {
      waiting.delete(id);
      fn();
    }, ms);
    waiting.add(id);
  }
  function clear() {
    for (const id of waiting) host.clock.clearTimeout(id);
    waiting.clear();
  }
  onBeforeUnmount(clear);
  return { later, clear };
}
