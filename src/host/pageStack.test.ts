/*
 * Exercises the page stack without any rendering: setup plays the shell, and a log records
 * lifecycle hooks in the order they run. Navigation calls change the stack at once, but a new page
 * loads and shows only when mountAll attaches it, so tests that check hooks alternate navigation
 * with mountAll. Going back schedules the show of the uncovered page on a timer, which the fake
 * timers hold until a test runs them. Tests that look only at paths, queries or visibility on
 * screen skip mounting.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { createPageStack, type PageEntry } from './pageStack';
import { systemClock } from './clock';

/**
 * holdsTheWay counts as set even when it is an empty list: block lets find over it, while wall
 * names no page at all.
 */
const routes: Record<string, { path: string; title: string; tabIndex?: number; transparent?: boolean; holdsTheWay?: string[] }> = {
  'pages/a': { path: 'pages/a', title: 'A' },
  'pages/block': { path: 'pages/block', title: '', transparent: true, holdsTheWay: ['pages/find'] },
  'pages/wall': { path: 'pages/wall', title: '', holdsTheWay: [] },
  'pages/find': { path: 'pages/find', title: '' },
  'pages/b': { path: 'pages/b', title: 'B' },
  'pages/c': { path: 'pages/c', title: 'C' },
  'pages/glass': { path: 'pages/glass', title: '', transparent: true },
  'pages/tab0': { path: 'pages/tab0', title: '', tabIndex: 0 },
  'pages/tab1': { path: 'pages/tab1', title: '', tabIndex: 1 },
};

/**
 * Builds a fresh stack and log for one test. Tests empty the log with length = 0 rather than
 * replacing it, because the hooks keep pushing to this same array.
 */
function setup() {
  const log: string[] = [];
  const unknown: string[] = [];
  const stack = createPageStack({
    findRoute: (p) => routes[p],
    clock: systemClock,
    onUnknownRoute: (u) => unknown.push(u),
    logError: () => {},
  });
  // Remembers entries rather than paths, so a page opened twice gets hooks for each opening, while
  // a tab page that stays mounted is not hooked again.
  const hooked = new Set<PageEntry>();
  // stands in for the shell: mount every new page and record its lifecycle
  const mountAll = () => {
    for (const e of stack.mounted()) {
      if (!hooked.has(e)) {
        hooked.add(e);
        const name = e.path.replace('pages/', '');
        for (const h of ['load', 'show', 'hide', 'unload'] as const) {
          // A load with a query logs it as JSON, as in b.load({"id":"3"}); an empty query logs
          // plain b.load.
          stack.addHook(e, h, (arg?: Record<string, string>) =>
            log.push(h === 'load' && arg && Object.keys(arg).length ? `${name}.load(${JSON.stringify(arg)})` : `${name}.${h}`),
          );
        }
      }
      // Must follow addHook, since attach runs load and show straight away. Entries already
      // attached are ignored, so mountAll can be repeated freely.
      stack.attach(e);
    }
  };
  const paths = () => stack.stack.map((e) => e.path.replace('pages/', ''));
  return { stack, log, unknown, mountAll, paths };
}

