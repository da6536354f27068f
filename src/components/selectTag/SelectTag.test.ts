/*
 * Mounts the dropdown filter with one-item menus and checks which chips are marked, what `confirm`
 * carries, and when the panel and its mask disappear. `menu` builds the input, while `chips`,
 * `chosen` and `confirms` read the outcome back from the DOM and the emitted events. The tests
 * click and then look at rendered output and emits, so the component's inner state can change
 * shape without breaking them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import SelectTag from './SelectTag.vue';
import type { DropdownMenuItem } from '@/components/DropdownFilter/types';

// One test fakes the timeout functions and another silences `console.log`; both have to be undone
// even when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const options = [
  { label: '爬山', value: '101', id: 101 },
  { label: '跑步', value: '102', id: 102 },
  { label: '游泳', value: '103', id: 103 },
];

/**
 * `patch` is spread last, so an `options` in it wins over both `sections` and the default checkbox
 * section; other patched fields leave the sections as they are.
 */
function menu(patch: Partial<DropdownMenuItem> = {}, sections?: DropdownMenuItem['options']): DropdownMenuItem[] {
  return [
    {
      title: '运动',
      type: 'filter',
      prop: 'sport',
      options: sections ?? [{ title: '运动', type: 'checkbox', prop: 'tags', options }],
      ...patch,
    },
  ];
}

const chips = (w: VueWrapper) => w.findAll('.df-chip');
/**
 * The chips are queried anew on each call, because wrappers found before a click may not match
 * what is rendered after it.
 */
const chosen = (w: VueWrapper) => chips(w).filter((c) => c.classes('is-chosen')).map((c) => c.text());
/**
 * `emitted` has no entry for an event that never fired, hence the empty list as a fallback.
 */
const confirms = (w: VueWrapper) => (w.emitted('confirm') ?? []) as unknown[][];

describe('dropdown filter', () => {
  it('marks the chips of the item\'s value and reports each checkbox change with its records', async () => {
    // `value` seeds the chosen values by section prop and `values` the matching records. Both are
    // given, so the click can add '103' to '102' and the second record to the first.
    const w = mount(SelectTag, {
      props: { dropdownMenu: menu({ value: { tags: ['102'] }, values: { tags: [options[1]] } }) },
    });
    expect(chosen(w)).toEqual(['跑步']);
    await chips(w)[2].trigger('click');
    // `confirm` carries two arguments, equal for this menu. The lists hold each option's `value`,
    // a string here, and not its numeric `id`.
    expect(confirms(w).at(-1)).toEqual([
      { sport: { tags: ['102', '103'], items: [options[1], options[2]] } },
      { sport: { tags: ['102', '103'], items: [options[1], options[2]] } },
    ]);
    expect(chosen(w)).toEqual(['跑步', '游泳']);
  });

  it('keeps values and records in step over several changes', async () => {
    const w = mount(SelectTag, { props: { dropdownMenu: menu() } });
    await chips(w)[0].trigger('click');
    await chips(w)[2].trigger('click');
    // The third click takes back the first: 101, then 101 and 103, then 103 alone. The record of
    // 101 has to leave `items` in the same step.
    await chips(w)[0].trigger('click');
    expect(confirms(w).at(-1)?.[0]).toEqual({ sport: { tags: ['103'], items: [options[2]] } });
    expect(confirms(w).at(-1)?.[1]).toEqual({ sport: { tags: ['103'], items: [options[2]] } });
  });

  it('reports an empty list, not a missing key, once every chip is unmarked', async () => {
    const w = mount(SelectTag, { props: { dropdownMenu: menu() } });
    await chips(w)[0].trigger('click');
    await chips(w)[0].trigger('click');
    // Both emits are compared, so this also proves that one click confirms exactly once.
    expect(confirms(w).map((c) => c[0])).toEqual([{ sport: { tags: ['101'], items: [options[0]] } }, { sport: { tags: [], items: [] } }]);
    expect(chosen(w)).toEqual([]);
  });

  it('keeps one radio value, and takes 0 as a value', async () => {
    const sections = [
      { title: '人数', type: 'radio' as const, prop: 'size', options: [{ label: '不限', value: 0 }, { label: '2人', value: 2 }] },
    ];
    // 0 is falsy, so a plain truthiness test on the value would leave this chip unmarked.
    const w = mount(SelectTag, { props: { dropdownMenu: menu({ value: { size: 0 } }, sections) } });
    expect(chosen(w)).toEqual(['不限']);
    await chips(w)[1].trigger('click');
    // A radio section reports the bare value, not a list, and adds no record to `items`.
    expect(confirms(w).at(-1)?.[0]).toEqual({ sport: { size: 2, items: [] } });
    expect(chosen(w)).toEqual(['2人']);
  });

  it('never confirms for an item without prop, and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = mount(SelectTag, { props: { dropdownMenu: menu({ prop: undefined }) } });
    await chips(w)[0].trigger('click');
    // The item's prop is the key under which a result is reported, so without one there is nothing
    // to file it under.
    expect(w.emitted('confirm')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('菜单项运动未定义prop，返回内容失败');
  });

  it('rebuilds when the menu changes', async () => {
    const w = mount(SelectTag, { props: { dropdownMenu: menu({ options: [] }) } });
    expect(chips(w)).toHaveLength(0);
    // The first mount had no options, so chips can appear only if the component follows the prop
    // after setup.
    await w.setProps({ dropdownMenu: menu() });
    expect(chips(w).map((c) => c.text())).toEqual(['爬山', '跑步', '游泳']);
  });

  it('with fixedTop, a tap on the mask closes the panel for good after the delay', async () => {
    // Only the two timeout functions are faked; the rest of the clock and the scheduling stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mount(SelectTag, { props: { dropdownMenu: menu(), fixedTop: true, fixedTopValue: 88, duration: 300 } });
    expect(w.get('[data-testid="select-tag-mask"]').attributes('style')).toContain('top: 88px');
    await w.get('[data-testid="select-tag-mask"]').trigger('click');
    // `close` is emitted at the tap, while the panel stays in the DOM until the 300 ms have
    // passed.
    expect(w.emitted('close')?.[0]?.[0]).toBe(0);
    expect(w.find('[data-testid="dropdown-filter"]').exists()).toBe(true);
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(w.find('[data-testid="dropdown-filter"]').exists()).toBe(false);
    expect(w.find('[data-testid="select-tag-mask"]').exists()).toBe(false);
    expect(w.findAll('button')).toHaveLength(0);
  });

  it('shows a panel only for a filter item', () => {
    // The item keeps its checkbox section, so the type alone decides that no panel is drawn.
    const w = mount(SelectTag, { props: { dropdownMenu: menu({ type: 'sort' }) } });
    expect(w.find('[data-testid="dropdown-filter"]').exists()).toBe(false);
  });
});
