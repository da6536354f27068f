/*
 * Drives the home tab's state without a component, from the first load through taps, hides and
 * shows to the activity, the update check and the tips. A fake list records the params and clear
 * option of each reload, so the tests read what would be requested rather than cards. Most tests
 * start from a tab that has a token and has been mounted, loaded and shown in that order; later
 * steps act through its methods, stored values and events. Storage, the fake clock and the update
 * dialog are shared state outside the tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { updateDialogState, closeUpdateDialog } from '@/host/appUpdate';
import { useUserStore } from '@/stores/user';
import { emitEvent } from '@/utils/events';
import { ACCESS_TOKEN, SELECTED_ACTIVITY_TAG_ITEM_KEY, SELECTED_ACTIVITY_TAG_KEY, getStorage, setStorage } from '@/utils/storageKeys';
import { useHomeTab, type HomeList } from './useHomeTab';
import { checkHomeUpdate } from './homeUpdate';
import { activityRoute } from './homeActivity';
import { homeBackend, type Routes } from '@/testing/home';
import { pathOf } from '@/testing/backend';

// The tips wait 1500 ms and the settings page 300 ms, so the tests move the clock by hand instead
// of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The dialog state lives in a module, not in the tab, so one left open would be seen by the next
  // test.
  closeUpdateDialog();
});

/**
 * The params are copied at each reload, which keeps a record of what was set at that moment. Since
 * reload is faked, the list request itself does not appear in net.calls.
 */
function setup(routes: Routes = {}) {
  const net = homeBackend(routes);
  const list: HomeList & { loads: Record<string, unknown>[]; clears: boolean[] } = {
    params: {},
    model: null,
    loads: [],
    clears: [],
    reload(options) {
      list.loads.push({ ...list.params });
      list.clears.push(!!options?.clear);
    },
  };
  const setForm = vi.fn();
  const tips: string[] = [];
  // useHomeTab creates a watcher and computed values; the scope owns them in place of a component
  // and lets a test stop them.
  const scope = effectScope();
  const home = scope.run(() => useHomeTab({ list: () => list, popup: () => ({ setForm }), showTips: (t) => tips.push(t) }))!;
  return { home, list, net, setForm, tips, scope };
}

/**
 * Two rounds are needed because some work starts in nextTick, such as the first list load and the
 * selection of an inserted tab, and may send requests of its own that the second flush then
 * completes.
 */