// Has to be in place before a test goes back, or the scheduled show would wait on a real timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page stack', () => {
  it.each([
    {
      name: 'navigate pushes and hides the page below',
      steps: (s: ReturnType<typeof setup>) => {
        s.stack.navigateTo('/pages/b?id=3');
      },
      stack: ['a', 'b'],
      log: ['a.hide', 'b.load({"id":"3"})', 'b.show'],
    },
    {
      name: 'redirect replaces the top page',
      steps: (s: ReturnType<typeof setup>) => {
        // Only a.unload is expected: unload clears the visible flag itself, so a replaced page
        // gets no hide first.
        s.stack.redirectTo('/pages/b');
      },
      stack: ['b'],
      log: ['a.unload', 'b.load', 'b.show'],
    },
    {
      name: 'relaunch unloads every page, top first',
      steps: (s: ReturnType<typeof setup>) => {
        s.stack.navigateTo('/pages/b');
        // Unload hooks run only for loaded pages, so b must be mounted before the relaunch or
        // b.unload would be missing from the log.
        s.mountAll();
        s.log.length = 0;
        s.stack.reLaunch('/pages/c');
      },
      stack: ['c'],
      log: ['b.unload', 'a.unload', 'c.load', 'c.show'],
    },
    {
      name: 'back with a delta beyond the stack stops at the bottom page',
      steps: (s: ReturnType<typeof setup>) => {
        s.stack.navigateTo('/pages/b');
        s.mountAll();
        s.stack.navigateTo('/pages/c');
        s.mountAll();
        s.log.length = 0;
        // With three pages open, the delta of 9 is cut to 2, so c and b close from the top down
        // and a stays.
        expect(s.stack.navigateBack(9)).toBe('done');
        vi.runAllTimers();
      },
      stack: ['a'],
      log: ['c.unload', 'b.unload', 'a.show'],
    },
  ])('$name', ({ steps, stack: expected, log }) => {
    const s = setup();
    s.stack.reLaunch('/pages/a');
    s.mountAll();
    s.log.length = 0;
    steps(s);
    // Attaches whatever the steps opened; load and show of new pages enter the log here, after the
    // hide or unload made by the navigation itself.
    s.mountAll();
    expect(s.paths()).toEqual(expected);
    expect(s.log).toEqual(log);
  });

  it('shows the page below only after the task that went back, so it hears events first', () => {
    const s = setup();
    s.stack.reLaunch('/pages/a');
    s.mountAll();
    s.stack.navigateTo('/pages/b');
    s.mountAll();
    s.log.length = 0;
    s.stack.navigateBack();
    s.log.push('event'); // what the closed page emits right after going back
    // The unload runs inside navigateBack, while a.show still waits on a zero-delay timer, leaving
    // room for the event between them.
    expect(s.log).toEqual(['b.unload', 'event']);
    vi.runAllTimers();
    expect(s.log).toEqual(['b.unload', 'event', 'a.show']);
    expect(s.stack.currentRoute()).toBe('pages/a');
  });

  it('keeps tab pages alive across tab switches and unloads pushed pages', () => {
    const s = setup();
    s.stack.reLaunch('/pages/tab0');
    s.mountAll();
    s.stack.navigateTo('/pages/b');
    s.mountAll();
    s.log.length = 0;
    s.stack.switchTab('/pages/tab1');
    s.mountAll();
    // No tab0.hide appears, because tab0 was already hidden when b was pushed over it.
    expect(s.log).toEqual(['b.unload', 'tab1.load', 'tab1.show']);
    s.log.length = 0;
    s.stack.switchTab('/pages/tab0');
    s.mountAll();
    expect(s.log).toEqual(['tab1.hide', 'tab0.show']); // no second load
    // The stack now holds just tab0; tab1 is listed because mounted also walks the live tabs, in
    // the order they were first opened.
    expect(s.stack.mounted().map((e) => e.path)).toEqual(['pages/tab0', 'pages/tab1']);
    s.stack.reLaunch('/pages/a');
    expect(s.stack.mounted().map((e) => e.path)).toEqual(['pages/a']);
  });

  it('refuses back when the top page asks, and back on the bottom page does nothing', () => {
    const s = setup();
    s.stack.reLaunch('/pages/a');
    s.mountAll();
    // The bottom page is never closed, and root tells the caller that nothing was left to go back
    // to.
    expect(s.stack.navigateBack(1, 'backbutton')).toBe('root');
    s.stack.navigateTo('/pages/b');
    s.mountAll();
    const froms: string[] = [];
    s.stack.addHook(s.stack.top()!, 'backPress', (e: { from: string }) => {
      froms.push(e.from);
      // Only a strict true refuses; other return values let the page close.
      return true;
    });
    expect(s.stack.navigateBack(1, 'backbutton')).toBe('refused');
    expect(s.paths()).toEqual(['a', 'b']);
    expect(froms).toEqual(['backbutton']);
  });

  it('leaves the stack unchanged on an unknown route and on a tab target of navigateTo', () => {
    const s = setup();
    s.stack.reLaunch('/pages/a');
    expect(() => s.stack.navigateTo('/pages/nowhere?x=1')).toThrow(/not found/);
    expect(() => s.stack.navigateTo('/pages/tab0')).toThrow();
    // One entry only: pages/tab0 is a known route, so its refusal is not reported as unknown. The
    // report carries the whole URL, query included.
    expect(s.unknown).toEqual(['/pages/nowhere?x=1']);
    expect(s.paths()).toEqual(['a']);
  });

  it('passes a malformed query through decoded once', () => {
    const s = setup();
    s.stack.reLaunch('/pages/a?bad=%E4%ZZ&name=%E6%90%AD%E5%AD%90&plus=a+b&pct=100%25');
    // A value that cannot be decoded stays as written, and 100%25 becomes 100% because decoding
    // happens once.
    expect(s.stack.top()!.query).toEqual({ bad: '%E4%ZZ', name: '搭子', plus: 'a b', pct: '100%' });
  });

  it('hides the top page while the app is in the background', () => {
    const s = setup();
    s.stack.reLaunch('/pages/a');
    s.mountAll();
    s.log.length = 0;
    s.stack.setAppVisible(false);
    s.stack.setAppVisible(true);
    // The hide needs the page still marked visible and the show needs the app visible again, so
    // setAppVisible flips its flag between the two.
    expect(s.log).toEqual(['a.hide', 'a.show']);
  });

  it('keeps the page below a transparent page on screen', () => {
    const s = setup();
    s.stack.reLaunch('/pages/a');
    s.stack.navigateTo('/pages/glass');
    const [a, glass] = s.stack.stack;
    // The search goes down from the top and passes glass because it is transparent; once b is on
    // top, it stops there and never reaches a.
    expect(s.stack.isOnScreen(a)).toBe(true);
    expect(s.stack.isOnScreen(glass)).toBe(true);
    s.stack.navigateTo('/pages/b');
    expect(s.stack.isOnScreen(a)).toBe(false);
  });
});

