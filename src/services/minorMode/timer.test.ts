/*
 * Drives the usage timer through the installed mixin on a fake clock, with a fake backend
 * supplying the limits. A case launches the app, moves time forward or sends show, hide, online
 * and reset signals, then reads the stored seconds, the open pages and the number of configuration
 * requests. The rhythm behind the numbers is a first check after 5000 ms and then a tick every
 * 30000 ms that adds 30 seconds. The mixin is shared at module level so that each case's timer is
 * torn down before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { host } from '@/host';
import { fillUpStorage } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import { emitEvent } from '@/utils/events';
import { installMinorModeMixin, type MinorModeMixin } from './mixin';
import { getMinorModeRecord, newMinorModeRecord, saveMinorModeRecord } from './record';
import { CANNOT_USE_PAGE, USAGE_LIMIT_PAGE } from './blockPages';
import { fakeMinorBackend, MINOR_ID, minorConfig, signInProfile, type FakeMinorBackend } from '@/testing/minorMode';
import { routes } from '@/testing/pages';

const CONFIG = '/member/underage/getConfig';
let mixin: MinorModeMixin | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  // Noon lies inside the default 08:00 to 22:00 window, so only cases that move the clock or
  // change the window meet the time-of-day block.
  vi.setSystemTime(new Date(2025, 5, 10, 12, 0, 0, 0));
});
afterEach(() => {
  // Disposal comes before the real timers return, so the count is stopped on the same fake clock
  // it was started on.
  mixin?.dispose();
  mixin = null;
  vi.useRealTimers();
});

/** the app launched with a loaded minor profile, on the home tab */
async function launch(opts: { signedIn?: boolean; minor?: boolean; config?: Parameters<typeof minorConfig>[0] } = {}) {
  const backend = fakeMinorBackend();
  backend.config = minorConfig(opts.config);
  await host.nav.reLaunch('/pages/open/index');
  if (opts.signedIn !== false) signInProfile({ isUnderage: opts.minor ?? true });
  // The profile is signed in before this, so the watch on isMinorMode sees no change at the start
  // and the first check comes from the delayed path. Launching has to follow the installation,
  // because the mixin registers its launch handler here.
  mixin = installMinorModeMixin();
  host.app.launch();
  return backend;
}

/**
 * Reads the record afresh at each call, so it shows what the timer has saved and not a copy taken
 * earlier.
 */
const usage = () => getMinorModeRecord(MINOR_ID).currentUsageDuration;
const pushes = (path: string) => routes().filter((r) => r === path).length;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function hide() {
  host.app.setVisible(false);
  // Moving the clock by 0 ms lets pending promises settle without letting any counted time pass.
  await advance(0);
}
async function show() {
  host.app.setVisible(true);
  await advance(0);
}

