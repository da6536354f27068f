// The filter popup's own selections and the rules of its chips. Place and sex
// keep "none chosen" (null) apart from "all places" (0); option texts of all
// questions share one flat list, so a text offered twice is one selection.

export type LocationChoice = 0 | 1;
export type SexChoice = 1 | 2;

export interface FilterForm {
  location: LocationChoice | null;
  sex: SexChoice | null;
  preferences: string[];
  demands: string[];
}

/** what the page hands over and gets back; extra fields are not read */
export interface FilterSource {
  location?: LocationChoice | null;
  sex?: SexChoice | null;
  preferences?: readonly string[] | null;
  demands?: readonly string[] | null;
}

export interface Choice<V> {
  label: string;
  value: V;
}

export const LOCATION_CHOICES: readonly Choice<LocationChoice>[] = Object.freeze([
  { label: '全部', value: 0 },
  { label: '同城', value: 1 },
]);

export const SEX_CHOICES: readonly Choice<SexChoice>[] = Object.freeze([
  { label: '男生', value: 1 },
  { label: '女生', value: 2 },
]);

export function initialFilterForm(): FilterForm {
  return { location: 0, sex: null, preferences: [], demands: [] };
}

/** the selections taken from a query; the lists are copies */
export function formFrom(source: FilterSource): FilterForm {
  return {
    location: source.location ?? null,
    sex: source.sex ?? null,
    preferences: [...(source.preferences ?? [])],
    demands: [...(source.demands ?? [])],
  };
}

/** a tap on the chosen value clears the field; another value takes its place */
export function toggleValue<V>(current: V | null, value: V): V | null {
  return current === value ? null : value;
}

/** a tap on a listed text removes it; another text is appended */
export function toggleText(list: readonly string[], text: string): string[] {
  return list.includes(text) ? list.filter((t) => t !== text) : [...list, text];
}
