// `$tab`, and page navigation for every module: a route of the table and a query
// record. The host's query builder encodes the query once (pages receive it
// decoded); a navigation that fails is reported, never swallowed. Each call
// resolves with whether the page changed, so a caller may go on either way.
import { host } from '@/host';
import { buildUrl, type QueryValue } from '@/host/query';
import type { RoutePath } from '@/config/pages';

export type RouteQuery = Record<string, QueryValue>;

type Opening = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** the route alone is logged: a query may carry what no log should hold */
function reported(what: string, done: Promise<void>): Promise<boolean> {
  return done.then(
    () => true,
    (err: unknown) => {
      console.error(`[nav] ${what} failed`, err);
      return false;
    },
  );
}

function open(kind: Opening, route: RoutePath, query?: RouteQuery): Promise<boolean> {
  return reported(`${kind} ${route}`, host.nav[kind](buildUrl(route, query)));
}

/** pushes the page */
export const navigateTo = (route: RoutePath, query?: RouteQuery) => open('navigateTo', route, query);
/** replaces the top page */
export const redirectTo = (route: RoutePath, query?: RouteQuery) => open('redirectTo', route, query);
/** closes every page and opens this one */
export const reLaunch = (route: RoutePath, query?: RouteQuery) => open('reLaunch', route, query);
/** shows a tab page; tab pages take no query */
export const switchTab = (route: RoutePath) => open('switchTab', route);

/** closes `delta` pages; a page that refuses to be left counts as a failure */
export function navigateBack(delta = 1): Promise<boolean> {
  return reported(`navigateBack ${delta}`, host.nav.navigateBack(delta));
}

/**
 * Pushes an address that came as data (a link in backend text, a push
 * notification, an activity's link) after the caller has checked it against
 * the route table; its query is already encoded. An unknown route still meets
 * the host's "页面不存在" toast.
 */
export function navigateToUrl(url: string): Promise<boolean> {
  return reported(`navigateTo ${url.split('?')[0]}`, host.nav.navigateTo(url));
}

export const tab = Object.freeze({ navigateTo, redirectTo, reLaunch, switchTab, navigateBack, navigateToUrl });
