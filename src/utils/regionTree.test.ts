/*
 * Checks both region lookups against one small tree built so that their tie-breaking rules show.
 * Most expected results are three names in the order top level, city, district, with null for a
 * level not found; separate tests cover node identity and input that is not a list. The tree is
 * shared, so a test that changed it would affect the others.
 */
import { describe, expect, it } from 'vitest';
import { getTreeCity, getTreeCityArea, type RegionId, type RegionNode } from './regionTree';

// Two top-level nodes share city 20 (with different districts) so that
// "later match wins" is visible; ids are mixed texts and numbers on purpose.
const tree: RegionNode[] = [
  { id: '1', name: '甲省', children: [
    { id: '10', name: '甲市', children: [
      { id: '100', name: '甲一区' },
      { id: 101, name: '甲二区' },
      { id: '102', name: '甲三区' },
    ] },
    { id: 20, name: '重名市', children: [{ id: '200', name: '早区' }, { id: '201', name: '早二区' }] },
    { id: '30', name: '空市', children: [] },
    { id: '40', name: '无子市' },
  ] },
  { id: '2', name: '无子省' },
  { id: 3, name: '乙省', children: [
    { id: '20', name: '重名市', children: [{ id: '300', name: '晚区' }, { id: '200', name: '晚区同号' }] },
  ] },
];

/**
 * Reduces a lookup to its names. Nodes with the same id therefore need different names to be told
 * apart, as 早区 and 晚区同号 do for district 200.
 */
const names = (r: ReturnType<typeof getTreeCity>) => [r.provinces?.name ?? null, r.city?.name ?? null, r.areas?.name ?? null];

describe('getTreeCity', () => {
  // Each tuple holds a label, the city id, two district ids and the expected names. A child is
  // tested against both district ids before the next child is looked at: with 102 and 100, child
  // 100 stands first in the list, so 甲一区 wins.
  const cases: [string, RegionId, RegionId | null | undefined, RegionId | undefined, (string | null)[]][] = [
    ['no district id', '10', undefined, undefined, ['甲省', '甲市', '甲一区']],
    ['district id 0', '10', 0, undefined, ['甲省', '甲市', '甲一区']],
    ['district id "0"', '10', '0', undefined, ['甲省', '甲市', '甲一区']],
    ['empty district id', '10', '', undefined, ['甲省', '甲市', '甲一区']],
    ['null district id', '10', null, undefined, ['甲省', '甲市', '甲一区']],
    ['district id as number, node id as text', 10, 102, undefined, ['甲省', '甲市', '甲三区']],
    ['district id as text, node id as number', '10', '101', undefined, ['甲省', '甲市', '甲二区']],
    ['second district id matches', '10', '999', '102', ['甲省', '甲市', '甲三区']],
    ['first matching child wins over a later one', '10', '102', 100, ['甲省', '甲市', '甲一区']],
    ['district id not under the city', '10', '300', undefined, ['甲省', '甲市', null]],
    ['city with an empty district list', '30', undefined, undefined, ['甲省', '空市', null]],
    ['city without children', '40', '1', undefined, ['甲省', '无子市', null]],
    ['later top-level match replaces an earlier one', '20', undefined, undefined, ['乙省', '重名市', '晚区']],
    ['later match replaces even when only the earlier city has the district', '20', '201', undefined, ['乙省', '重名市', null]],
    ['district found in the later city', '20', '200', undefined, ['乙省', '重名市', '晚区同号']],
    ['unknown city', '99', undefined, undefined, [null, null, null]],
    ['a top-level id is not a city id', '1', undefined, undefined, [null, null, null]],
  ];

  it.each(cases)('%s', (_label, cityId, districtId, secondId, expected) => {
    // For city 20 and district 201, the first region gives 早二区, then 乙省 overwrites all three
    // fields; its city holds only 300 and 200, so the district ends as null.
    expect(names(getTreeCity(tree, cityId, districtId, secondId))).toEqual(expected);
  });

  it('returns the nodes themselves, not copies', () => {
    const r = getTreeCity(tree, '10', '101');
    expect(r.provinces).toBe(tree[0]);
    expect(r.city).toBe(tree[0].children![0]);
    expect(r.areas).toBe(tree[0].children![0].children![1]);
  });

  it.each([
    ['an absent tree', undefined],
    ['null', null],
    ['a record', { id: '1', children: [] }],
    ['a text', '[]'],
  ])('yields all null for %s', (_label, notAList) => {
    // Undefined takes the default empty list, while the other values stop at the Array.isArray
    // test.
    expect(getTreeCity(notAList as unknown as RegionNode[], '10')).toEqual({ provinces: null, city: null, areas: null });
  });
});

describe('getTreeCityArea', () => {
  it.each([
    ['a district id as text', '101', ['甲省', '甲市', '甲二区']],
    ['a district id as number', 102, ['甲省', '甲市', '甲三区']],
    ['an id found twice: the last in tree order', '200', ['乙省', '重名市', '晚区同号']],
    ['a city id', '10', [null, null, null]],
    ['an unknown id', '999', [null, null, null]],
    ['an empty id', '', [null, null, null]],
  ] as const)('%s', (_label, districtId, expected) => {
    // City id 10 finds nothing because ids are compared on the third level alone.
    expect(names(getTreeCityArea(tree, districtId))).toEqual(expected);
  });

  it('yields all null for a tree that is not a list', () => {
    expect(getTreeCityArea(undefined, '101')).toEqual({ provinces: null, city: null, areas: null });
    expect(getTreeCityArea({} as unknown as RegionNode[], '101')).toEqual({ provinces: null, city: null, areas: null });
  });
});
