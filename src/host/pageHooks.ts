// Page lifecycle hooks for page components (and the components inside them).
import { inject, type InjectionKey } from 'vue';
import { host } from './index';
import type { BackFrom, HookName, PageEntry } from './pageStack';
import type { Query } from './query';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

function register(hook: HookName, fn: (arg?: any) => unknown) {
  const entry = inject(PAGE_ENTRY, null);
  if (!entry) {
    console.warn(`page hook ${hook} used outside a page`);
    return;
  }
  host.stack.addHook(entry, hook, fn);
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);
/** a button of the host's title bar that the route names (`navButtons`), by its index */
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => register('navigationBarButtonTap', fn);
/** return true to refuse the back action */
export const onBackPress = (fn: (e: { from: BackFrom }) => boolean | void) => register('backPress', fn);

/** the page this component belongs to */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null);
}
