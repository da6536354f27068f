/*
 * Drives the square search page through its search bar, result tabs and history chips, and
 * compares three things: the requests made, the chips shown and the JSON kept under
 * squareSearchHistory. Tests that need an earlier history write it to storage before open(),
 * because the page has to find it there when it starts. Timers are fake, so after each search
 * settle() has to run before results or requests are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { memberBackend, page, post } from '@/testing/member';
import { openPage } from '@/testing/pages';
import { sizedLists } from '@/testing/pagedList';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { SearchBar } from '@/pages/components/search';
import SearchPage from './squareSearch.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function settle() {
  await vi.advanceTimersByTimeAsync(700);
  await flushPromises();
}

/**
 * Both fake routes echo the search text in their reply. The topic name also gets '&100%' added, so
 * a topic link that is not encoded properly would break.
 */
async function open() {
  sizedLists();
  const net = memberBackend({
    '/member/posts/page': (_c, q) => page([post(1, { content: `找到${q.context ?? ''}`, userId: 9, isFollowed: false, isSelf: false })]),
    '/member/app-topic/search': (_c, q) => page([{ name: `${q.keyword ?? ''}&100%` }]),
  });
  const { wrapper } = await openPage('/pages/square/squareSearch', SearchPage);
  // the list's own first look, with nothing to load
  await settle();
  return { w: wrapper as VueWrapper<any>, net };
}

/**
 * Reads textContent because text() trims, and the entry ' 桌游 ' must be seen with its spaces.
 */
const chips = (w: VueWrapper<any>) => w.findAll('.search-history__text').map((c) => c.element.textContent);
const stored = () => getStorage('squareSearchHistory');

async function searchFor(w: VueWrapper<any>, text: string) {
  await w.get('.search-bar input').setValue(text);
  await w.get('.search-bar__go').trigger('click');
  await settle();
}

describe('the square search', () => {
  it('keeps the history newest first, each text once, as typed', async () => {
    const { w, net } = await open();
    // The second '桌游' moves the existing entry to the front. The one with spaces counts as a
    // different text, and the empty text is kept too, so five searches leave four entries.
    for (const text of ['桌游', '露营', '桌游', ' 桌游 ', '']) await searchFor(w, text);
    expect(stored()).toBe(JSON.stringify(['', ' 桌游 ', '桌游', '露营']));
    expect(net.to('/member/posts/page').map((c) => c.query.context)).toEqual(['桌游', '露营', '桌游', ' 桌游 ', '']);
    // Typing and then clearing brings the history back into view without a new search.
    await w.get('.search-bar input').setValue('x');
    w.findComponent(SearchBar).vm.$emit('clear');
    await flushPromises();
    expect(chips(w)).toEqual(['', ' 桌游 ', '桌游', '露营']);
    // the rows of the last search stay under the history
    expect(w.findAll('[data-testid="square-row"]')).toHaveLength(1);
  });

  it('reruns the search on a result tab, putting the text in front again', async () => {
    setStorage('squareSearchHistory', JSON.stringify(['露营']));
    const { w, net } = await open();
    await searchFor(w, '桌游');
    // The field is changed but the search button is not tapped; switching the tab alone must
    // search for the new text. '露营' then moves from second place to first.
    await w.get('.search-bar input').setValue('露营');
    await w.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    expect(net.to('/member/app-topic/search').map((c) => c.query)).toEqual([{ keyword: '露营', pageNo: '1', pageSize: '10' }]);
    expect(stored()).toBe(JSON.stringify(['露营', '桌游']));
    const nav = vi.spyOn(host.nav, 'navigateTo');
    await w.get('[data-testid="topic-result"]').trigger('click');
    // The name is '露营&100%'. Unencoded, its '&' would end the parameter and its '%' would be a
    // broken escape.
    expect(nav).toHaveBeenCalledWith('/pages/square/topicSquare?topicName=' + encodeURIComponent('露营&100%'));
  });

  it('searches from a chip, deletes one entry or all in delete mode, and hides the buttons with the last entry', async () => {
    setStorage('squareSearchHistory', JSON.stringify(['A', 'B']));
    const { w, net } = await open();
    await w.get('[aria-label="删除历史"]').trigger('click');
    await w.get('[aria-label="删除A"]').trigger('click');
    expect([chips(w), stored()]).toEqual([['B'], '["B"]']);
    // Deleting entries touches storage only, so no request may have gone out.
    expect(net.calls).toEqual([]);
    await w.get('[aria-label="删除B"]').trigger('click');
    // Removing the last entry singly stores an empty JSON list, while deleting all, checked below,
    // stores an empty string.
    expect(stored()).toBe('[]');
    expect(w.find('[aria-label="删除历史"]').exists()).toBe(false);
    expect(w.findAll('button').some((b) => ['全部删除', '完成'].includes(b.text()))).toBe(false);

    setStorage('squareSearchHistory', JSON.stringify(['C', 'D']));
    const again = (await open()).w;
    await again.get('[aria-label="删除历史"]').trigger('click');
    await again.findAll('button').find((b) => b.text() === '全部删除')!.trigger('click');
    expect([chips(again), stored()]).toEqual([[], '']);
  });

  it('searches a chip tapped in delete mode', async () => {
    setStorage('squareSearchHistory', JSON.stringify(['A', 'B']));
    const { w, net } = await open();
    await w.get('[aria-label="删除历史"]').trigger('click');
    // The second chip is B. Even in delete mode, tapping its text searches and moves it to the
    // front, so ["A","B"] becomes ["B","A"] and nothing is deleted.
    await w.findAll('.search-history__text')[1].trigger('click');
    await settle();
    expect(net.to('/member/posts/page').map((c) => c.query.context)).toEqual(['B']);
    expect(stored()).toBe('["B","A"]');
  });

  // The cases are broken JSON, an object with an index key, a list with one number in it and a
  // bare JSON string. The mixed list is dropped whole; its valid 'A' is not rescued.
  it.each(['not json', '{"0":"A"}', '["A",1]', '"A"'])('reads a stored history %j that is no list of texts as none', async (bad) => {
    setStorage('squareSearchHistory', bad);
    const { w } = await open();
    expect(chips(w)).toEqual([]);
  });
});
