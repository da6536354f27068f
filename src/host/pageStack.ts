// The page stack: which pages are open, which one is on top, and when each
// page's lifecycle hooks run. Rendering is left to the shell, which reports
// when a page has been mounted (attach); everything else is decided here.
import { shallowReactive, ref, type Ref } from 'vue';
import type { Clock } from './clock';
import { parseUrl, type Query } from './query';

export interface RouteInfo {
  path: string;
  title: string;
  tabIndex?: number;
  transparent?: boolean;
  /** while open, only these pages (or another that holds the way) may come over it */
  holdsTheWay?: readonly string[];
}

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'backPress';

export type BackFrom = 'backbutton' | 'navigateBack';

export interface PageEntry {
  readonly id: number;
  readonly route: RouteInfo;
  /** route path without leading slash, as the current-page tests compare it */
  readonly path: string;
  readonly query: Query;
  /** the URL the page was opened with */
  readonly url: string;
  readonly title: Ref<string>;
  /** the pull-down refresh indicator is showing */
  readonly refreshing: Ref<boolean>;
  hooks: Map<HookName, Array<(arg?: any) => unknown>>;
  attached: boolean;
  loaded: boolean;
  visible: boolean;
  unloaded: boolean;
}

export class NavigationError extends Error {
  constructor(
    readonly op: string,
    readonly reason: string,
  ) {
    super(`${op}:fail ${reason}`);
  }
}

export interface PageStackOptions {
  findRoute(path: string): RouteInfo | undefined;
  clock: Clock;
  onUnknownRoute?(url: string): void;
  logError?(...args: unknown[]): void;
}

export type BackResult = 'done' | 'refused' | 'root';