describe('a page that holds the way', () => {
  it('lets nothing over it but its own way on, and another page that holds the way', () => {
    const { stack, paths } = setup();
    stack.reLaunch('/pages/tab0');
    stack.navigateTo('/pages/block');
    expect(() => stack.navigateTo('/pages/a')).toThrow('holds the way');
    expect(() => stack.switchTab('/pages/tab1')).toThrow('holds the way');
    // find is on block's list, yet a redirect would remove block itself, so being listed does not
    // help.
    expect(() => stack.redirectTo('/pages/find')).toThrow('holds the way');
    expect(paths()).toEqual(['tab0', 'block']);

    stack.navigateTo('/pages/find');
    // find holds nothing, so the guard looks further down and still finds block, whose list lacks
    // a.
    expect(() => stack.navigateTo('/pages/a')).toThrow('holds the way');
    // A page that holds the way itself is let through without being listed. From then on wall is
    // the nearest holder, and its empty list refuses even find.
    stack.navigateTo('/pages/wall');
    expect(() => stack.navigateTo('/pages/find')).toThrow('holds the way');
    expect(paths()).toEqual(['tab0', 'block', 'find', 'wall']);
  });

  it('gives way to a relaunch', () => {
    const { stack, paths } = setup();
    stack.reLaunch('/pages/a');
    stack.navigateTo('/pages/wall');
    // reLaunch skips the guard and empties the stack, so no holder remains and c opens normally.
    stack.reLaunch('/pages/b');
    expect(paths()).toEqual(['b']);
    stack.navigateTo('/pages/c');
    expect(paths()).toEqual(['b', 'c']);
  });
});
