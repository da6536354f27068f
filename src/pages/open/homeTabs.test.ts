/*
 * Checks the pure rules that turn the member's own types and a stored pick into the home tab's row
 * of type tabs. One shared `tabs` fixture feeds the insertion and pick cases, and nothing changes
 * it, since `withInsertedTab` returns a new array. The last case goes through real storage, so its
 * first read has to come before its writes.
 */
import { describe, expect, it } from 'vitest';
import { SELECTED_ACTIVITY_TAG_ITEM_KEY, SELECTED_ACTIVITY_TAG_KEY, setStorage } from '@/utils/storageKeys';
import { host } from '@/host';
import { pickAction, readStoredPick, readTile, tabsFromMyTypes, withInsertedTab } from './homeTabs';

const tabs = tabsFromMyTypes([
  { partnerTypeId: 101, partnerTypeName: '王者荣耀' },
  { partnerTypeId: 201, partnerTypeName: '羽毛球' },
]);

describe('type tabs', () => {
  it('puts "推荐" first, then the frequently viewed types in their order', () => {
    expect(tabs).toEqual([
      { name: '推荐', id: null },
      { name: '王者荣耀', id: 101 },
      { name: '羽毛球', id: 201 },
    ]);
    expect(tabsFromMyTypes(null)).toEqual([{ name: '推荐', id: null }]);
  });

  it('inserts a picked type as the second tab, a later pick before it', () => {
    // Each insertion lands right after "推荐", so 401 inserted after 301 pushes 301 to the third
    // place.
    const once = withInsertedTab(tabs, { id: 301, name: '剧本杀', icon: '/i.png' });
    const twice = withInsertedTab(once, { id: 401, name: '自习' });
    expect(twice.map((t) => t.name)).toEqual(['推荐', '自习', '剧本杀', '王者荣耀', '羽毛球']);
  });

  const tile = { id: 301, name: '剧本杀', icon: '/i.png' };
  // The stored id is a string while the tabs hold numbers: '201' still matches 201 at index 2
  // because ids are compared as strings. An empty id with a tile left over is what marks an undone
  // pick.
  it.each([
    ['a pick that is already a tab selects it', { id: '201', tile }, { kind: 'select', index: 2 }],
    ['a pick that is not a tab inserts its tile', { id: '301', tile }, { kind: 'insert', tile }],
    ['a pick without a readable tile is ignored', { id: '301', tile: null }, { kind: 'none' }],
    ['an undone pick falls back to "推荐"', { id: '', tile }, { kind: 'recommend' }],
    ['nothing stored does nothing', { id: '', tile: null }, { kind: 'none' }],
  ] as const)('%s', (_what, pick, action) => {
    expect(pickAction(tabs, pick)).toEqual(action);
  });

  it.each([
    [{ id: 3, name: 'x' }, { id: 3, name: 'x' }],
    [{ id: '3', name: 'x', icon: '/a' }, { id: '3', name: 'x', icon: '/a' }],
    [{ id: 3 }, null],
    [{ id: '', name: 'x' }, null],
    ['{"id":3,"name":"x"}', null],
    [[{ id: 3, name: 'x' }], null],
    [null, null],
  ])('reads the stored tile %j as %j', (value, tile) => {
    expect(readTile(value)).toEqual(tile);
  });

  it('reads the stored pick, an absent id counting as empty', () => {
    expect(readStoredPick()).toEqual({ id: '', tile: null });
    setStorage(SELECTED_ACTIVITY_TAG_KEY, 301);
    setStorage(SELECTED_ACTIVITY_TAG_ITEM_KEY, tile);
    expect(readStoredPick()).toEqual({ id: '301', tile });
    // Writes a bare string straight through the host, so `readTile` meets a value that is not an
    // object and gives null while the id stays readable.
    host.storage.setSync(SELECTED_ACTIVITY_TAG_ITEM_KEY, 'garbage');
    expect(readStoredPick()).toEqual({ id: '301', tile: null });
  });
});
