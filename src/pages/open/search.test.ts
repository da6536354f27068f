/*
 * Drives the two search pages and the search popup against a faked home backend and the host's own
 * page stack and storage. The input page tests follow a keyword from the field or a history chip
 * to storage and on to the results route. The results page tests start from the route's content
 * parameter and watch the calls sent and the rows held. The popup has no route of its own here: it
 * emits the keyword and saves it. Wrappers are collected in one list and unmounted after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import { buildUrl } from '@/host/query';
import { deferred } from '@/testing/deferred';
import { KEYWORD_HISTORY_KEY } from '@/utils/storageKeys';
import { SearchPopup } from '@/pages/components/search';
import { pathOf } from '@/testing/backend';
import { homeBackend, type Reply, type Routes } from '@/testing/home';
import OpenSearch from './openSearch.vue';
import SearchResults from './search.vue';

const SEARCH = '/member/partner/searchPartnerInfo';

const wrappers: VueWrapper<any>[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing its wrappers out, so each is unmounted once.
  // Unmounting comes before the body is wiped, while Vue can still find its own nodes.
  wrappers.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
  // The results tests switch to fake timers; the input page tests run on real ones, so the clock
  // has to be put back.
  vi.useRealTimers();
});

/**
 * Mounts a component as the page now on top of the stack. Navigate first: the entry is read here,
 * provided to the component and attached to the stack once the mount is done.
 */
function mountPage(component: any) {
  const entry = host.stack.top()!;
  const w = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  wrappers.push(w);
  return w;
}

/**
 * Moves the faked clock past the page's delays and then lets pending promises finish. It needs
 * vi.useFakeTimers, which openResults turns on, so the input page tests use flushPromises alone.
 */
async function settle(ms = 600) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const storeHistory = (value: unknown) => host.storage.setSync(KEYWORD_HISTORY_KEY, value);
const stored = () => host.storage.getSync(KEYWORD_HISTORY_KEY);
const chips = (w: VueWrapper<any>) => w.findAll('[data-testid="keyword-chip"] .keyword-history__word').map((c) => c.text());
const button = (w: VueWrapper<any>, text: string) => w.findAll('button').find((b) => b.text().trim() === text);

/**
 * The history has to be in storage before the mount, since the page reads it when it opens.
 * Leaving the argument out keeps storage as the test prepared it.
 */
async function openInput(history?: unknown) {
  if (history !== undefined) storeHistory(history);
  homeBackend({});
  await host.nav.reLaunch('/pages/open/index');
  await host.nav.navigateTo('/pages/open/openSearch');
  const w = mountPage(OpenSearch);
  await flushPromises();
  return w;
}

async function typeAndSearch(w: VueWrapper<any>, text: string) {
  await w.find('input').setValue(text);
  await w.find('.search-bar__go').trigger('click');
  await flushPromises();
}

