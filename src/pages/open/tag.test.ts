/*
 * Drives the activity tag page over a faked tag list and checks which tags it shows as chosen,
 * refuses or hands back. openTags puts an index page beneath the tag page, so a confirmed choice
 * has somewhere to return to, and the choice itself is read from the 'refreshPreviousPage' event.
 * The last cases need no page: they call readChosenTags directly with texts it has to turn into an
 * empty list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { buildUrl } from '@/host/query';
import { onEvent } from '@/utils/events';
import type { FakeNetworkCall } from '@/testing/host';
import { homeBackend } from '@/testing/home';
import { readChosenTags } from './tagPick';
import TagPage from './tag.vue';

const PARENTS = [
  { id: 1, name: '运动', code: 'sport' },
  { id: 2, name: '音乐', code: 'music' },
];
const CHILDREN: Record<string, { id: number; name: string; code: string }[]> = {
  sport: [
    { id: 11, name: '爬山', code: 's1' },
    { id: 12, name: '跑步', code: 's2' },
    { id: 13, name: '游泳', code: 's3' },
    { id: 14, name: '骑行', code: 's4' },
  ],
  music: [
    { id: 21, name: '民谣', code: 'm1' },
    { id: 22, name: '摇滚', code: 'm2' },
    { id: 23, name: '爵士', code: 'm3' },
  ],
};

/**
 * The base only lets a relative url be parsed; an absolute one ignores it.
 */
const codeOf = (call: FakeNetworkCall) => new URL(call.url, 'http://x').searchParams.get('parentCode');

let wrapper: VueWrapper<any> | null = null;
// The page is attached to document.body, so the body is emptied as well. Setting wrapper to null
// keeps the cases that mount nothing from unmounting an old wrapper again.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function openTags(query: Record<string, string> = {}) {
  const net = homeBackend({
    '/member/tag/listByParentCode': (call) => {
      // Code '0' asks for the parents, a parent's code for its tags; an unknown or absent code
      // gets an empty list.
      const code = codeOf(call);
      return { code: 0, data: code === '0' ? PARENTS : (CHILDREN[code ?? ''] ?? []) };
    },
  });
  await host.nav.reLaunch('/pages/open/index');
  await host.nav.navigateTo(buildUrl('/pages/open/tag', query));
  const entry = host.stack.top()!;
  wrapper = mount(TagPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return { w: wrapper, net };
}

const chips = (w: VueWrapper<any>) => w.findAll('.df-chip');
/**
 * Matches the whole visible text. A name the current parent lacks gives undefined, so the tap on
 * it throws.
 */
const chip = (w: VueWrapper<any>, name: string) => chips(w).find((c) => c.text() === name)!;
const chosenChips = (w: VueWrapper<any>) => chips(w).filter((c) => c.classes('is-chosen')).map((c) => c.text());
const tab = (w: VueWrapper<any>, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;
const confirmButton = (w: VueWrapper<any>) => w.findAll('button').find((b) => b.text() === '确定')!;
const toasts = () => (host.ui as RecordingUI).toasts();

describe('activity tag page', () => {
  it('loads the parents, then the first parent\'s tags, and keeps choices across parents', async () => {
    const results: unknown[] = [];
    onEvent('refreshPreviousPage', (p) => results.push(p));
    const { w, net } = await openTags();
    // The second request depends on the first reply: 'sport' is the code of the first parent, not
    // its id.
    expect(net.calls.map(codeOf)).toEqual(['0', 'sport']);
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['运动', '音乐']);
    expect(chips(w).map((c) => c.text())).toEqual(['爬山', '跑步', '游泳', '骑行']);

    await chip(w, '跑步').trigger('click');
    await tab(w, '音乐').trigger('click');
    await flushPromises();
    await chip(w, '摇滚').trigger('click');
    await tab(w, '运动').trigger('click');
    await flushPromises();
    // Only the current parent's chips are on the page, so 摇滚 is still chosen but does not show
    // here; the result below proves it was kept.
    expect(chosenChips(w)).toEqual(['跑步']);

    await confirmButton(w).trigger('click');
    // Tags of both parents come back in one list, and value holds the tag's code while id holds
    // its id.
    expect(results).toEqual([
      {
        ids: [12, 22],
        tags: [
          { label: '跑步', value: 's2', name: '跑步', id: 12 },
          { label: '摇滚', value: 'm2', name: '摇滚', id: 22 },
        ],
      },
    ]);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('marks the tags handed in by the query', async () => {
    // Tag 21 belongs to the second parent, so only 13 can be marked while the first one is open.
    // The rows carry no name, which readChosenTags accepts.
    const { w } = await openTags({ tags: JSON.stringify([{ id: 13, value: 's3' }, { id: 21, value: 'm1' }]) });
    expect(chosenChips(w)).toEqual(['游泳']);
  });

  it('refuses none and six, hands back five', async () => {
    const results: unknown[] = [];
    onEvent('refreshPreviousPage', (p) => results.push(p));
    const { w } = await openTags();
    await confirmButton(w).trigger('click');
    expect(toasts()).toEqual(['请选择标签']);
    // Four tags here and two from the other parent make six, one above TAGS_MAX.
    for (const name of ['爬山', '跑步', '游泳', '骑行']) await chip(w, name).trigger('click');
    await tab(w, '音乐').trigger('click');
    await flushPromises();
    await chip(w, '民谣').trigger('click');
    await chip(w, '摇滚').trigger('click');
    await confirmButton(w).trigger('click');
    expect(toasts().at(-1)).toBe('最多可选五个标签');
    expect(results).toEqual([]);
    // A second tap takes the tag out again: 6 - 1 = 5, which passes because only more than five is
    // refused.
    await chip(w, '摇滚').trigger('click');
    await confirmButton(w).trigger('click');
    expect((results[0] as { ids: number[] }).ids).toEqual([11, 12, 13, 14, 21]);
  });

  // Each text fails at another step: the empty check, JSON.parse, the array check, and the row
  // filter, where the first row lacks an id and the second a value.
  it.each([
    ['no query', undefined],
    ['text that is not JSON', '[{"id":'],
    ['a record, not a list', '{"id":1,"value":"a"}'],
    ['rows without an id or a code', '[{"value":"a"},{"id":2}]'],
  ])('reads %s as no tags chosen', (_name, text) => {
    expect(readChosenTags(text)).toEqual([]);
  });
});
