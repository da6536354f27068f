// The host's paged list mounts only the rows near its visible area, and the
// test DOM lays nothing out, so no row would ever show. This gives every list's
// scroll area a phone's size, so its first rows mount.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

export function sizedLists(width = 390, height = 844) {
  const isList = (el: HTMLElement) => el.classList.contains('paged-list-scroll');
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')?.get;
  const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')?.get;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? height : (clientHeight?.call(this) ?? 0);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? width : (clientWidth?.call(this) ?? 0);
  });
}

/** a page over paged lists: the lists sized, and the host's timers faked, since a list's first load waits 500 ms */
export function usePagedListPage() {
  beforeEach(() => {
    sizedLists();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** lets timers (the list's first-load delay) and replies run */
export async function settle(ms = 600) {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  // the page below shows after the task that went back
  else await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}
