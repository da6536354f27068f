/*
 * Checks the home list's query on plain objects, with no component or backend behind them. Chip
 * taps and resets change a query in place, then the tests read it back as fields, lit chips, a
 * request body or an empty view. The two body shapes share one sample query, so a test that
 * changes it must work on its own copy.
 */
import { describe, expect, it } from 'vitest';
import {
  QUICK_CHIPS,
  applyFilterResult,
  chipActive,
  emptyViewOf,
  firstLoadParams,
  initialHomeQuery,
  resetFilters,
  searchParams,
  tapChip,
  type HomeQuery,
} from './useHomeQuery';

/**
 * The assertion holds for labels in QUICK_CHIPS; a misspelt one gives undefined and tapChip fails
 * on reading its field.
 */
const chip = (label: string) => QUICK_CHIPS.find((c) => c.label === label)!;
const lit = (q: HomeQuery) => QUICK_CHIPS.filter((c) => chipActive(q, c)).map((c) => c.label);

describe('quick chips', () => {
  // Columns are the fields laid over the initial query, the labels tapped in order, the place and
  // sex expected, and the chips then lit. For 男生 then 女生, sex goes from null to 1, and since 1 is
  // not 2 the second tap sets 2 instead of clearing.
  it.each([
    ['同城 lights up', {}, ['同城'], { location: 1, sex: null }, ['同城']],
    ['a lit 同城 goes back to all places', {}, ['同城', '同城'], { location: 0, sex: null }, []],
    ['女生 replaces 男生', {}, ['男生', '女生'], { location: 0, sex: 2 }, ['女生']],
    ['a lit 男生 goes back to any sex', {}, ['男生', '男生'], { location: 0, sex: null }, []],
    ['a place of none chosen takes 同城', { location: null }, ['同城'], { location: 1, sex: null }, ['同城']],
    ['place and sex are independent', {}, ['同城', '女生'], { location: 1, sex: 2 }, ['同城', '女生']],
  ] as const)('%s', (_what, start, taps, fields, shown) => {
    const q = { ...initialHomeQuery(), ...start };
    for (const t of taps) tapChip(q, chip(t));
    expect({ location: q.location, sex: q.sex }).toEqual(fields);
    expect(lit(q)).toEqual(shown);
  });
});

describe('list bodies', () => {
  const query: HomeQuery = { partnerTypeId: 101, location: 1, sex: 2, preferences: ['语音开黑'], demands: ['钻石'] };

  it('sends the type alone on the first load', () => {
    expect(firstLoadParams(query)).toEqual({ typeId: 101, sex: null, location: null, demands: null, preferences: null });
  });

  it('sends the query as it stands on a search, lists as copies', () => {
    const body = searchParams(query);
    expect(body).toEqual({ typeId: 101, sex: 2, location: 1, demands: ['钻石'], preferences: ['语音开黑'] });
    // The push must reach the copy alone; a shared array would slip 'x' into later searches.
    body.demands!.push('x');
    expect(query.demands).toEqual(['钻石']);
  });

  it('clears chips and filters on a tab tap, and takes the popup result whole', () => {
    const q = { ...query, preferences: [...query.preferences], demands: [...query.demands] };
    resetFilters(q);
    expect(q).toEqual({ partnerTypeId: 101, location: 0, sex: null, preferences: [], demands: [] });
    applyFilterResult(q, { location: null, sex: 1, preferences: ['a'], demands: ['b', 'c'] });
    expect(searchParams(q)).toEqual({ typeId: 101, sex: 1, location: null, demands: ['b', 'c'], preferences: ['a'] });
  });
});

describe('the empty list', () => {
  const base = initialHomeQuery();
  // The initial location is 0, which counts as no filter, and the type is not counted either, so
  // both of the first two rows offer to publish.
  it.each([
    ['no filter', {}, 'publish'],
    ['the type alone', { partnerTypeId: 101 }, 'publish'],
    ['"同城"', { location: 1 }, 'reset'],
    ['a sex', { sex: 2 }, 'reset'],
    ['a demand', { demands: ['钻石'] }, 'reset'],
    ['a preference', { preferences: ['语音开黑'] }, 'reset'],
  ] as const)('with %s offers to %s', (_what, over, action) => {
    const view = emptyViewOf({ ...base, ...over } as HomeQuery);
    expect(view.action).toBe(action);
    expect(view.text).toMatch(action === 'reset' ? /筛选/ : /发布/);
  });
});
