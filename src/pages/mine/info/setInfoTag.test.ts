/*
 * Drives the onboarding tag page from the loaded catalogue through picking to saving. Chips are
 * tapped by name, and the tests read back the picked row, the counter and the toasts. A save goes
 * to the fake backend, whose recorded body shows the ids and their order. The picks live in the
 * mounted page, so each test opens its own page and builds its selection from nothing.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import SetInfoTag from './setInfoTag.vue';
import { fakeProfileBackend } from '@/testing/profile';
import { ok, refused } from '@/testing/backend';
import { openPage, routes, toasts } from '@/testing/pages';

/**
 * Eight tags (101 to 108) and six tags (201 to 206) make fourteen, enough to fill the limit of ten
 * and still have one left to refuse.
 */
const CATALOGUE = [
  { id: 1, code: '1', name: '运动', children: Array.from({ length: 8 }, (_, i) => ({ id: 101 + i, code: String(101 + i), name: `运动${i + 1}` })) },
  { id: 2, code: '2', name: '娱乐', children: Array.from({ length: 6 }, (_, i) => ({ id: 201 + i, code: String(201 + i), name: `娱乐${i + 1}` })) },
];

/**
 * The catalogue route must be set before the page opens, because the page asks for it while
 * opening.
 */
async function tagPage() {
  const backend = fakeProfileBackend();
  backend.routes['/member/tag/listByParentCode'] = () => ok(CATALOGUE);
  const { wrapper } = await openPage('/pages/mine/info/setInfoTag', SetInfoTag);
  return { backend, wrapper };
}

/**
 * Compares the whole text, so a name that merely contains the wanted one is not taken for it.
 */
const chip = (w: VueWrapper, name: string) => w.findAll('.tag-chip').find((c) => c.text() === name)!;
const picked = (w: VueWrapper) => w.findAll('.tag-picked-chip').map((c) => c.text());
const count = (w: VueWrapper) => w.get('[data-testid="tag-count"]').text();
/**
 * The flush lets the request, its toast and the navigation finish before a test looks at the
 * result.
 */
const save = async (w: VueWrapper) => {
  await w.get('.tag-save').trigger('click');
  await flushPromises();
};