describe('usage timer', () => {
  it('checks 5000 ms after the first show and opens the usage-limit page once on the tick that reaches the limit', async () => {
    const backend = await launch();
    await advance(4999);
    expect(backend.count(CONFIG)).toBe(0);
    await advance(1);
    expect(backend.count(CONFIG)).toBe(1);
    expect(getMinorModeRecord(MINOR_ID)).toMatchObject({ limitUsageDuration: 60, usageTimeRangeStart: '08:00', usageTimeRangeEnd: '22:00' });

    // The check ran at 5 s, so the ticks fall at 35 s and 65 s: 30 seconds are below the limit of
    // 60, and the second tick reaches it exactly.
    await advance(30000);
    expect(usage()).toBe(30);
    expect(pushes(USAGE_LIMIT_PAGE)).toBe(0);
    await advance(30000);
    expect(usage()).toBe(60);
    expect(host.nav.currentRoute()).toBe(USAGE_LIMIT_PAGE);

    // the count stopped with the page: nothing more is counted or pushed
    await advance(120000);
    expect(usage()).toBe(60);
    expect(pushes(USAGE_LIMIT_PAGE)).toBe(1);
  });

  it('stops on hide and checks at once on the return, without a second block page', async () => {
    const backend = await launch();
    await advance(5000 + 30000);
    await hide();
    await advance(90000);
    // The 90 seconds in the background would have been three ticks; none of them is counted.
    expect(usage()).toBe(30);

    await show();
    expect(backend.count(CONFIG)).toBe(2);
    // The return starts a full new period, and its tick brings the kept 30 seconds to the limit of
    // 60.
    await advance(30000);
    expect(pushes(USAGE_LIMIT_PAGE)).toBe(1);

    // back again while the page is on top: the check finds the limit reached and pushes nothing
    await hide();
    await show();
    expect(backend.count(CONFIG)).toBe(3);
    expect(pushes(USAGE_LIMIT_PAGE)).toBe(1);
  });

  it('cancels the delayed first check when the app is hidden within 5000 ms', async () => {
    const backend = await launch();
    await advance(3000);
    await hide();
    await advance(10000);
    expect(backend.count(CONFIG)).toBe(0);
    await show();
    // The second show does not wait another 5000 ms, even though the first check never took place.
    expect(backend.count(CONFIG)).toBe(1);
  });

  it('opens the cannot-use page with the forbidden stretch outside the window', async () => {
    vi.setSystemTime(new Date(2025, 5, 10, 21, 59, 50));
    // A limit of 3600 seconds keeps the usage block out of the way, so only the time window can
    // open a page here.
    await launch({ config: { underageDuration: 3600 } });
    await advance(5000);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
    // 22:00:00.000 is inside; the tick at 22:00:25 is not
    await advance(30000);
    const top = host.stack.top()!;
    expect(top.path).toBe(CANNOT_USE_PAGE);
    expect(top.query.timeRange).toBe('22:00 ~ 08:00');
    // The range contains spaces, so it has to be encoded in the URL although the query gives it
    // back as plain text.
    expect(top.url).not.toContain(' ');
    await advance(60000);
    expect(pushes(CANNOT_USE_PAGE)).toBe(1);
  });

  it('starts a new day from 0, at the check and across midnight', async () => {
    vi.setSystemTime(new Date(2025, 5, 10, 23, 59, 0));
    saveMinorModeRecord({ ...newMinorModeRecord(), currentUsageDuration: 90, lastRecordUsageDatetime: new Date(2025, 5, 9, 20, 0).getTime() }, MINOR_ID);
    // Empty bounds leave both sides of the window open; with the default 22:00 end the late hour
    // itself would block. The check falls at 23:59:05 and the ticks at 23:59:35 and 00:00:05.
    await launch({ config: { underageTimeLimitStart: '', underageTimeLimitEnd: '' } });
    await advance(5000);
    // yesterday's 90 seconds do not count against today's 60
    expect(usage()).toBe(0);
    expect(routes()).not.toContain(USAGE_LIMIT_PAGE);
    await advance(30000);
    expect(usage()).toBe(30);
    // the next tick falls after midnight: it counts for the new day only
    await advance(30000);
    expect(new Date(getMinorModeRecord(MINOR_ID).lastRecordUsageDatetime!).getDate()).toBe(11);
    expect(usage()).toBe(30);
    expect(routes()).not.toContain(USAGE_LIMIT_PAGE);
  });

  it('stops and clears the count when minor mode turns off, and checks at once when it turns on', async () => {
    const backend = await launch();
    await advance(5000 + 30000);
    expect(usage()).toBe(30);

    signInProfile({ isUnderage: false });
    // Vue runs the watcher after the current synchronous code, so the cleared record can only be
    // seen after this wait.
    await nextTick();
    expect(getMinorModeRecord(MINOR_ID)).toMatchObject({ currentUsageDuration: 0, lastRecordUsageDatetime: null });
    await advance(90000);
    expect(usage()).toBe(0);

    signInProfile({ isUnderage: true });
    await advance(0);
    // The request is made without the 5000 ms delay, which applies to the first show only.
    expect(backend.count(CONFIG)).toBe(2);
    await advance(30000);
    expect(usage()).toBe(30);
  });

  it('restarts from 0 on resetUsageTimer without a fetch', async () => {
    const backend = await launch();
    await advance(5000 + 60000);
    expect(host.nav.currentRoute()).toBe(USAGE_LIMIT_PAGE);

    // The count had ended with the block page; the reset starts it again with a whole period
    // ahead, using the limits already fetched.
    emitEvent('resetUsageTimer');
    expect(usage()).toBe(0);
    await advance(29999);
    expect(usage()).toBe(0);
    await advance(1);
    expect(usage()).toBe(30);
    expect(backend.count(CONFIG)).toBe(1);
  });

  it.each([
    ['not signed in', { signedIn: false }],
    ['not in minor mode', { minor: false }],
  ])('does nothing when %s', async (_name, opts) => {
    const backend = await launch(opts);
    await advance(5000 + 120000);
    expect(backend.count(CONFIG)).toBe(0);
    // Not even an empty record is written, so the storage key itself stays absent.
    expect(host.storage.getSync('minorModeData')).toBeUndefined();
  });

  it.each([
    ['the fetch fails', new Error('offline')],
    ['the window bounds are missing', { ...minorConfig(), underageTimeLimitEnd: undefined }],
  ])('starts no count when %s', async (_name, config) => {
    const backend = await launch();
    // The replacement is in place before the first check at 5000 ms, so no usable limits have been
    // saved yet. An undefined bound counts as a failed answer, unlike an empty text, which means
    // an open side.
    backend.config = config as never;
    await advance(5000 + 120000);
    expect(usage()).toBe(0);
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('offline, the limits kept from an earlier check go on counting and blocking', async () => {
    const backend = await launch();
    await advance(5000 + 30000);
    expect(usage()).toBe(30);
    await hide();
    backend.config = new Error('offline');
    await show();
    expect(backend.count(CONFIG)).toBe(2);
    await advance(30000);
    // The failed request leaves the saved 30 seconds and the limit of 60 in force, so one more
    // tick is enough to block.
    expect(usage()).toBe(60);
    expect(host.nav.currentRoute()).toBe(USAGE_LIMIT_PAGE);
  });

  it('offline outside the kept window, the cannot-use page opens', async () => {
    const backend = await launch();
    await advance(5000);
    await hide();
    // The incomplete answer is not used; the window saved by the first check, 08:00 to 22:00,
    // decides, and 23:00 lies outside it.
    backend.config = { ...minorConfig(), underageTimeLimitEnd: undefined } as never;
    vi.setSystemTime(new Date(2025, 5, 10, 23, 0, 0, 0));
    await show();
    expect(host.nav.currentRoute()).toBe(CANNOT_USE_PAGE);
  });

  it('without kept limits nothing is counted until the connection comes back', async () => {
    const backend = await launch();
    backend.config = new Error('offline');
    await advance(5000 + 60000);
    expect(usage()).toBe(0);

    backend.config = minorConfig({ underageDuration: 30 });
    window.dispatchEvent(new Event('online'));
    await advance(0);
    // One request is the failed first check, the other was set off by the connection's return.
    expect(backend.count(CONFIG)).toBe(2);
    await advance(30000);
    expect(host.nav.currentRoute()).toBe(USAGE_LIMIT_PAGE);
  });

  it('back online, a count on kept limits takes the fresh ones without losing its period', async () => {
    const backend = await launch();
    await advance(5000);
    await hide();
    backend.config = new Error('offline');
    await show();
    // The tick is due 30 s after the show. Restarting the period when the fresh limits arrive at
    // 20 s would move it to 50 s and lose the time already used.
    await advance(20000);
    backend.config = minorConfig({ underageDuration: 30 });
    window.dispatchEvent(new Event('online'));
    await advance(0);
    expect(getMinorModeRecord(MINOR_ID).limitUsageDuration).toBe(30);
    // the running count keeps its rhythm: the tick 30000 ms after the show reaches the new limit
    await advance(10000);
    expect(usage()).toBe(30);
    expect(host.nav.currentRoute()).toBe(USAGE_LIMIT_PAGE);

    // once the limits are fresh, the connection's return asks nothing more
    window.dispatchEvent(new Event('online'));
    await advance(0);
    // The three requests are the first check, the failed one on show and the one on the first
    // return online; the second return adds none.
    expect(backend.count(CONFIG)).toBe(3);
  });

  it('a full storage does not stop the count: it goes on in memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await launch();
    fillUpStorage();
    await advance(5000 + 60000);
    // The full storage takes no further writes, yet reading the record still gives the 60 counted
    // seconds, so the limit keeps working.
    expect(usage()).toBe(60);
    expect(host.nav.currentRoute()).toBe(USAGE_LIMIT_PAGE);
  });

  it('a quit stops the count and the reset listener', async () => {
    // A limit of 600 seconds keeps the block page from ending the count, so it can only be the
    // quit that stops it at 30.
    const backend = await launch({ config: { underageDuration: 600 } });
    await advance(5000 + 30000);
    host.app.quit();
    await advance(120000);
    expect(usage()).toBe(30);
    emitEvent('resetUsageTimer');
    await advance(60000);
    // A listener still attached would have set the count to 0 and started it again; the unchanged
    // 30 shows that disposal removed it.
    expect(usage()).toBe(30);
    expect(backend.count(CONFIG)).toBe(1);
  });

  it('opens the usage-limit page at the first check when the limit is 0', async () => {
    // Zero seconds used already reach a limit of 0, so the check itself blocks without waiting for
    // a tick.
    await launch({ config: { underageDuration: 0 } });
    await advance(5000);
    expect(host.nav.currentRoute()).toBe(USAGE_LIMIT_PAGE);
  });

  it('keeps the records of two members apart', async () => {
    saveMinorModeRecord({ ...newMinorModeRecord(), currentUsageDuration: 45 }, 7);
    await launch();
    await advance(5000 + 30000);
    expect(usage()).toBe(30);
    // The tick writes the whole map back, so the other member's 45 seconds have to be carried over
    // unchanged.
    expect(getMinorModeRecord(7).currentUsageDuration).toBe(45);
    expect(useUserStore().isMinorMode).toBe(true);
  });
});
