// Page navigation as pages call it: promise-returning wrappers over the page
// stack, the browser's address and Back button, and the unknown-route toast.
import type { PageStack, PageEntry, BackFrom } from './pageStack';
import { NavigationError } from './pageStack';
import { buildQuery, parseUrl } from './query';

export interface HistoryAdapter {
  /** arms the guard entry that turns Back into an event */
  start(): void;
  /**
   * show this URL in the address bar without adding a history entry, and keep
   * the whole stack with it, so a reload can rebuild it
   */
  show(url: string, stack: readonly string[]): void;
  /** the browser's Back button; returns the unsubscribe */
  onBack(cb: () => void): () => void;
  /** the route the address bar held at boot, if any */
  initial(): string | null;
  /** the stack kept with the entry the browser reloaded or restored, if any */
  initialStack(): unknown;
}

// One-time secrets never reach browser history.
const SECRET_QUERY_KEYS = ['code', 'state', 'token', 'accessToken', 'refreshToken', 'password', 'ticket', 'secret'];

export function publicUrl(url: string): string {
  const { path, query } = parseUrl(url);
  const shown: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) if (!SECRET_QUERY_KEYS.includes(k)) shown[k] = v;
  const qs = buildQuery(shown);
  return '/' + path + (qs ? '?' + qs : '');
}

export function createHashHistory(win: Window = window): HistoryAdapter {
  const BASE = { tovela: 'base' };
  // what the entry held before this run armed its guard: a reload keeps it
  const booted = (win.history.state as { stack?: unknown } | null)?.stack;
  let top: { tovela: 'top'; stack: string[] } = { tovela: 'top', stack: [] };
  return {
    start() {
      // a guard entry below the current one turns Back into an event we can refuse
      win.history.replaceState(BASE, '', win.location.href);
      win.history.pushState(top, '', win.location.href);
    },
    show(url, stack) {
      top = { tovela: 'top', stack: stack.map(publicUrl) };
      win.history.replaceState(top, '', '#' + publicUrl(url));
    },
    onBack(cb) {
      const handler = (e: PopStateEvent) => {
        if ((e.state as { tovela?: string } | null)?.tovela !== 'base') return;
        win.history.pushState(top, '', win.location.hash);
        cb();
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    initial() {
      const h = win.location.hash.replace(/^#/, '');
      return h.startsWith('/pages/') ? h : null;
    },
    initialStack: () => booted,
  };
}

/** a history for tests; `boot` stands for the address and stack a reload found */
export const memoryHistory = (
  boot: { url?: string; stack?: unknown } = {},
): HistoryAdapter & { urls: string[]; stacks: string[][]; back(): void } => {
  let backCb: (() => void) | null = null;
  const h = {
    urls: [] as string[],
    stacks: [] as string[][],
    start() {},
    show(url: string, stack: readonly string[]) {
      h.urls.push(publicUrl(url));
      h.stacks.push(stack.map(publicUrl));
    },
    onBack(cb: () => void) {
      backCb = cb;
      return () => (backCb = null);
    },
    initial: () => boot.url ?? null,
    initialStack: () => boot.stack,
    back() {
      backCb?.();
    },
  };
  return h;
};

export interface NavigationDeps {
  stack: PageStack;
  history: HistoryAdapter;
  /** true when something above the pages (the privacy prompt, a popup) took the Back press */
  interceptBack?(): boolean;
  /** the system Back found no page to return to (a root page, or a page alone) */
  onRootBack?(): void;
}

export function createNavigation({ stack, history, interceptBack, onRootBack }: NavigationDeps) {
  const sync = () => {
    const top = stack.top();
    if (top) history.show(top.url, stack.getCurrentPages().map((p) => p.url));
  };
  const wrap = (op: () => PageEntry) =>
    new Promise<void>((resolve, reject) => {
      try {
        op();
        sync();
        resolve();
      } catch (err) {
        // an unknown route was already told by the stack's toast; nothing changed
        reject(err);
      }
    });

  const back = (delta: number, from: BackFrom) => {
    const result = stack.navigateBack(delta, from);
    sync();
    return result;
  };
  const systemBack = () => {
    const result = back(1, 'backbutton');
    if (result === 'root') onRootBack?.();
    return result;
  };
  history.onBack(() => {
    if (interceptBack?.()) return;
    systemBack();
  });

  return {
    navigateTo: (url: string) => wrap(() => stack.navigateTo(url)),
    redirectTo: (url: string) => wrap(() => stack.redirectTo(url)),
    reLaunch: (url: string) => wrap(() => stack.reLaunch(url)),
    switchTab: (url: string) => wrap(() => stack.switchTab(url)),
    navigateBack(delta = 1): Promise<void> {
      const result = back(delta, 'navigateBack');
      return result === 'done' ? Promise.resolve() : Promise.reject(new NavigationError('navigateBack', result));
    },
    /** the system back action (browser Back, swipe back) */
    systemBack,
    getCurrentPages: () => stack.getCurrentPages(),
    currentRoute: () => stack.currentRoute(),
    startPullDownRefresh() {
      const top = stack.top();
      if (!top || top.refreshing.value) return;
      top.refreshing.value = true;
      stack.dispatch('pullDownRefresh');
    },
    stopPullDownRefresh() {
      const top = stack.top();
      if (top) top.refreshing.value = false;
    },
    setNavigationBarTitle({ title }: { title: string }) {
      const top = stack.top();
      if (top) top.title.value = title;
    },
    initialUrl: () => history.initial(),
    initialStack: () => history.initialStack(),
    startHistory: () => history.start(),
  };
}

export type Navigation = ReturnType<typeof createNavigation>;
