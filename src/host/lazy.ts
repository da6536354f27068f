// Facilities that only some pages need are loaded on first use, so they stay
// out of the entry chunk. The host holds a loader per facility; `current` is
// the loaded instance (null until then), for views that draw its state.
// Views do the same: `usedOnce` says when one is first asked for, to mount it then.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';

export interface LazyFacility<T> {
  (): Promise<T>;
  readonly current: ShallowRef<T | null>;
}

export function lazyFacility<T>(load: () => Promise<T>): LazyFacility<T> {
  const current = shallowRef<T | null>(null);
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().then(
      (instance) => (current.value = instance),
      (err: unknown) => {
        // a chunk that failed to arrive may arrive on the next try
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  return Object.assign(get, { current });
}

/** true from the first time `asked` holds; the view then stays mounted, for its closing animation */
export function usedOnce(asked: () => unknown): Ref<boolean> {
  const used = ref(!!asked());
  if (used.value) return used;
  const stop = watch(asked, (now) => {
    if (!now) return;
    used.value = true;
    stop();
  });
  return used;
}
