/*
 * Runs the expert search page against a faked backend that finds one expert, and checks the stored
 * history together with the keywords sent. A search, whether typed or tapped, puts its keyword
 * first in the history and queries the backend. Unlike the partner search, this page accepts an
 * empty keyword and moves a tapped entry to the front. The history is kept as JSON text under its
 * own key, so the tests compare strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { companionBackend, ok, openCompanionPage, queryRecord, settle } from '@/testing/companion';
import SearchChum from './searchChum.vue';

// The clock is faked before a page opens, so timers started while mounting are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function backend() {
  return companionBackend({ '/companion/expert/page': ok({ list: [{ id: 1, userId: 501, nickname: '小蓝' }], total: 1 }) });
}
/**
 * The keyword is read from the query of each request, in the order sent.
 */
const keywords = (net: ReturnType<typeof backend>) => net.sent('/companion/expert/page').map((c) => queryRecord(c).keyword);
const stored = () => host.storage.getSync('chumSearchHistory');
const entries = (w: VueWrapper) => w.findAll('.search-history__text').map((e) => e.text());

/**
 * Submits the form instead of clicking a button, then waits, so that the save and the request are
 * both done on return.
 */
async function searchFor(w: VueWrapper, text: string) {
  await w.find('input').setValue(text);
  await w.find('form').trigger('submit');
  await settle();
}

describe('expert search', () => {
  it('searching A, B, then A stores A before B and queries each keyword', async () => {
    const net = backend();
    const { wrapper } = await openCompanionPage('/pages/open/searchChum', SearchChum);
    for (const text of ['A', 'B', 'A']) await searchFor(wrapper, text);
    // The history grows to A, then B A; the second search for A moves it forward instead of adding
    // a copy, which leaves A B.
    expect(stored()).toBe('["A","B"]');
    expect(keywords(net).slice(-3)).toEqual(['A', 'B', 'A']);
    // the history stays hidden for the rest of the visit
    expect(wrapper.find('[data-testid="search-history"]').exists()).toBe(false);
  });

  it('an empty search is stored and sent like any other text; markup stays text', async () => {
    const net = backend();
    const { wrapper } = await openCompanionPage('/pages/open/searchChum', SearchChum);
    await searchFor(wrapper, '');
    expect(stored()).toBe('[""]');
    expect(keywords(net).at(-1)).toBe('');
    await searchFor(wrapper, '<b>%</b>');
    // The empty text stays in the list as an entry of its own, behind the newer keyword.
    expect(JSON.parse(stored() as string)).toEqual(['<b>%</b>', '']);
    expect(net.sent('/companion/expert/page').at(-1)!.url).toContain('keyword=%3Cb%3E%25%3C%2Fb%3E');
  });

  it('shows the stored history newest first and searches an entry that is tapped', async () => {
    host.storage.setSync('chumSearchHistory', '["羽毛球","桌游"]');
    const net = backend();
    const { wrapper } = await openCompanionPage('/pages/open/searchChum', SearchChum);
    expect(entries(wrapper)).toEqual(['羽毛球', '桌游']);
    await wrapper.findAll('.search-history__text')[1].trigger('click');
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('桌游');
    expect(keywords(net).at(-1)).toBe('桌游');
    // 桌游 was second, and tapping it counts as a new search, so it now leads.
    expect(stored()).toBe('["桌游","羽毛球"]');
  });

  it('in delete mode a close icon removes one entry without searching; "完成" leaves the mode', async () => {
    host.storage.setSync('chumSearchHistory', '["A","B","C"]');
    const net = backend();
    const { wrapper } = await openCompanionPage('/pages/open/searchChum', SearchChum);
    expect(wrapper.find('.search-history__remove').exists()).toBe(false);
    await wrapper.find('[aria-label="删除历史"]').trigger('click');
    // The label of a close icon contains its keyword, so the middle entry can be picked by name.
    await wrapper.find('[aria-label="删除B"]').trigger('click');
    await settle();
    expect(entries(wrapper)).toEqual(['A', 'C']);
    expect(stored()).toBe('["A","C"]');
    // No request at all has gone out, so neither opening the page nor deleting an entry searches.
    expect(keywords(net)).toEqual([]);
    await wrapper.findAll('button').find((b) => b.text() === '完成')!.trigger('click');
    expect(wrapper.find('.search-history__remove').exists()).toBe(false);
    expect(wrapper.find('[aria-label="删除历史"]').exists()).toBe(true);
  });

  it('"全部删除" stores the empty text and the next visit shows no history', async () => {
    host.storage.setSync('chumSearchHistory', '["A"]');
    backend();
    const first = await openCompanionPage('/pages/open/searchChum', SearchChum);
    await first.wrapper.find('[aria-label="删除历史"]').trigger('click');
    await first.wrapper.findAll('button').find((b) => b.text() === '全部删除')!.trigger('click');
    // The key keeps an empty text here instead of being removed, so reading the history has to
    // cope with a value that is not valid JSON.
    expect(stored()).toBe('');
    expect(entries(first.wrapper)).toEqual([]);
    expect(first.wrapper.find('[aria-label="删除历史"]').exists()).toBe(false);
    // The first page is closed so that the second one has to build its history from storage.
    first.wrapper.unmount();
    const second = await openCompanionPage('/pages/open/searchChum', SearchChum);
    expect(entries(second.wrapper)).toEqual([]);
  });

  // Three ways to be unusable: valid JSON that is no array, an array whose items are not texts,
  // and text that does not parse.
  it.each(['{"a":1}', '[1,2]', 'oops'])('a stored %s that is not a list of texts reads as no history', async (value) => {
    host.storage.setSync('chumSearchHistory', value);
    backend();
    const { wrapper } = await openCompanionPage('/pages/open/searchChum', SearchChum);
    expect(entries(wrapper)).toEqual([]);
  });
});