export function createPageStack(opts: PageStackOptions) {
  const logError = opts.logError ?? console.error;
  /** the navigation stack, bottom first; the bottom may be a tab page */
  const stack = shallowReactive<PageEntry[]>([]);
  /** tab pages stay mounted until a relaunch */
  const tabs = shallowReactive(new Map<string, PageEntry>());
  const appVisible = ref(true);
  let nextId = 1;
  let pendingShow: ReturnType<Clock['setTimeout']> | null = null;

  function run(entry: PageEntry, hook: HookName, arg?: unknown): unknown[] {
    const out: unknown[] = [];
    for (const fn of [...(entry.hooks.get(hook) ?? [])]) {
      try {
        out.push(fn(arg));
      } catch (err) {
        logError(`[page ${entry.path}] ${hook} failed`, err);
      }
    }
    return out;
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1];
  }

  function show(entry: PageEntry | undefined) {
    if (!entry || !entry.loaded || entry.visible || entry.unloaded || !appVisible.value) return;
    entry.visible = true;
    run(entry, 'show');
  }

  function hide(entry: PageEntry | undefined) {
    if (!entry || !entry.visible) return;
    entry.visible = false;
    run(entry, 'hide');
  }

  function unload(entry: PageEntry) {
    if (entry.unloaded) return;
    entry.visible = false;
    entry.unloaded = true;
    if (entry.loaded) run(entry, 'unload');
    if (entry.route.tabIndex !== undefined && tabs.get(entry.path) === entry) tabs.delete(entry.path);
  }

  function cancelPendingShow() {
    if (pendingShow !== null) opts.clock.clearTimeout(pendingShow);
    pendingShow = null;
  }

  function resolve(op: string, url: string): { route: RouteInfo; path: string; query: Query } {
    const { path, query } = parseUrl(url);
    const route = opts.findRoute(path);
    if (!route) {
      opts.onUnknownRoute?.(url);
      throw new NavigationError(op, `page "${path}" is not found`);
    }
    return { route, path: route.path, query };
  }

  function create(route: RouteInfo, query: Query, url: string): PageEntry {
    return {
      id: nextId++,
      route,
      path: route.path,
      query,
      url,
      title: ref(route.title),
      refreshing: ref(false),
      hooks: new Map(),
      attached: false,
      loaded: false,
      visible: false,
      unloaded: false,
    };
  }

  /** refuses a page that may not come over (or replace) the page holding the way */
  function guardTheWay(op: string, route: RouteInfo, replacing?: PageEntry) {
    let holder: PageEntry | undefined;
    for (let i = stack.length - 1; i >= 0 && !holder; i--) if (stack[i].route.holdsTheWay) holder = stack[i];
    if (!holder || route.holdsTheWay) return;
    if (replacing !== holder && holder.route.holdsTheWay!.includes(route.path)) return;
    throw new NavigationError(op, `page "${holder.path}" holds the way`);
  }

  function openTab(route: RouteInfo, url: string): PageEntry {
    let entry = tabs.get(route.path);
    if (!entry) {
      entry = create(route, {}, url);
      tabs.set(route.path, entry);
    }
    return entry;
  }

  const api = {
    stack,
    tabs,
    appVisible,
    top,
    /** pages as the host reports them, bottom first */
    getCurrentPages(): PageEntry[] {
      return [...stack];
    },
    currentRoute(): string {
      return top()?.path ?? '';
    },

    /** the shell mounted the page: hooks are registered, so it can load */
    attach(entry: PageEntry) {
      if (entry.attached || entry.unloaded) return;
      entry.attached = true;
      entry.loaded = true;
      run(entry, 'load', { ...entry.query });
      if (top() === entry) show(entry);
      run(entry, 'ready');
    },

    addHook(entry: PageEntry, hook: HookName, fn: (arg?: any) => unknown) {
      const list = entry.hooks.get(hook) ?? [];
      list.push(fn);
      entry.hooks.set(hook, list);
    },

    navigateTo(url: string): PageEntry {
      const { route, query } = resolve('navigateTo', url);
      if (route.tabIndex !== undefined) throw new NavigationError('navigateTo', 'can not navigateTo a tabbar page');
      guardTheWay('navigateTo', route);
      cancelPendingShow();
      hide(top());
      const entry = create(route, query, url);
      stack.push(entry);
      return entry;
    },

    redirectTo(url: string): PageEntry {
      const { route, query } = resolve('redirectTo', url);
      if (route.tabIndex !== undefined) throw new NavigationError('redirectTo', 'can not redirectTo a tabbar page');
      guardTheWay('redirectTo', route, top());
      cancelPendingShow();
      const old = stack.pop();
      if (old) {
        if (old.route.tabIndex !== undefined) hide(old);
        else unload(old);
      }
      const entry = create(route, query, url);
      stack.push(entry);
      return entry;
    },

    reLaunch(url: string): PageEntry {
      const { route, query } = resolve('reLaunch', url);
      cancelPendingShow();
      for (const entry of [...stack].reverse()) unload(entry);
      for (const entry of [...tabs.values()]) unload(entry);
      stack.splice(0);
      tabs.clear();
      const entry = route.tabIndex !== undefined ? openTab(route, url) : create(route, query, url);
      stack.push(entry);
      return entry;
    },

    switchTab(url: string): PageEntry {
      const { route } = resolve('switchTab', url);
      if (route.tabIndex === undefined) throw new NavigationError('switchTab', 'can not switch to no-tabBar page');
      guardTheWay('switchTab', route);
      cancelPendingShow();
      const current = top();
      const target = openTab(route, url);
      if (current === target) return target;
      // pages above the tab are closed, not hidden
      if (current?.route.tabIndex !== undefined) hide(current);
      for (const entry of [...stack].reverse()) if (entry.route.tabIndex === undefined) unload(entry);
      stack.splice(0, stack.length, target);
      show(target);
      return target;
    },

    /**
     * Closes `delta` pages (never the bottom one). The page that comes to the top
     * shows after the current task, so an event emitted right after going back
     * reaches it before its show.
     */
    navigateBack(delta = 1, from: BackFrom = 'navigateBack'): BackResult {
      const current = top();
      if (!current) return 'root';
      const refused = run(current, 'backPress', { from }).some((r) => r === true);
      if (refused) return 'refused';
      if (stack.length <= 1) return 'root';
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
      const closed = stack.splice(stack.length - count, count);
      for (const entry of closed.reverse()) unload(entry);
      cancelPendingShow();
      pendingShow = opts.clock.setTimeout(() => {
        pendingShow = null;
        show(top());
      }, 0);
      return 'done';
    },

    setAppVisible(visible: boolean) {
      if (appVisible.value === visible) return;
      if (!visible) hide(top());
      appVisible.value = visible;
      if (visible) show(top());
    },

    /** pull-down, reach-bottom and scroll go to the page on top */
    dispatch(hook: 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'navigationBarButtonTap', arg?: unknown) {
      const entry = top();
      if (entry?.loaded) run(entry, hook, arg);
    },

    /** entries to render: live tab pages and the stack, each once */
    mounted(): PageEntry[] {
      const seen = new Set<PageEntry>();
      const out: PageEntry[] = [];
      for (const e of [...tabs.values(), ...stack]) {
        if (!seen.has(e) && !e.unloaded) {
          seen.add(e);
          out.push(e);
        }
      }
      return out;
    },

    /** whether an entry is seen: the top one, and those below transparent tops */
    isOnScreen(entry: PageEntry): boolean {
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i] === entry) return true;
        if (!stack[i].route.transparent) return false;
      }
      return false;
    },
  };
  return api;
}

export type PageStack = ReturnType<typeof createPageStack>;
