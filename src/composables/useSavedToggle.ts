// Controls whose value is saved as soon as it changes (switches, pickers,
// follow and like buttons): the claimed value shows at once, the server's
// answer is adopted, a failure puts the old value back, and one save runs at a
// time per control (per row in lists).
import type { Ref } from 'vue';
import { useInFlight, useKeyedInFlight } from './useInFlight';

/** sends the claimed value; resolves with the server's value when it answers one, rejects on failure */
export type SaveValue<T> = (next: T, previous: T) => Promise<T | void>;

export interface SavedValueOptions<T> {
  /** the shown value: a ref, or a writable computed over a record's fields */
  value: Ref<T>;
  save: SaveValue<T>;
}

export interface SavedValue<T> {
  readonly value: Ref<T>;
  readonly busy: Readonly<Ref<boolean>>;
  /** claims a value (a picker's confirm); true once saved, false when it failed or a save was pending */
  set(next: T): Promise<boolean>;
}

export interface SavedToggleOptions<T> extends SavedValueOptions<T> {
  /** the value a tap claims; booleans are negated when left out */
  flip?: (current: T) => T;
}

export interface SavedToggle<T> extends SavedValue<T> {
  /** claims the flipped value */
  toggle(): Promise<boolean>;
}

const negate = (v: unknown) => !v as never;

async function claim<T>(target: Ref<T>, next: T, save: SaveValue<T>): Promise<boolean> {
  const previous = target.value;
  target.value = next;
  try {
    const reply = await save(next, previous);
    if (reply !== undefined) target.value = reply as T;
    return true;
  } catch {
    // the request layer has shown why; the control shows what is saved
    target.value = previous;
    return false;
  }
}

export function useSavedValue<T>({ value, save }: SavedValueOptions<T>): SavedValue<T> {
  const guard = useInFlight();
  const set = async (next: T) => (await guard.run(() => claim(value, next, save))) ?? false;
  return { value, busy: guard.busy, set };
}

export function useSavedToggle(options: SavedToggleOptions<boolean>): SavedToggle<boolean>;
export function useSavedToggle<T>(options: SavedToggleOptions<T> & { flip: (current: T) => T }): SavedToggle<T>;
export function useSavedToggle<T>({ flip = negate, ...options }: SavedToggleOptions<T>): SavedToggle<T> {
  const saved = useSavedValue(options);
  return { ...saved, toggle: () => saved.set(flip(saved.value.value)) };
}

export interface RowToggleOptions<K, T> {
  save: (key: K, next: T, previous: T) => Promise<T | void>;
  flip?: (current: T) => T;
}

export interface RowToggle<K, T> {
  /** reactive: true while the row's save runs */
  isBusy(key: K): boolean;
  /** flips the row's value (e.g. `toRef(row, 'isFollowed')`) and saves it */
  toggle(key: K, target: Ref<T>): Promise<boolean>;
  set(key: K, target: Ref<T>, next: T): Promise<boolean>;
}

/** the same per row of a list, one save at a time per row */
export function useRowToggle<K = string | number>(options: RowToggleOptions<K, boolean>): RowToggle<K, boolean>;
export function useRowToggle<K, T>(options: RowToggleOptions<K, T> & { flip: (current: T) => T }): RowToggle<K, T>;
export function useRowToggle<K, T>({ save, flip = negate }: RowToggleOptions<K, T>): RowToggle<K, T> {
  const guard = useKeyedInFlight<K>();
  const set = async (key: K, target: Ref<T>, next: T) =>
    (await guard.run(key, () => claim(target, next, (n, p) => save(key, n, p)))) ?? false;
  return { isBusy: guard.isBusy, set, toggle: (key, target) => set(key, target, flip(target.value)) };
}
