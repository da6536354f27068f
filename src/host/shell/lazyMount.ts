// When the first page past the entry page is up: the device console waits for
// it and for an idle moment after it.
import { shallowRef, watch } from 'vue';
import { ENTRY_PAGE } from '@/config/pages';

const firstPageUp = shallowRef(false);

/** the shell mounted a page */
export function notePageMounted(path: string): void {
  if (path !== ENTRY_PAGE) firstPageUp.value = true;
}

const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 0);

export function afterFirstPage(fn: () => void): void {
  if (firstPageUp.value) return void idle(fn);
  const stop = watch(firstPageUp, (up) => {
    if (!up) return;
    stop();
    idle(fn);
  });
}

