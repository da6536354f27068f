/*
 * Checks the type manager, where a member edits a strip of four to twelve favourite types or picks
 * one type for the home tab. The strip limits and the scroll linking are tested as pure functions
 * with plain numbers, then the same rules are driven through the mounted page. There, openManager
 * loads a scripted catalogue, and the tests tap chips and the single action button, which switches
 * between 管理 and 保存. Results are read from the DOM, toasts, storage, events and the bodies of the
 * save requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { deferred } from '@/testing/deferred';
import { onEvent } from '@/utils/events';
import { SELECTED_ACTIVITY_TAG_ITEM_KEY, SELECTED_ACTIVITY_TAG_KEY, getStorage, setStorage } from '@/utils/storageKeys';
import type { MyPartnerType } from '@/types/partner';
import { pathOf } from '@/testing/backend';
import { homeBackend, type Reply, type Routes } from '@/testing/home';
import { linkedCategory } from './catalogueScroll';
import { TOO_FEW_TEXT, TOO_MANY_TEXT, removeFromStrip, toggleInStrip } from './typeStrip';
import ActivityManager from './activityManager.vue';

const ALL = '/member/partner-type/all-type';
const UPDATE = '/member/partner-type/update-type';

/**
 * Ids run from 1 to n with names T1 to Tn. tile builds the catalogue's shape for the same ids and
 * names, so tile(2) is the type that entry 2 of the strip stands for.
 */
const entries = (n: number): MyPartnerType[] => Array.from({ length: n }, (_, i) => ({ partnerTypeId: i + 1, partnerTypeName: `T${i + 1}` }));
const tile = (id: number) => ({ id, name: `T${id}` });

describe('strip limits', () => {
  // The changes are wrapped in functions so that they run inside their own test. A number means
  // the change is accepted and gives the new length; an object is the expected refusal. Both
  // bounds are inclusive: five minus one gives four and eleven plus one gives twelve, while
  // leaving four or exceeding twelve is refused. Tapping a type already in the strip removes it,
  // so with twelve it still works and leaves eleven.
  it.each([
    ['a strip chip with four in the strip', () => removeFromStrip(entries(4), 2), { refused: TOO_FEW_TEXT }],
    ['a strip chip with five in the strip', () => removeFromStrip(entries(5), 2), 4],
    ['a strip type in the catalogue with four in the strip', () => toggleInStrip(entries(4), tile(2)), { refused: TOO_FEW_TEXT }],
    ['a strip type in the catalogue with twelve in the strip', () => toggleInStrip(entries(12), tile(2)), 11],
    ['a new type with twelve in the strip', () => toggleInStrip(entries(12), tile(13)), { refused: TOO_MANY_TEXT }],
    ['a new type with eleven in the strip', () => toggleInStrip(entries(11), tile(13)), 12],
  ])('%s', (_name, change, expected) => {
    const result = change();
    // If the change was refused, the expression is false instead of a length, and the comparison
    // fails as it should.
    if (typeof expected === 'number') expect('strip' in result && result.strip.length).toBe(expected);
    else expect(result).toEqual(expected);
  });

  it('appends a new type at the end and removes by id, keeping the order', () => {
    // The strip entry takes over the id and the name under its own field names; the icon is
    // dropped.
    const added = toggleInStrip(entries(4), { id: 9, name: '飞盘', icon: '/i/9.png' });
    expect('strip' in added && added.strip.at(-1)).toEqual({ partnerTypeId: 9, partnerTypeName: '飞盘' });
    // The id is passed as the string "3" although the entries hold numbers, so ids have to match
    // across both types.
    const removed = removeFromStrip(entries(6), '3');
    expect('strip' in removed && removed.strip.map((e) => e.partnerTypeId)).toEqual([1, 2, 4, 5, 6]);
  });
});

describe('catalogue scroll linking', () => {
  // Tops of four sections. A section is current from its own top up to the next one, so 450 falls
  // into section 1 and exactly 700 already into section 2. With a largest scroll of 820 the last
  // top, 900, can never be reached: by position the bottom gives section 2, and section 3 stays
  // selected only because it was tapped.
  const tops = [0, 300, 700, 900];
  it.each([
    ['the top selects the first category', 0, 1000, null, 0],
    ['inside the second section', 450, 1000, null, 1],
    ['exactly at a section top', 700, 1000, null, 2],
    ['a short last section tapped stays selected at the bottom', 820, 820, 3, 3],
    ['without a tap the bottom selects by position', 820, 820, null, 2],
  ])('%s', (_name, scrollTop, maxScroll, tapped, expected) => {
    expect(linkedCategory({ tops, scrollTop, maxScroll }, tapped)).toBe(expected);
  });
});

let wrapper: VueWrapper<any> | null = null;
// Also runs after the pure tests above, where wrapper is still null, hence the optional call.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Fifteen types in three categories: T1 to T7, T8 to T14 and T15 alone. That is more than the
 * strip can hold, so the upper limit can be reached by tapping. The strip itself is passed in by
 * each test.
 */
