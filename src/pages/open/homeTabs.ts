// The type tabs of the home tab and the type picked in the type manager.
import { getStorage, removeStorage, SELECTED_ACTIVITY_TAG_ITEM_KEY, SELECTED_ACTIVITY_TAG_KEY } from '@/utils/storageKeys';
import type { MyPartnerType, PartnerTab, PartnerTypeId, PartnerTypeTile } from '@/types/partner';

export const RECOMMEND_TAB: Readonly<PartnerTab> = Object.freeze({ name: '推荐', id: null });

export function recommendOnly(): PartnerTab[] {
  return [{ ...RECOMMEND_TAB }];
}

export function tabsFromMyTypes(list: readonly MyPartnerType[] | null | undefined): PartnerTab[] {
  const tabs = recommendOnly();
  for (const entry of Array.isArray(list) ? list : []) {
    if (entry && isId(entry.partnerTypeId)) tabs.push({ name: String(entry.partnerTypeName ?? ''), id: entry.partnerTypeId });
  }
  return tabs;
}

function isId(id: unknown): id is PartnerTypeId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

export function sameId(a: PartnerTypeId | null | undefined, b: PartnerTypeId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function tabIndexOf(tabs: readonly PartnerTab[], id: PartnerTypeId | null | undefined): number {
  return tabs.findIndex((t) => sameId(t.id, id));
}

/** a stored tile, or null when it is absent or not a tile */
export function readTile(value: unknown): PartnerTypeTile | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { id, name, icon } = value as Record<string, unknown>;
  if (!isId(id) || typeof name !== 'string') return null;
  return typeof icon === 'string' ? { id, name, icon } : { id, name };
}

export interface StoredPick {
  /** "" when the pick was undone or none is stored */
  id: string;
  tile: PartnerTypeTile | null;
}

export function readStoredPick(): StoredPick {
  const raw = getStorage(SELECTED_ACTIVITY_TAG_KEY);
  const id = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '';
  return { id, tile: readTile(getStorage(SELECTED_ACTIVITY_TAG_ITEM_KEY)) };
}

export function forgetPickedTile(): void {
  removeStorage(SELECTED_ACTIVITY_TAG_ITEM_KEY);
}

export type PickAction =
  | { kind: 'select'; index: number }
  | { kind: 'insert'; tile: PartnerTypeTile }
  | { kind: 'recommend' }
  | { kind: 'none' };

/** what a pick stored by the type manager does to the tabs */
export function pickAction(tabs: readonly PartnerTab[], pick: StoredPick): PickAction {
  if (pick.id !== '') {
    const index = tabIndexOf(tabs, pick.id);
    if (index >= 0) return { kind: 'select', index };
    // nothing to insert when the stored tile cannot be read
    return pick.tile ? { kind: 'insert', tile: pick.tile } : { kind: 'none' };
  }
  return pick.tile ? { kind: 'recommend' } : { kind: 'none' };
}

/** the tile as the second tab */
export function withInsertedTab(tabs: readonly PartnerTab[], tile: PartnerTypeTile): PartnerTab[] {
  const tab: PartnerTab = { name: tile.name, id: tile.id, ...(tile.icon ? { icon: tile.icon } : {}) };
  return [tabs[0] ?? { ...RECOMMEND_TAB }, tab, ...tabs.slice(1)];
}