describe('search input page', () => {
  it('shows the history newest first and searches a tapped keyword without moving it', async () => {
    const w = await openInput(['羽毛球', '王者', '徒步']);
    expect(chips(w)).toEqual(['羽毛球', '王者', '徒步']);
    // Index 1 is 王者, a keyword in the middle, so a reordering on tap would show up in the stored
    // list.
    await w.findAll('[data-testid="keyword-chip"] .keyword-history__word')[1].trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/search');
    expect(host.stack.top()!.query).toEqual({ content: '王者' });
    expect(stored()).toEqual(['羽毛球', '王者', '徒步']);
  });

  it('keeps ten keywords: an eleventh pushes the oldest out', async () => {
    // Gives k10 down to k1, newest first. After k11 is put in front, slice(0, 9) keeps k10 to k2
    // and k1 is gone.
    const ten = Array.from({ length: 10 }, (_, i) => `k${10 - i}`);
    const w = await openInput(ten);
    await typeAndSearch(w, 'k11');
    expect(stored()).toEqual(['k11', ...ten.slice(0, 9)]);
    // back from the results the history shows again
    await host.nav.navigateBack();
    // The input page stayed mounted under the results, and its chips may refresh only after
    // navigateBack has resolved, so this polls instead of checking once.
    await vi.waitFor(() => expect(chips(w)[0]).toBe('k11'));
    expect(chips(w)).toHaveLength(10);
  });

  it.each([
    ['an empty field', ''],
    ['a blank field', '   '],
  ])('%s searches nothing and saves nothing', async (_name, text) => {
    const w = await openInput(['徒步']);
    await typeAndSearch(w, text);
    expect(host.nav.currentRoute()).toBe('pages/open/openSearch');
    expect(stored()).toEqual(['徒步']);
  });

  it('opens the results even when the history cannot be written', async () => {
    const w = await openInput([]);
    // Makes the asynchronous write fail while setSync, used to prepare the history, stays intact.
    // The search must open its results regardless of that rejection.
    vi.spyOn(host.storage, 'set').mockRejectedValue(new Error('quota'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await typeAndSearch(w, '飞盘');
    expect(host.nav.currentRoute()).toBe('pages/open/search');
    expect(host.stack.top()!.query).toEqual({ content: '飞盘' });
  });

  // These values are readable but are not arrays. The search that follows replaces them with a
  // proper one-entry list, so a bad value does not outlast the next save.
  it.each([
    ['a text', 'not a list'],
    ['a record', { 0: '羽毛球' }],
    ['a number', 3],
  ])('a stored history that is %s reads as empty', async (_name, value) => {
    const w = await openInput(value);
    expect(chips(w)).toEqual([]);
    await typeAndSearch(w, '飞盘');
    expect(stored()).toEqual(['飞盘']);
  });

  it('reads a stored text that is not JSON as empty', async () => {
    // Writes to localStorage directly, with the prefix the stored key carries, because going
    // through host.storage would not leave a broken text behind.
    localStorage.setItem('tovela:' + KEYWORD_HISTORY_KEY, '[broken');
    const w = await openInput();
    expect(chips(w)).toEqual([]);
  });

  it('delete mode: a close mark deletes one keyword, 全部删除 empties and leaves the mode, 完成 leaves it', async () => {
    const w = await openInput(['羽毛球', '王者', '徒步']);
    expect(w.findAll('[data-testid="keyword-remove"]')).toHaveLength(0);
    await w.find('[aria-label="删除历史"]').trigger('click');
    expect(w.findAll('[data-testid="keyword-remove"]')).toHaveLength(3);
    await w.findAll('[data-testid="keyword-remove"]')[1].trigger('click');
    await flushPromises();
    expect(chips(w)).toEqual(['羽毛球', '徒步']);
    expect(stored()).toEqual(['羽毛球', '徒步']);
    await button(w, '完成')!.trigger('click');
    expect(w.findAll('[data-testid="keyword-remove"]')).toHaveLength(0);

    await w.find('[aria-label="删除历史"]').trigger('click');
    await button(w, '全部删除')!.trigger('click');
    await flushPromises();
    expect(chips(w)).toEqual([]);
    // Deleting everything removes the key itself, so a read gives undefined and not an empty list.
    expect(stored()).toBeUndefined();
    expect(button(w, '全部删除')).toBeUndefined();
    // the input page offers the delete icon on an empty history too
    expect(w.find('[aria-label="删除历史"]').exists()).toBe(true);
  });

  it('a keyword deleted elsewhere leaves the shown history as it was', async () => {
    const w = await openInput(['羽毛球', '王者']);
    await w.find('[aria-label="删除历史"]').trigger('click');
    // Storage changes behind the page's back: the second chip, 王者, is still shown but no longer
    // stored. Its deletion finds nothing to remove, and the chips stay at two.
    storeHistory(['羽毛球']);
    await w.findAll('[data-testid="keyword-remove"]')[1].trigger('click');
    await flushPromises();
    expect(chips(w)).toEqual(['羽毛球', '王者']);
  });
});

describe('search results page', () => {
  // Fake timers start before the mount so that the page's own timers are caught by settle. It
  // returns without settling, which lets a test see the overlay first. An undefined content leaves
  // the parameter out of the address.
  async function openResults(content: string | undefined, routes: Routes) {
    vi.useFakeTimers();
    const net = homeBackend(routes);
    await host.nav.reLaunch('/pages/open/index');
    await host.nav.navigateTo(buildUrl('/pages/open/search', content === undefined ? {} : { content }));
    const w = mountPage(SearchResults);
    return { w, net };
  }
  // The index goes into both ids, so rows stay distinct even when two names are equal.
  const found = (...names: string[]): Reply => ({
    code: 0,
    data: { list: names.map((n, i) => ({ id: n + i, userId: 2000 + i, nickname: n, declaration: n + '的宣言' })), total: names.length },
  });
  // Filters by path because the home backend records calls other than the search too.
  const bodies = (net: { calls: { url: string; data?: unknown }[] }) =>
    net.calls.filter((c) => pathOf(c as never) === SEARCH).map((c) => c.data);
  // the rows the list holds (happy-dom lays out no virtual rows)
  const names = (w: VueWrapper<any>) => (w.findComponent({ name: 'basePage' }).vm as any).list.map((r: { nickname: string }) => r.nickname);

  it('shows 搜索中... while it sets up, then lists the keyword\'s requests as cards with 搭一下', async () => {
    const { w, net } = await openResults('羽毛球', { [SEARCH]: found('小林') });
    expect(w.find('[data-testid="search-overlay"]').text()).toBe('搜索中...');
    await settle();
    expect(w.find('[data-testid="search-overlay"]').exists()).toBe(false);
    // Only the last body is compared, which leaves open how many searches setting up takes. The
    // orderBy of 0 is SEARCH_ORDER from searchLoad.
    expect(bodies(net).at(-1)).toEqual({ keyword: '羽毛球', orderBy: 0, pageNo: 1, pageSize: 10 });
    expect(names(w)).toEqual(['小林']);
    expect((w.find('input').element as HTMLInputElement).value).toBe('羽毛球');
  });

  it('a reply for an older keyword never replaces the newer one', async () => {
    // Holds back the reply for 羽 while the one for 羽毛球 arrives. Resolving it last creates the
    // out-of-order case, and the list must keep 新结果.
    const slow = deferred<Reply>();
    const { w } = await openResults('羽', {
      [SEARCH]: (call) => ((call.data as { keyword: string }).keyword === '羽' ? slow.promise : found('新结果')),
    });
    await settle();
    await w.find('input').setValue('羽毛球');
    await settle();
    expect(names(w)).toEqual(['新结果']);
    slow.resolve(found('旧结果'));
    await settle();
    expect(names(w)).toEqual(['新结果']);
  });

  it('clearing the field searches nothing: no call, an empty list', async () => {
    const { w, net } = await openResults('羽毛球', { [SEARCH]: found('小林') });
    await settle();
    // Counted after the first load, so the check below measures only what '' and '  ' add, which
    // must be nothing.
    const sent = bodies(net).length;
    await w.find('input').setValue('');
    await settle();
    await w.find('input').setValue('  ');
    await settle();
    expect(bodies(net)).toHaveLength(sent);
    expect(names(w)).toEqual([]);
    expect(w.find('[data-testid="search-hint"]').exists()).toBe(true);
  });

  it('without a keyword it asks the backend nothing', async () => {
    const { w, net } = await openResults(undefined, { [SEARCH]: found('小林') });
    await settle();
    expect(bodies(net)).toEqual([]);
    // the empty state loads when a list first turns out empty
    await vi.dynamicImportSettled();
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(true);
  });

  it('shows a keyword of markup as text', async () => {
    // The percent sign matters too: the keyword travels through buildUrl, so it must survive being
    // encoded and decoded as well as being shown.
    const { w } = await openResults('<img src=x onerror=alert(1)>%.*', { [SEARCH]: found('小林') });
    await settle();
    expect((w.find('input').element as HTMLInputElement).value).toBe('<img src=x onerror=alert(1)>%.*');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('search popup', () => {
  function openPopup(history: unknown) {
    storeHistory(history);
    const w = mount(SearchPopup, { props: { show: true }, attachTo: document.body });
    wrappers.push(w);
    return w;
  }
  // Looks in the whole document, not in the wrapper, so the popup is found wherever it is
  // rendered.
  const popup = () => document.querySelector('[data-testid="search-popup"]')!;
  const popupChips = () => [...popup().querySelectorAll('.keyword-history__word')].map((c) => c.textContent);

  it('hands the keyword to its page, closes, then saves it and shows it first', async () => {
    const w = openPopup(['徒步']);
    await flushPromises();
    expect(popupChips()).toEqual(['徒步']);
    const input = popup().querySelector('input')!;
    input.value = '飞盘';
    // Setting value on a raw element tells Vue nothing; the input event is what carries the text
    // into the component.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    (popup().querySelector('.search-bar__go') as HTMLElement).click();
    await flushPromises();
    // Each inner array holds the arguments of one emit, so this also proves that the keyword was
    // handed over exactly once.
    expect(w.emitted('search')).toEqual([['飞盘']]);
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(stored()).toEqual(['飞盘', '徒步']);
    expect(popupChips()).toEqual(['飞盘', '徒步']);
  });

  it('offers the delete icon only for a history that is not empty', async () => {
    openPopup([]);
    await flushPromises();
    expect(popup().querySelector('[aria-label="删除历史"]')).toBeNull();
  });

  it('a blank keyword is not handed on', async () => {
    const w = openPopup([]);
    await flushPromises();
    // Nothing has been typed, so the click tries to search with the field as it opened.
    (popup().querySelector('.search-bar__go') as HTMLElement).click();
    await flushPromises();
    expect(w.emitted('search')).toBeUndefined();
  });
});
