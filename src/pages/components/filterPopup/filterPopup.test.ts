/*
 * Checks the chip rules first as plain functions, then through the mounted popup. Taps change the
 * popup's own form; the page learns of it only by the `search` event on confirm, and closing or
 * resetting sends no search. Chips are found by their visible text, and the lit ones stand for the
 * current selections.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import FilterPopup from './index.vue';
import { formFrom, toggleText, toggleValue } from './filterForm';
import type { PartnerTemplate } from '@/types/partner';

/**
 * 黄金 is offered by two questions on purpose, and the last question has no options; both cases have
 * their own checks below.
 */
const templates: PartnerTemplate[] = [
  { name: '段位', templateType: 2, options: ['黄金', '钻石'] },
  { name: '目标', templateType: 3, options: ['上分', '黄金'] },
  { name: '补充说明', templateType: 1, options: [] },
];

let wrapper: VueWrapper<any> | null = null;
afterEach(() => wrapper?.unmount());

/**
 * The given props override the defaults. `show` stays as passed, since no parent writes
 * `update:show` back; the tests read that event from the record instead.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(FilterPopup, { props: { show: true, templates, preferences: ['语音开黑', '不开麦'], updatekey: 'a', ...props } });
  return wrapper;
}

/**
 * `nth` tells apart chips with the same text, in page order: 黄金 0 belongs to 段位, 黄金 1 to 目标.
 */
const chip = (w: VueWrapper<any>, text: string, nth = 0) => w.findAll('.filter-chip').filter((c) => c.text() === text)[nth];
const lit = (w: VueWrapper<any>) => w.findAll('.filter-chip.is-active').map((c) => c.text());
const click = async (w: VueWrapper<any>, text: string, nth = 0) => {
  await chip(w, text, nth).trigger('click');
};
const button = (w: VueWrapper<any>, text: string) => w.findAll('button').find((b) => b.text() === text)!;

// The value 0 means all places and null means none chosen, so the rule must compare values and not
// test for truth: 0 tapped with 0 gives null, and null tapped with 0 gives 0.
describe('filter selection rules', () => {
  it.each([
    [0, 0, null],
    [0, 1, 1],
    [1, 1, null],
    [null, 0, 0],
  ] as const)('a place of %j tapped with %j becomes %j', (from, tap, to) => {
    expect(toggleValue<0 | 1>(from, tap)).toBe(to);
  });

  it('appends a new text and removes a listed one', () => {
    expect(toggleText(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggleText(['a', 'b'], 'a')).toEqual(['b']);
  });

  // Each side is changed after the copy: 'z' goes into the query and 'w' into the form, and
  // neither may show up on the other side.
  it('copies the lists of the query it is handed', () => {
    const query = { location: 1 as const, sex: 2 as const, preferences: ['x'], demands: ['y'] };
    const form = formFrom(query);
    query.preferences.push('z');
    form.demands.push('w');
    expect(form).toEqual({ location: 1, sex: 2, preferences: ['x'], demands: ['y', 'w'] });
    expect(query.demands).toEqual(['y']);
  });
});

describe('filterPopup', () => {
  it('shows place and sex, then preferences, then one block per question', () => {
    const w = open();
    expect(w.findAll('.filter-popup__label').map((l) => l.text())).toEqual(['所在地', '性别', '偏好', '段位', '目标', '补充说明']);
    // a question without options shows its label alone
    expect(w.findAll('[data-testid="filter-question"]')[2].findAll('.filter-chip')).toHaveLength(0);
    // A new form starts at place 0, so 全部 is lit before any tap, while no sex is chosen.
    expect(lit(w)).toEqual(['全部']);
  });

  it('shows only place and sex for a type without preferences and questions', () => {
    const w = open({ templates: [], preferences: [] });
    expect(w.findAll('.filter-popup__label').map((l) => l.text())).toEqual(['所在地', '性别']);
  });

  // Traced by taps: 全部 was selected, so its tap turns 0 into null; 女生 replaces 男生 and gives 2; 钻石
  // is added, 上分 follows, and the second tap on 钻石 removes it, leaving only 上分.
  it('sends null for a place whose selected "全部" was tapped, and the lists in tap order', async () => {
    const w = open();
    await click(w, '全部');
    await click(w, '男生');
    await click(w, '女生');
    await click(w, '不开麦');
    await click(w, '钻石');
    await click(w, '上分');
    await click(w, '钻石');
    await button(w, '确认').trigger('click');
    expect(w.emitted('search')).toEqual([[{ location: null, sex: 2, preferences: ['不开麦'], demands: ['上分'] }]]);
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  // Demands are stored as bare texts in one list, without their question. One tap therefore lights
  // both 黄金 chips, and a tap on the other chip removes the single entry behind them.
  it('treats an option offered by two questions as one selection', async () => {
    const w = open();
    await click(w, '黄金', 0);
    expect(lit(w)).toEqual(['全部', '黄金', '黄金']);
    await click(w, '黄金', 1);
    expect(lit(w)).toEqual(['全部']);
  });

  it('closes by the back arrow without a search, and keeps the selections for the next opening', async () => {
    const w = open();
    await click(w, '同城');
    await w.find('[aria-label="返回"]').trigger('click');
    expect(w.emitted('search')).toBeUndefined();
    expect(w.emitted('update:show')).toEqual([[false]]);
    // The new `updatekey` redraws the content with only one question, yet 同城 stays lit because the
    // selections are not tied to the redraw.
    await w.setProps({ show: true, updatekey: 'b', templates: [templates[0]] });
    expect(lit(w)).toEqual(['同城']);
  });

  it('resets without applying, and confirms the reset selections', async () => {
    const w = open();
    // `setForm` is called from outside, as the page would do it, so the redraw has to be awaited
    // separately. The extra `partnerTypeId` is not one of the form's fields.
    (w.vm as any).setForm({ location: 1, sex: 1, preferences: ['语音开黑'], demands: ['钻石'], partnerTypeId: 101 });
    await nextTick();
    expect(lit(w)).toEqual(['同城', '男生', '语音开黑', '钻石']);
    // Reset goes back to the initial form, so the place becomes 0 and not null, and the confirm
    // below sends exactly that.
    await button(w, '重置').trigger('click');
    expect(w.emitted('search')).toBeUndefined();
    expect(lit(w)).toEqual(['全部']);
    await button(w, '确认').trigger('click');
    expect(w.emitted('search')).toEqual([[{ location: 0, sex: null, preferences: [], demands: [] }]]);
  });
});