describe('interest tags at onboarding', () => {
  it('loads the catalogue below the root and starts with nothing picked', async () => {
    const { backend, wrapper } = await tagPage();
    expect(backend.sent('/member/tag/listByParentCode')[0].url).toContain('parentCode=0');
    expect(wrapper.findAll('.tag-group').map((g) => g.text())).toEqual(['运动', '娱乐']);
    expect(count(wrapper)).toBe('0 /10');
  });

  it('takes ten tags, refuses the eleventh, and never doubles one', async () => {
    const { wrapper } = await tagPage();
    await chip(wrapper, '运动1').trigger('click');
    // The second tap on the same chip leaves the tag picked once; it neither adds a duplicate nor
    // removes it.
    await chip(wrapper, '运动1').trigger('click');
    expect(picked(wrapper)).toEqual(['运动1']);
    // Seven more of the first category and two of the second bring the one already picked to 1 + 9
    // = 10. No toast may appear up to here: the tenth is still allowed.
    const names = ['运动2', '运动3', '运动4', '运动5', '运动6', '运动7', '运动8', '娱乐1', '娱乐2'];
    for (const name of names) await chip(wrapper, name).trigger('click');
    expect(count(wrapper)).toBe('10 /10');
    expect(toasts()).toEqual([]);
    await chip(wrapper, '娱乐3').trigger('click');
    expect(toasts()).toEqual(['至多选取10个引力标签']);
    expect(count(wrapper)).toBe('10 /10');
    // The refused chip must not look selected either, or the catalogue and the picked row would
    // disagree.
    expect(chip(wrapper, '娱乐3').classes()).not.toContain('is-selected');
  });

  it('removes a picked tag from the row but keeps the last one', async () => {
    const { wrapper } = await tagPage();
    await chip(wrapper, '娱乐2').trigger('click');
    await chip(wrapper, '运动3').trigger('click');
    // The picked row follows the order of tapping, so index 0 is 娱乐2, although its category comes
    // second in the catalogue.
    await wrapper.findAll('.tag-picked-chip')[0].trigger('click');
    expect(picked(wrapper)).toEqual(['运动3']);
    // Only 运动3 is left now. Removing it is refused with a toast, so a member who has begun picking
    // cannot get back to zero this way.
    await wrapper.findAll('.tag-picked-chip')[0].trigger('click');
    expect(toasts()).toEqual(['至少选取一个引力标签']);
    expect(picked(wrapper)).toEqual(['运动3']);
  });

  it('a tapped category stays marked, also the last one, which cannot scroll to the top', async () => {
    const { wrapper } = await tagPage();
    const box = wrapper.get('[data-testid="tag-sections"]').element as HTMLElement;
    // the layout of a phone: sections 300 px apart, the box 500 px high, 700 px to scroll at most
    wrapper.findAll('[data-section]').forEach((s, i) => Object.defineProperty(s.element, 'offsetTop', { get: () => i * 300 }));
    let top = 0;
    // Stands in for the clamping a real scroll box does. The second section starts at 300 but
    // scrollTop stops at 100, so a position alone would still point to the first category.
    Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.min(Math.max(0, v), 100)) });
    const marked = () => wrapper.findAll('.tag-group').map((g) => g.classes().includes('is-active'));

    await wrapper.findAll('.tag-group')[1].trigger('click');
    await flushPromises();
    // Writing to the replaced property fires no event, so the scroll that a browser would send
    // after the jump is triggered by hand. The tapped category must survive it.
    await wrapper.get('[data-testid="tag-sections"]').trigger('scroll');
    expect(marked()).toEqual([false, true]);

    // the member's own scroll marks the category in view
    top = 0;
    await wrapper.get('[data-testid="tag-sections"]').trigger('scroll');
    expect(marked()).toEqual([true, false]);
  });

  it('saves nothing without a pick', async () => {
    const { backend, wrapper } = await tagPage();
    await save(wrapper);
    expect(toasts()).toEqual(['请至少选择一个引力标签']);
    expect(backend.sent('/member/user/update-tags')).toHaveLength(0);
  });

  it('saves the ids in the order picked and relaunches the real-name page with its skip', async () => {
    const { backend, wrapper } = await tagPage();
    for (const name of ['娱乐4', '运动2', '娱乐1']) await chip(wrapper, name).trigger('click');
    await save(wrapper);
    // The ids follow the taps 娱乐4, 运动2, 娱乐1, hence 204, 102, 201 and not the ascending order of
    // the catalogue.
    expect(backend.body('/member/user/update-tags')).toEqual({ tagIds: [204, 102, 201] });
    // A single entry means the tag page is no longer on the stack, so there is nothing to go back
    // to.
    expect(routes()).toEqual(['pages/mine/setting/authentication']);
    expect(host.stack.top()!.url).toBe('/pages/mine/setting/authentication');
  });

  // The first reply brings its own text, which is shown as it is. The second has a code without a
  // text and falls back to the general message.
  it.each([
    [refused(1_004_002_001, '标签不存在'), '标签不存在'],
    [refused(1_004_002_999), '网络异常，请重试'],
  ])('stays with the picks when the save fails', async (reply, text) => {
    const { backend, wrapper } = await tagPage();
    backend.once('/member/user/update-tags', reply);
    await chip(wrapper, '运动1').trigger('click');
    await save(wrapper);
    expect(toasts().at(-1)).toBe(text);
    expect(picked(wrapper)).toEqual(['运动1']);
    expect(host.nav.currentRoute()).toBe('pages/mine/info/setInfoTag');
  });

  // Builds the backend itself instead of using tagPage, since the refusal has to be in place
  // before the page opens.
  it('answers a failed catalogue with an empty page', async () => {
    const backend = fakeProfileBackend();
    backend.routes['/member/tag/listByParentCode'] = () => refused(500, '系统繁忙');
    const { wrapper } = await openPage('/pages/mine/info/setInfoTag', SetInfoTag);
    expect(wrapper.findAll('.tag-chip')).toHaveLength(0);
    await save(wrapper);
    // Two separate toasts: the failed load reports the backend's words, and the save then stops
    // for lack of a pick.
    expect(toasts()).toEqual(['系统繁忙', '请至少选择一个引力标签']);
  });
});