async function settle() {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

/**
 * The token has to be stored first, since onLoad returns at once without it. Mounting before the
 * load also starts the tips timer, so its 1500 ms count from here.
 */
async function loaded(routes: Routes = {}) {
  setStorage(ACCESS_TOKEN, 'token');
  const s = setup(routes);
  s.home.mount();
  s.home.onLoad();
  s.home.onShow();
  await settle();
  return s;
}

/**
 * The body of a first load before any type is chosen. Its null fields differ from a search after a
 * reset, which sends location 0 and empty lists.
 */
const FIRST = { typeId: null, sex: null, location: null, demands: null, preferences: null };

describe('home tab load', () => {
  it('loads nothing without an access token', async () => {
    const { home, list, net } = setup();
    home.onLoad();
    home.onShow();
    await settle();
    expect(net.calls).toEqual([]);
    expect(list.loads).toEqual([]);
  });

  it('loads the tabs, the first page by type only, the activity, the report, the update check and the profile', async () => {
    const { home, list, net } = await loaded();
    // The order is that of the calls in onLoad, so moving one there changes this list.
    expect(net.calls.map(pathOf)).toEqual([
      '/member/partner-type/my-type',
      '/member/operate-activity/getOperateActivity',
      '/system/ext/callback',
      '/system/app-version/latest',
      '/member/user/get',
    ]);
    expect(home.tabs.value.map((t) => t.name)).toEqual(['推荐', '王者荣耀', '羽毛球']);
    expect(list.loads).toEqual([FIRST]);
    expect(list.model).not.toBeNull();
  });

  it('keeps "推荐" alone when the frequent types fail', async () => {
    const { home } = await loaded({ '/member/partner-type/my-type': { code: 500, msg: '系统繁忙' } });
    // loadTabs puts "推荐" back before it asks, so a failure leaves a usable tab with a null id.
    expect(home.tabs.value).toEqual([{ name: '推荐', id: null }]);
  });
});

describe('taps', () => {
  it('resets the filters on a tab tap and searches at once, without waiting for the template', async () => {
    const { home, list, net } = await loaded();
    home.tapChip({ label: '同城', field: 'location', value: 1 });
    home.onFilterSearch({ location: 1, sex: 2, preferences: ['新手友好'], demands: ['新手'] });
    home.tapTab(2);
    // Read before settling on purpose: tapTab starts the template request without awaiting it, and
    // the search has to be recorded already. The place and sex set just above are back to 0 and
    // null.
    expect(list.loads.at(-1)).toEqual({ typeId: 201, sex: null, location: 0, demands: [], preferences: [] });
    await settle();
    expect(net.calls.filter((c) => pathOf(c).endsWith('getPartnerInfoTemplateByType')).map((c) => c.url.split('?')[1])).toEqual([
      'partnerTypeId=201',
    ]);
    expect(home.templates.value.map((t) => t.name)).toEqual(['水平']);
    expect(home.preferences.value).toEqual(['新手友好']);
    expect(home.updateKey.value).toMatch(/^\d+Update Key$/);
    home.tapTab(0);
    // No settle is needed here, as a tab without a type empties the filter material itself instead
    // of asking for a template.
    expect(home.templates.value).toEqual([]);
    expect(list.loads.at(-1)).toEqual({ typeId: null, sex: null, location: 0, demands: [], preferences: [] });
  });

  it('drops the shown cards at once on every tab, chip or filter change, but not on the first load', async () => {
    const { home, list } = await loaded();
    home.tapTab(1);
    home.tapChip({ label: '男生', field: 'sex', value: 1 });
    home.onFilterSearch({ location: 1, sex: null, preferences: [], demands: [] });
    // The leading false is the first load made by loaded(); the three taps go through search,
    // which asks for a clear.
    expect(list.clears).toEqual([false, true, true, true]);
  });

  it('clears the chips and filters but keeps the type from the empty view, and tells the popup', async () => {
    const { home, list, setForm } = await loaded();
    home.tapTab(2);
    home.onFilterSearch({ location: 1, sex: 2, preferences: ['新手友好'], demands: ['新手'] });
    expect(home.emptyView.value.action).toBe('reset');
    home.resetAll();
    expect(list.loads.at(-1)).toEqual({ typeId: 201, sex: null, location: 0, demands: [], preferences: [] });
    expect(list.clears.at(-1)).toBe(true);
    // The popup is handed the live query and the mock keeps that reference, so the matcher sees
    // the fields as they are now. Check it before changing the query again.
    expect(setForm).toHaveBeenLastCalledWith(expect.objectContaining({ partnerTypeId: 201, sex: null, location: 0 }));
    expect(home.emptyView.value.action).toBe('publish');
  });

  it('hands the query to the popup on a chip tap, then searches', async () => {
    const { home, list, setForm } = await loaded();
    home.tapChip({ label: '女生', field: 'sex', value: 2 });
    expect(setForm).toHaveBeenCalledWith(expect.objectContaining({ sex: 2, location: 0 }));
    expect(list.loads.at(-1)).toEqual({ typeId: null, sex: 2, location: 0, demands: [], preferences: [] });
  });

  it('keeps the previous filter material when a template fails, and ignores a template of a type left behind', async () => {
    // Holds back the reply for type 101 until the test calls slow, which is assigned once the
    // request has been made; hence the settle before that call.
    let slow!: () => void;
    const { home } = await loaded({
      '/member/partner/getPartnerInfoTemplateByType': (call) =>
        call.url.includes('=101')
          ? new Promise((r) => (slow = () => r({ code: 0, data: { preferences: ['旧'], templates: [] } })))
          : { code: 0, data: { preferences: ['新'], templates: [] } },
    });
    home.tapTab(1);
    home.tapTab(2);
    await settle();
    // The query is on type 201 by now, so fetchTemplate compares '201' with '101' and drops the
    // late reply, leaving '新' in place.
    slow();
    await settle();
    expect(home.preferences.value).toEqual(['新']);
  });

  it('falls back to "推荐" when minor mode turns on with a type selected', async () => {
    const { home, list } = await loaded();
    // A tab other than the first must be selected, because the watcher does nothing when current
    // is already 0.
    home.tapTab(1);
    const store = useUserStore();
    store.SET_USER_INFO({ ...store.userInfo, isUnderage: true });
    await nextTick();
    expect(home.visibleTabs.value.map((t) => t.name)).toEqual(['推荐']);
    expect(home.current.value).toBe(0);
    expect(list.loads.at(-1)).toMatchObject({ typeId: null });
  });
});

describe('what a show does', () => {
  const tile = { id: 301, name: '剧本杀', icon: '/i.png' };
  // An omitted field skips its step or check. An empty storedId is still written, as it stands for
  // an undone pick, while loads lists just what is requested after the chip tap.
  type Case = {
    del?: boolean;
    preview?: boolean;
    previewClosed?: boolean;
    picked?: boolean;
    storedId?: string | number;
    storedTile?: unknown;
    loads: Record<string, unknown>[];
    tabs?: string[];
    current?: number;
    tileKept?: boolean;
  };
  // The search body left by the 女生 chip, completed with a typeId in each row. Rows for a deletion
  // expect FIRST instead, since a first load ignores the chips even though sex is still 2 in the
  // query.
  const filtered = { sex: 2, location: 0, demands: [], preferences: [] };
  // onShow handles a deletion before it looks at the preview mark, so the reload survives a
  // preview while the pick does not run. The inserted tile goes in at index 1, after "推荐", and its
  // load carries the tile's own number 301 rather than the stored string '301'.
  it.each<[string, Case]>([
    ['nothing pending does nothing', { loads: [] }],
    ['a deletion reloads with the type only', { del: true, loads: [{ ...FIRST }] }],
    ['the show after a preview stops there, pick and all', { preview: true, picked: true, storedId: 201, loads: [] }],
    ['a deletion still reloads after a preview', { del: true, preview: true, loads: [{ ...FIRST }] }],
    [
      'a preview closed without a hide and show leaves the next show its pick',
      { preview: true, previewClosed: true, picked: true, storedId: 201, loads: [{ typeId: 201, ...filtered }], current: 2 },
    ],
    ['a pick that is a tab selects it and keeps the filters', { picked: true, storedId: 201, loads: [{ typeId: 201, ...filtered }], current: 2 }],
    [
      'a pick that is not a tab is inserted second and selected',
      { picked: true, storedId: '301', storedTile: tile, loads: [{ typeId: 301, ...filtered }], tabs: ['推荐', '剧本杀', '王者荣耀', '羽毛球'], current: 1 },
    ],
    ['a pick whose tile cannot be read is ignored', { picked: true, storedId: '301', storedTile: 'x', loads: [], current: 0 }],
    ['an undone pick returns to "推荐" and forgets the tile', { picked: true, storedId: '', storedTile: tile, loads: [{ typeId: null, ...filtered }], current: 0, tileKept: false }],
    ['a stored pick without the event waits', { storedId: 201, loads: [] }],
  ])('%s', async (_what, c) => {
    const { home, list } = await loaded();
    // This tap has to come before onPreview, because the search it runs clears the preview mark.
    home.tapChip({ label: '女生', field: 'sex', value: 2 });
    // Forgets the first load and the chip's search, so the rows list the loads of the show alone.
    list.loads = [];
    if (c.storedId !== undefined) setStorage(SELECTED_ACTIVITY_TAG_KEY, c.storedId);
    if (c.storedTile !== undefined) host.storage.setSync(SELECTED_ACTIVITY_TAG_ITEM_KEY, c.storedTile);
    home.onHide();
    if (c.del) emitEvent('delHandle', 'active');
    // Sent in every row to prove that a deletion of 'posts' asks for no reload.
    emitEvent('delHandle', 'posts');
    if (c.preview) home.onPreview(true);
    if (c.previewClosed) home.onPreview(false);
    // The event sets the flag that onShow tests; a stored id without it is not read.
    if (c.picked) emitEvent('selected_activity_tag');
    home.onShow();
    await settle();
    expect(list.loads).toEqual(c.loads);
    if (c.tabs) expect(home.tabs.value.map((t) => t.name)).toEqual(c.tabs);
    if (c.current !== undefined) expect(home.current.value).toBe(c.current);
    if (c.tileKept === false) expect(getStorage(SELECTED_ACTIVITY_TAG_ITEM_KEY)).toBeUndefined();
  });
});

describe('operate activity', () => {
  // A link gains the /pages prefix and keeps its query string. An unknown page, a missing leading
  // slash, a full address and no link at all give null, and openActivity then goes nowhere.
  it.each([
    ['/actives/newUsers', '/pages/actives/newUsers'],
    ['/open/activityDetail?id=3', '/pages/open/activityDetail?id=3'],
    ['/nowhere', null],
    ['actives/newUsers', null],
    ['https://example.com/x', null],
    [undefined, null],
  ])('a link %j opens %j', (link, route) => {
    expect(activityRoute(link)).toBe(route);
  });

  it('opens the modal once for an activity not completed, and keeps the door', async () => {
    const activity = { code: 0, data: { id: 1, photo: '/a.png', link: '/actives/newUsers', isCompleted: false } };
    const first = await loaded({ '/member/operate-activity/getOperateActivity': activity });
    expect(first.home.activityModal.value).toBe(true);
    expect(getStorage('openActiveModalNum')).toBe(1);
    first.home.openActivity();
    await settle();
    expect(first.home.activityModal.value).toBe(false);
    expect(host.nav.currentRoute()).toBe('pages/actives/newUsers');
    // Stopping the scope ends the watcher, and unmounting removes the event handlers and timers,
    // so the first tab cannot react while the second one runs.
    first.scope.stop();
    first.home.unmount();

    const again = await loaded({ '/member/operate-activity/getOperateActivity': activity });
    // The stored count of 1 outlives the first tab and holds the modal back, yet the activity is
    // still set, which is what the door needs.
    expect(again.home.activityModal.value).toBe(false);
    expect(again.home.activity.value).toMatchObject({ id: 1 });
  });

  it('shows the door but no modal for a completed activity, and no door without one', async () => {
    const done = await loaded({ '/member/operate-activity/getOperateActivity': { code: 0, data: { id: 1, isCompleted: true } } });
    expect(done.home.activityModal.value).toBe(false);
    expect(done.home.activity.value).not.toBeNull();
    done.home.unmount();
    const none = await loaded();
    expect(none.home.activity.value).toBeNull();
  });
});

describe('update check', () => {
  // Columns are the version already offered, the server's version, the value stored afterwards and
  // whether the dialog opens. The stored value does not go down: with 412 offered and 411 from the
  // server it stays 412. A version the app already has, 410, is stored too, without a dialog.
  it.each([
    ['a newer version not offered before', undefined, 411, 411, true],
    ['a version already offered', 411, 411, 411, false],
    ['a version the app already has', undefined, 410, 410, false],
    ['an older server version than the one offered', 412, 411, 412, false],
  ])('%s: dialog %s', async (_what, skip, server, stored, dialog) => {
    if (skip !== undefined) setStorage('skipVersion', skip);
    const { calls } = homeBackend({
      '/system/app-version/latest': { code: 0, data: { versionCode: server, versionName: '2.4.0', updateDesc: '新功能', downloadUrl: 'https://d/x.apk' } },
    });
    await checkHomeUpdate();
    expect(calls[0].url.split('?')[1]).toBe('platform=1');
    expect(getStorage('skipVersion')).toBe(stored);
    expect(!!updateDialogState.dialog).toBe(dialog);
    if (dialog) expect(updateDialogState.dialog).toMatchObject({ version: '2.4.0', content: '新功能', downloadUrl: 'https://d/x.apk', mainColor: '01D8C6' });
  });

  it('asks with platform 2 on iOS', async () => {
    setStorage('osName', 'ios');
    const { calls } = homeBackend();
    await checkHomeUpdate();
    expect(calls[0].url.split('?')[1]).toBe('platform=2');
  });
});

describe('minor-mode tips', () => {
  const member = { code: 0, data: { id: 1001, sex: 1, uuid: '81001', imAccount: null, imToken: null, isRealName: false } };

  it('shows the tips 1500 ms after mounting while the tab is in front', async () => {
    const { tips, home } = await loaded({ '/member/user/get': member });
    // Stops one millisecond short of the delay to pin the boundary; the next step reaches 1500
    // exactly.
    await vi.advanceTimersByTimeAsync(1499);
    expect(tips).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(tips).toEqual(['未成年人请开启未成年人模式']);
    home.onTipsConfirm();
    // Confirming starts a second timer of 300 ms, and the settings page opens when it ends.
    await vi.advanceTimersByTimeAsync(300);
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/index');
  });

  it('does not show them once the tab is hidden', async () => {
    const { tips, home } = await loaded({ '/member/user/get': member });
    // Hiding does not cancel the timer. The check still runs at 1500 ms, and the hidden flag is
    // read when the text is about to be shown.
    home.onHide();
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(tips).toEqual([]);
  });
});
