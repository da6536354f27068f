// The home list's query: the quick chips, the tab reset, the filter result,
// and the two shapes of the list body (the first load, every later search).
import { reactive } from 'vue';
import type { PartnerInfoQuery, PartnerTypeId } from '@/types/partner';
import type { FilterSearch } from '@/pages/components/filterPopup';

export interface HomeQuery {
  partnerTypeId: PartnerTypeId | null;
  location: 0 | 1 | null;
  sex: 1 | 2 | null;
  preferences: string[];
  demands: string[];
}

export interface QuickChip {
  label: string;
  field: 'location' | 'sex';
  value: 1 | 2;
}

export const QUICK_CHIPS: readonly QuickChip[] = Object.freeze([
  { label: '同城', field: 'location', value: 1 },
  { label: '男生', field: 'sex', value: 1 },
  { label: '女生', field: 'sex', value: 2 },
]);

export function initialHomeQuery(): HomeQuery {
  return { partnerTypeId: null, location: 0, sex: null, preferences: [], demands: [] };
}

export function chipActive(query: HomeQuery, chip: QuickChip): boolean {
  return query[chip.field] === chip.value;
}

/** a lit chip goes out (place back to all, sex to any); another takes its field */
export function tapChip(query: HomeQuery, chip: QuickChip): void {
  if (chip.field === 'location') query.location = query.location === chip.value ? 0 : (chip.value as 1);
  else query.sex = query.sex === chip.value ? null : chip.value;
}

/** what a tab tap clears; the type is set by the caller */
export function resetFilters(query: HomeQuery): void {
  query.sex = null;
  query.location = 0;
  query.demands = [];
  query.preferences = [];
}

export function applyFilterResult(query: HomeQuery, selection: FilterSearch): void {
  query.location = selection.location;
  query.sex = selection.sex;
  query.preferences = [...selection.preferences];
  query.demands = [...selection.demands];
}

/** the first load after a launch or a deletion: the type only */
export function firstLoadParams(query: HomeQuery): PartnerInfoQuery {
  return { typeId: query.partnerTypeId, sex: null, location: null, demands: null, preferences: null };
}

/** every later load: the query as it stands, lists as copies */
export function searchParams(query: HomeQuery): PartnerInfoQuery {
  return {
    typeId: query.partnerTypeId,
    sex: query.sex,
    location: query.location,
    demands: [...query.demands],
    preferences: [...query.preferences],
  };
}

export function useHomeQuery() {
  return reactive(initialHomeQuery());
}

/** a quick chip or a filter narrows the list beyond its type */
export function filtersSet(query: HomeQuery): boolean {
  return query.sex !== null || !!query.location || query.demands.length > 0 || query.preferences.length > 0;
}

/** what the empty list says, and the action it offers: clear the filters that hid every card, or publish */
export interface HomeEmptyView {
  text: string;
  action: 'reset' | 'publish';
}

export function emptyViewOf(query: HomeQuery): HomeEmptyView {
  return filtersSet(query)
    ? { text: '没有符合筛选条件的搭子，换个条件试试', action: 'reset' }
    : { text: '这里还没有人找搭子，发布一个吧', action: 'publish' };
}
