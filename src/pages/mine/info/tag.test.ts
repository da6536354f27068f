/*
 * Checks the page on which a member keeps two lists of tags, visible and hidden, with 15 in all at
 * most. There are two ways to change them: the picker marks and unmarks tags on the page and sends
 * both lists only when confirmed, while the dialog on a single tag saves at once. Both protect the
 * last visible tag. The tests compare the chips on the page, the marks in the picker and the lists
 * sent. Picker and dialog are looked up through document.body, the page's own lists through its
 * wrapper.
 */
import { describe, expect, it } from 'vitest';
import { DOMWrapper, flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import Tag from './tag.vue';
import { fakeProfileBackend } from '@/testing/profile';
import { ok, refused } from '@/testing/backend';
import { openPage, toasts } from '@/testing/pages';

interface Row {
  id: number;
  code: string;
  name: string;
  parentCode: string;
}

// two categories of ten tags: ids 101..110 and 201..210
const CATALOGUE = [1, 2].map((g) => ({
  id: g,
  code: String(g),
  name: g === 1 ? '运动' : '娱乐',
  parentCode: '0',
  children: Array.from({ length: 10 }, (_, i) => ({ id: g * 100 + i + 1, code: String(g * 100 + i + 1), name: `T${g * 100 + i + 1}`, parentCode: String(g) })),
}));
/**
 * Derives the category from the id: 105 gives floor(105 / 100) = 1, so its parentCode is '1', as
 * in the catalogue. This holds for the ids used here, 101 to 110 and 201 to 210.
 */
const tag = (id: number): Row => ({ id, code: String(id), name: `T${id}`, parentCode: String(Math.floor(id / 100)) });
const tags = (...ids: number[]) => ids.map(tag);
/**
 * The second argument is a length, not an end: range(201, 3) is 201, 202, 203.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

const body = () => new DOMWrapper(document.body);

/**
 * Both routes are set before opening, as the page needs the member's lists and the catalogue. The
 * helpers returned look elements up again at each call, so they reflect the page after every
 * change.
 */
async function tagsPage(visible: Row[], hidden: Row[] = []) {
  const backend = fakeProfileBackend();
  backend.routes['/member/user/get-tags'] = () => ok({ visibleTags: visible, hiddenTags: hidden });
  backend.routes['/member/tag/listByParentCode'] = () => ok(CATALOGUE);
  const { wrapper } = await openPage('/pages/mine/info/tag', Tag);
  // Removes the × of the chip so that only the tag name is compared; the order of the chips is
  // kept.
  const shown = (testid: string) => wrapper.findAll(`[data-testid="${testid}"] .mt-chip`).map((c) => c.text().replace('×', '').trim());
  const openPicker = async () => {
    await wrapper.get('[data-testid="member-tag-add"]').trigger('click');
    await flushPromises();
  };
  const child = (id: number) => body().findAll('.mt-grid-chip').find((c) => c.text() === `T${id}`)!;
  const openDialog = async (name: string) => {
    // The control is found by its aria-label, which contains the tag's name, so it picks out one
    // tag whichever list holds it.
    await wrapper.get(`[aria-label="管理${name}"]`).trigger('click');
    await flushPromises();
  };
  const dialogButton = (text: string) => body().findAll('.mt-dialog-btn').find((b) => b.text() === text)!;
  return { backend, wrapper, shown, openPicker, child, openDialog, dialogButton };
}

/**
 * One entry per save, so an empty array also proves that nothing was sent.
 */
const savedLists = (b: ReturnType<typeof fakeProfileBackend>) => b.sent('/member/user/update-tags').map((c) => c.data);

describe('member tags page', () => {
  it('shows both lists with the count and marks them in the picker', async () => {
    const page = await tagsPage(tags(101, 202), tags(105));
    expect(page.wrapper.get('[data-testid="member-tag-count"]').text()).toBe('3 /15');
    expect(page.shown('visible-tags')).toEqual(['T101', 'T202']);
    expect(page.shown('hidden-tags')).toEqual(['T105']);
    await page.openPicker();
    // The marks come in catalogue order, with the hidden T105 between the visible ones: the picker
    // does not distinguish the two lists.
    expect(body().findAll('.mt-grid-chip.is-selected').map((c) => c.text())).toEqual(['T101', 'T105', 'T202']);
  });

  it('has no add button with 15 tags; below that the picker takes one more and sends both lists on "确定"', async () => {
    // 10 + 3 visible and 2 hidden make 15, so hidden tags count towards the limit too.
    const full = await tagsPage(tags(...range(101, 10), ...range(201, 3)), tags(204, 205));
    expect(full.wrapper.find('[data-testid="member-tag-add"]').exists()).toBe(false);
    // The second half searches document.body, where popups of a page still mounted could be found
    // first.
    full.wrapper.unmount();

    // One visible tag fewer than before, 12 + 2 = 14, leaves exactly one place.
    const page = await tagsPage(tags(...range(101, 10), ...range(201, 2)), tags(204, 205));
    await page.openPicker();
    await page.child(203).trigger('click');
    expect(page.wrapper.get('[data-testid="member-tag-count"]').text()).toBe('15 /15');
    expect(page.wrapper.find('[data-testid="member-tag-add"]').exists()).toBe(false);
    // Tag 206 would be the sixteenth. It is refused with a toast, and the picker stays open for
    // the confirmation below.
    await page.child(206).trigger('click');
    expect(toasts()).toEqual(['最多可选15个标签']);
    expect((host.ui as RecordingUI).records.find((r) => r.kind === 'toast')).toMatchObject({ options: { position: 'top' } });
    // Counter and lists on the page have already changed, but taps in the picker send nothing by
    // themselves.
    expect(page.backend.sent('/member/user/update-tags')).toHaveLength(0);
    await body().get('.mt-confirm').trigger('click');
    await flushPromises();
    // The tag added in the picker joins the end of the visible list, and the untouched hidden list
    // is sent along with it.
    expect(savedLists(page.backend)).toEqual([{ tagIds: [...range(101, 10), 201, 202, 203], hiddenTagIds: [204, 205] }]);
    expect(body().find('[data-testid="member-tag-picker"]').isVisible()).toBe(false);
  });

  // Columns: the lists at the start, the tag tapped, and the lists afterwards. Unmarking takes
  // effect only while at least two tags are visible. That applies to a hidden tag as well: 102
  // leaves its list when 101 and 103 are visible, but stays when 101 is the only one.
  it.each([
    ['the only visible tag does not unmark', tags(101), tags(102), 101, ['T101'], ['T102']],
    ['a visible tag unmarks when another stays', tags(101, 103), [], 101, ['T103'], []],
    ['an unmarked hidden tag leaves the hidden list too', tags(101, 103), tags(102), 102, ['T101', 'T103'], []],
    ['a hidden tag with one visible does not unmark', tags(101), tags(102), 102, ['T101'], ['T102']],
  ])('picker: %s', async (_case, visible, hidden, tapped, visibleAfter, hiddenAfter) => {
    const page = await tagsPage(visible, hidden);
    await page.openPicker();
    await page.child(tapped).trigger('click');
    expect(page.shown('visible-tags')).toEqual(visibleAfter);
    expect(page.shown('hidden-tags')).toEqual(hiddenAfter);
    // The lists on the page change at once, yet the backend hears nothing before the picker is
    // confirmed.
    expect(page.backend.sent('/member/user/update-tags')).toHaveLength(0);
  });

  it('with 15 tags only marked tags react in the picker', async () => {
    const page = await tagsPage(tags(...range(101, 10), ...range(201, 5)));
    // the add button is gone; the picker is reached when a tag is removed, so open it directly
    await page.wrapper.get('[aria-label="管理T101"]').trigger('click');
    await flushPromises();
    await page.dialogButton('删除').trigger('click');
    await flushPromises();
    await page.openPicker();
    // Deleting 101 left 14 tags, so marking it again makes 15. From here 206 is refused, while
    // 201, already marked, can still be unmarked.
    await page.child(101).trigger('click');
    await page.child(206).trigger('click');
    expect(toasts()).toEqual(['最多可选15个标签']);
    await page.child(201).trigger('click');
    expect(page.shown('visible-tags')).not.toContain('T201');
  });

  // The last column is the one save expected, or null when the action is refused. A tag that
  // changes lists goes to the end of the other one: hiding 101 turns the hidden list [102] into
  // [102, 101]. Deleting 204 from a full set of 12 + 3 leaves 203 and 205, so the limit does not
  // block a removal.
  it.each([
    ['hiding the only visible tag', tags(101), tags(102), 'T101', '隐藏', null],
    ['deleting the only visible tag', tags(101), tags(102), 'T101', '删除', null],
    ['hiding a visible tag', tags(101, 103), tags(102), 'T101', '隐藏', { tagIds: [103], hiddenTagIds: [102, 101] }],
    ['showing a hidden tag', tags(101), tags(102, 104), 'T102', '展示', { tagIds: [101, 102], hiddenTagIds: [104] }],
    ['deleting a hidden tag with 15 in all', tags(...range(101, 10), ...range(201, 2)), tags(...range(203, 3)), 'T204', '删除', { tagIds: [...range(101, 10), 201, 202], hiddenTagIds: [203, 205] }],
    ['deleting a visible tag', tags(101, 103), [], 'T103', '删除', { tagIds: [101], hiddenTagIds: [] }],
  ])('dialog: %s', async (_case, visible, hidden, name, action, sent) => {
    const page = await tagsPage(visible, hidden);
    await page.openDialog(name);
    expect(body().get('[data-testid="member-tag-dialog"]').text()).toContain('是否将该标签做以下操作');
    await page.dialogButton(action).trigger('click');
    await flushPromises();
    // A refused action must stop before the request, hence no save at all and not a save of
    // unchanged lists.
    expect(savedLists(page.backend)).toEqual(sent ? [sent] : []);
    expect(toasts()).toEqual(sent ? [] : ['最少保留一个标签']);
    // The dialog closes after a refusal for the last visible tag just as after a save. Only a save
    // that the backend rejects keeps it open.
    expect(body().get('[data-testid="member-tag-dialog"]').isVisible()).toBe(false);
    if (sent) {
      expect(page.shown('visible-tags')).toEqual(sent.tagIds.map((id) => `T${id}`));
      expect(page.shown('hidden-tags')).toEqual(sent.hiddenTagIds.map((id) => `T${id}`));
    }
  });

  it('a deleted tag loses its mark in the picker', async () => {
    const page = await tagsPage(tags(101, 103));
    await page.openDialog('T103');
    await page.dialogButton('删除').trigger('click');
    await flushPromises();
    await page.openPicker();
    // The picker's marks must follow the dialog's deletion; a mark left on T103 would show a tag
    // the member no longer has.
    expect(body().findAll('.mt-grid-chip.is-selected').map((c) => c.text())).toEqual(['T101']);
  });

  it('a failed dialog save puts the lists back and keeps the dialog open', async () => {
    const page = await tagsPage(tags(101, 103), tags(102));
    // Only the next save is refused; the lists have loaded normally by the time it is sent.
    page.backend.once('/member/user/update-tags', refused(1_004_002_001, '标签不存在'));
    await page.openDialog('T101');
    await page.dialogButton('隐藏').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['标签不存在']);
    // T101 is back in its old first place, not appended at the end, so the earlier lists are
    // restored as they were.
    expect(page.shown('visible-tags')).toEqual(['T101', 'T103']);
    expect(page.shown('hidden-tags')).toEqual(['T102']);
    // The dialog is still there, so the member can try the action again.
    expect(body().get('[data-testid="member-tag-dialog"]').isVisible()).toBe(true);
  });
});
