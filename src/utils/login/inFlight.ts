// A sign-in must not run twice at once: a second tap while the first runs does nothing.
import { ref, type Ref } from 'vue';

export interface Guarded<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** true while a call runs */
  busy: Ref<boolean>;
}

export function inFlight<A extends unknown[]>(fn: (...args: A) => Promise<unknown> | void): Guarded<A> {
  const busy = ref(false);
  const guarded = (async (...args: A) => {
    if (busy.value) return;
    busy.value = true;
    try {
      await fn(...args);
    } finally {
      busy.value = false;
    }
  }) as Guarded<A>;
  guarded.busy = busy;
  return guarded;
}
