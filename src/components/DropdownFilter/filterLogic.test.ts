/*
 * Checks the filter panel's logic without mounting a component: a result goes in through
 * setupSections, a chip tap changes the sections, and collectResult turns them back into a result.
 * The shared item has one checkbox and one slider section.
 */
import { describe, expect, it } from 'vitest';
import { collectResult, isSet, setupSections, tapCheckbox } from './filterLogic';
import type { DropdownMenuItem } from './types';

const item = (value: DropdownMenuItem['value']): DropdownMenuItem => ({
  title: '筛选',
  type: 'filter',
  prop: 'f',
  value,
  options: [
    { type: 'checkbox', prop: 'tags', options: [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }] },
    { type: 'slider', prop: 'age', componentProps: { min: 18, max: 60 } },
  ],
});

describe('filter panel set-up', () => {
  it.each([
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
    [0, true],
    [[], true],
    ['x', true],
  ])('%j counts as a value: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it('takes the values of the item\'s result and leaves the item untouched by later taps', () => {
    // Age 0 lies on purpose at a falsy value: a plain truthiness test would lose it.
    const source = item({ tags: ['b'], age: 0 });
    const sections = setupSections(source);
    expect(sections[0].options!.map((o) => !!o.selected)).toEqual([false, true]);
    expect(sections[1].value).toBe(0);
    // Tapping A appends to the panel's list, giving b then a in tap order. Were that list shared
    // with the source, the next check would see both.
    tapCheckbox(sections[0], sections[0].options![0]);
    expect(source.value).toEqual({ tags: ['b'], age: 0 });
    // The slider is the last set section and has no records, so items ends up empty although two
    // chips are chosen.
    expect(collectResult(sections)).toEqual({ tags: ['b', 'a'], age: 0, items: [] });
  });

  it('reports nothing for sections without a value', () => {
    expect(collectResult(setupSections(item(null)))).toEqual({});
  });
});
