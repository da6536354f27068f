// Guards for actions that must not run twice at once (publish, book, pay, send,
// follow, like ...): a second tap while the first runs does nothing. `busy` is
// what the button binds `disabled` or its loading look to.
import { readonly, ref, shallowReactive, type Ref } from 'vue';

export interface InFlight {
  /** true while a run is pending */
  readonly busy: Readonly<Ref<boolean>>;
  /** runs `fn` unless a run is pending; then it resolves to undefined without calling it */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>;
}

export function useInFlight(): InFlight {
  const busy = ref(false);
  async function run<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await fn();
    } finally {
      busy.value = false;
    }
  }
  return { busy: readonly(busy), run };
}

export interface Guarded<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** true while a call runs */
  readonly busy: Readonly<Ref<boolean>>;
}

/** one handler with its own guard: `const confirm = inFlight(async () => ...)`, `:disabled="confirm.busy.value"` */
export function inFlight<A extends unknown[]>(fn: (...args: A) => unknown): Guarded<A> {
  const guard = useInFlight();
  const guarded = async (...args: A) => {
    await guard.run(() => fn(...args));
  };
  return Object.assign(guarded, { busy: guard.busy });
}

export interface KeyedInFlight<K> {
  /** runs `fn` unless a run for the same key is pending */
  run<T>(key: K, fn: () => T | Promise<T>): Promise<T | undefined>;
  /** reactive: true while a run for the key is pending */
  isBusy(key: K): boolean;
}

/** the same guard per row: a like on one post does not hold back a like on another */
export function useKeyedInFlight<K = string | number>(): KeyedInFlight<K> {
  const pending = shallowReactive(new Set<K>());
  async function run<T>(key: K, fn: () => T | Promise<T>): Promise<T | undefined> {
    if (pending.has(key)) return undefined;
    pending.add(key);
    try {
      return await fn();
    } finally {
      pending.delete(key);
    }
  }
  return { run, isBusy: (key) => pending.has(key) };
}
