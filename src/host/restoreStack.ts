// Which pages a reload (or a browser restoring a discarded tab) opens again:
// the stack the history entry kept, when it ends at the page the address bar
// shows; else that page with its tab below it, so Back still leads somewhere.
import type { RouteInfo } from './pageStack';
import { publicUrl } from './navigation';
import { parseUrl } from './query';

export interface BootStackInput {
  /** the stack kept with the reloaded history entry, as the entry held it (unchecked) */
  kept: unknown;
  /** the page the address bar shows, "/pages/...?...", or null */
  address: string | null;
  entry: string;
  /** the page under a pushed page that comes back alone */
  tab: string;
  findRoute(path: string): RouteInfo | undefined;
}

function routeOf(url: string, findRoute: BootStackInput['findRoute']): RouteInfo | undefined {
  return typeof url === 'string' && url.startsWith('/pages/') ? findRoute(parseUrl(url).path) : undefined;
}

/** a kept stack as a page stack can hold it: known pages, a tab page only at the bottom */
function readKept(kept: unknown, findRoute: BootStackInput['findRoute']): string[] | null {
  if (!Array.isArray(kept) || kept.length === 0) return null;
  for (let i = 0; i < kept.length; i++) {
    const route = routeOf(kept[i], findRoute);
    if (!route || (i > 0 && route.tabIndex !== undefined)) return null;
  }
  return kept as string[];
}

/** the URLs to open, bottom first: the first by relaunch, the others pushed over it */
export function bootStack({ kept, address, entry, tab, findRoute }: BootStackInput): string[] {
  const top = address ? routeOf(address, findRoute) : undefined;
  if (!address || !top) return ['/' + entry];
  const stack = readKept(kept, findRoute);
  if (stack && publicUrl(stack[stack.length - 1]) === publicUrl(address)) return stack;
  return top.tabIndex !== undefined || top.path === entry ? [address] : [tab, address];
}