const catalogue = (myList: MyPartnerType[]): Reply => ({
  code: 0,
  data: {
    categories: [
      { name: '游戏', children: Array.from({ length: 7 }, (_, i) => tile(i + 1)) },
      { name: '运动', children: Array.from({ length: 7 }, (_, i) => tile(i + 8)) },
      { name: '学习', children: [tile(15)] },
    ],
    myList,
  },
});

/**
 * The replies are in place before the page mounts, because it loads the catalogue while opening.
 * The home tab lies below the manager in the stack, so picking a type has a page to return to.
 */
async function openManager(routes: Routes) {
  const net = homeBackend(routes);
  await host.nav.reLaunch('/pages/open/index');
  await host.nav.navigateTo('/pages/open/activityManager');
  const entry = host.stack.top()!;
  wrapper = mount(ActivityManager, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return { w: wrapper, net };
}

const toasts = () => (host.ui as RecordingUI).toasts();
/**
 * Names come in DOM order, so comparing them also checks the order of the strip.
 */
const stripNames = (w: VueWrapper<any>) => w.findAll('[data-testid="strip-chip"]').map((c) => c.text());
/**
 * The full text is compared, so looking for T1 does not hit T10. A name missing from the catalogue
 * gives undefined despite the type, and the next call on it fails.
 */
const typeChip = (w: VueWrapper<any>, name: string) => w.findAll('[data-testid="type-chip"]').find((c) => c.text() === name)!;
const action = (w: VueWrapper<any>) => w.find('[data-testid="manager-action"]');
const onTypes = (w: VueWrapper<any>) => w.findAll('[data-testid="type-chip"].is-on').map((c) => c.text());

describe('type manager', () => {
  it('shows the strip and the catalogue; in edit mode the strip types are highlighted', async () => {
    const { w } = await openManager({ [ALL]: catalogue(entries(5)) });
    expect(w.find('.page-nav-title').text()).toBe('全部搭子');
    expect(stripNames(w)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    expect(w.findAll('[data-testid="manager-categories"] button').map((b) => b.text())).toEqual(['游戏', '运动', '学习']);
    expect(action(w).text()).toBe('管理');
    // Outside the edit mode the highlight marks the home tab's pick, and nothing has been picked
    // here.
    expect(onTypes(w)).toEqual([]);
    // outside the edit mode a strip chip does nothing
    await w.findAll('[data-testid="strip-chip"]')[0].trigger('click');
    expect(stripNames(w)).toHaveLength(5);
    await action(w).trigger('click');
    expect(action(w).text()).toBe('保存');
    expect(onTypes(w)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
  });

  it('refuses below four and above twelve with the limit toasts, by every path', async () => {
    const { w } = await openManager({ [ALL]: catalogue(entries(5)) });
    await action(w).trigger('click');
    await w.findAll('[data-testid="strip-chip"]')[0].trigger('click');
    expect(stripNames(w)).toEqual(['T2', 'T3', 'T4', 'T5']);
    // Four are left after the first removal. This tap on the strip and the next one in the
    // catalogue both try to go to three, so the same toast appears twice.
    await w.findAll('[data-testid="strip-chip"]')[0].trigger('click');
    await typeChip(w, 'T3').trigger('click');
    expect(toasts()).toEqual([TOO_FEW_TEXT, TOO_FEW_TEXT]);
    expect(stripNames(w)).toEqual(['T2', 'T3', 'T4', 'T5']);

    // Adds eight types to the four that are left, which makes exactly twelve. T1 was removed above
    // and counts as a new type again.
    for (const id of [1, 6, 7, 8, 9, 10, 11, 12]) await typeChip(w, `T${id}`).trigger('click');
    expect(stripNames(w)).toHaveLength(12);
    await typeChip(w, 'T13').trigger('click');
    expect(toasts().at(-1)).toBe(TOO_MANY_TEXT);
    expect(stripNames(w)).toHaveLength(12);
    // At the upper limit a type in the strip can still be taken out from the catalogue.
    await typeChip(w, 'T6').trigger('click');
    expect(stripNames(w)).not.toContain('T6');
  });

  it('saves the strip in strip order, one request at a time, then leaves the edit mode', async () => {
    // Keeps the save pending, so the second tap on the action and the tap on T10 both happen while
    // it is in flight.
    const reply = deferred<Reply>();
    const { w, net } = await openManager({ [ALL]: catalogue(entries(4)), [UPDATE]: () => reply.promise });
    await action(w).trigger('click');
    await typeChip(w, 'T9').trigger('click');
    await action(w).trigger('click');
    await action(w).trigger('click');
    // edits wait for the save
    await typeChip(w, 'T10').trigger('click');
    const saves = net.calls.filter((c) => pathOf(c) === UPDATE);
    // One request, with the newly added 9 at the end and without 10, proves that neither of the
    // two late taps had an effect.
    expect(saves.map((c) => c.data)).toEqual([{ partnerTypeIds: [1, 2, 3, 4, 9] }]);
    expect(action(w).attributes('disabled')).toBeDefined();
    reply.resolve({ code: 0, data: true });
    await flushPromises();
    expect(toasts()).toContain('更新成功');
    expect(action(w).text()).toBe('管理');
    expect(stripNames(w)).toEqual(['T1', 'T2', 'T3', 'T4', 'T9']);
  });

  it('a failed save keeps the edit mode and the strip as edited', async () => {
    // Five types pass the page's own limits, so the save is sent and the refusal comes from the
    // backend. Its message is shown as it is, and the edited strip is kept so that the member can
    // save again.
    const { w } = await openManager({ [ALL]: catalogue(entries(4)), [UPDATE]: { code: 1004031000, msg: '常看活动不能少于四个' } });
    await action(w).trigger('click');
    await typeChip(w, 'T9').trigger('click');
    await action(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['常看活动不能少于四个']);
    expect(action(w).text()).toBe('保存');
    expect(stripNames(w)).toEqual(['T1', 'T2', 'T3', 'T4', 'T9']);
  });

  it('a save without changes sends the strip unchanged', async () => {
    const { w, net } = await openManager({ [ALL]: catalogue(entries(6)), [UPDATE]: { code: 0, data: true } });
    await action(w).trigger('click');
    await action(w).trigger('click');
    await flushPromises();
    // The body is the full list of ids and not a difference, so a save without edits still sends
    // all six.
    expect(net.calls.filter((c) => pathOf(c) === UPDATE).map((c) => c.data)).toEqual([{ partnerTypeIds: [1, 2, 3, 4, 5, 6] }]);
  });

  it('picks a type for the home tab: stores it, tells the home tab and goes back', async () => {
    const heard: string[] = [];
    // The routes are collected, but just the number of events is asserted, so this test does not
    // fix whether the event comes before or after going back.
    onEvent('selected_activity_tag', () => heard.push(host.nav.currentRoute()));
    const { w } = await openManager({ [ALL]: catalogue(entries(4)) });
    // Without entering the edit mode first, the same chip picks a type instead of changing the
    // strip.
    await typeChip(w, 'T9').trigger('click');
    await flushPromises();
    // The id is stored as a string, while the item next to it keeps the number 9 and the name.
    expect(getStorage(SELECTED_ACTIVITY_TAG_KEY)).toBe('9');
    expect(getStorage(SELECTED_ACTIVITY_TAG_ITEM_KEY)).toEqual({ id: 9, name: 'T9' });
    expect(heard).toHaveLength(1);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('tapping the highlighted pick undoes it and stays, telling nobody', async () => {
    // Written before the page opens, because the highlight has to be there right after loading.
    setStorage(SELECTED_ACTIVITY_TAG_KEY, '9');
    const heard: number[] = [];
    onEvent('selected_activity_tag', () => heard.push(1));
    const { w } = await openManager({ [ALL]: catalogue(entries(4)) });
    expect(onTypes(w)).toEqual(['T9']);
    await typeChip(w, 'T9').trigger('click');
    // Undoing empties the stored id, but the stored item keeps its last value, so the id is what
    // tells whether a pick exists.
    expect(getStorage(SELECTED_ACTIVITY_TAG_KEY)).toBe('');
    expect(getStorage(SELECTED_ACTIVITY_TAG_ITEM_KEY)).toEqual({ id: 9, name: 'T9' });
    expect(heard).toEqual([]);
    expect(host.nav.currentRoute()).toBe('pages/open/activityManager');
    expect(onTypes(w)).toEqual([]);
  });

  it('stays empty when the catalogue cannot be loaded', async () => {
    // Any code other than 0 counts as a failure, even though the request itself was answered.
    const { w } = await openManager({ [ALL]: { code: 500, msg: '系统繁忙' } });
    expect(stripNames(w)).toEqual([]);
    expect(w.findAll('[data-testid="type-chip"]')).toHaveLength(0);
  });

  it('links the category column and the sections both ways', async () => {
    const { w } = await openManager({ [ALL]: catalogue(entries(4)) });
    const area = w.find('[data-testid="manager-sections"]').element as HTMLElement;
    const sections = [...area.querySelectorAll('section')] as HTMLElement[];
    // A test DOM computes no layout, so tops and heights are defined by hand. This happens after
    // mounting, so the page has to measure at the tap or scroll and not keep values from its
    // start. The largest scroll is 1200 minus 500, that is 700.
    [0, 300, 700].forEach((top, i) => Object.defineProperty(sections[i], 'offsetTop', { value: top, configurable: true }));
    Object.defineProperty(area, 'scrollHeight', { value: 1200, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: 500, configurable: true });
    const current = () => w.find('.manager__category.is-current').text();

    await w.findAll('[data-testid="manager-categories"] button')[1].trigger('click');
    expect(area.scrollTop).toBe(300);
    expect(current()).toBe('运动');

    area.scrollTop = 700;
    // The event is fired by hand after setting scrollTop. 700 is the top of the third section, and
    // 120 below lies before the second top, 300, so it leads back to the first.
    await w.find('[data-testid="manager-sections"]').trigger('scroll');
    expect(current()).toBe('学习');
    area.scrollTop = 120;
    await w.find('[data-testid="manager-sections"]').trigger('scroll');
    expect(current()).toBe('游戏');
  });
});
