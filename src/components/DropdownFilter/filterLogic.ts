// What the filter panel does with its sections: set-up from the item's
// result, the chip taps, and the result it reports.
import { deepClone } from '@/utils/recordHelpers';
import type { DropdownMenuItem, FilterOption, FilterResult, FilterSection, FilterValue } from './types';

/** anything but '', false, null or a missing value; 0 and [] count */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function recordsOf(options: readonly FilterOption[], chosen: readonly FilterValue[]): FilterOption[] {
  return chosen.flatMap((value) => {
    const option = options.find((o) => o.value === value);
    if (!option) return [];
    const { selected: _s, ...record } = option;
    return [record as FilterOption];
  });
}

/** the panel's own copy of the item's sections, filled from the item's result */
export function setupSections(item: DropdownMenuItem): FilterSection[] {
  const sections = deepClone(item.options ?? []);
  const value = item.value ?? {};
  const values = (item.values ?? {}) as Record<string, unknown>;
  for (const section of sections) {
    const own = value[section.prop];
    if (!isSet(own)) continue;
    section.value = deepClone(own) as FilterSection['value'];
    const records = values[section.prop];
    section.values = Array.isArray(records) ? deepClone(records as FilterOption[]) : undefined;
    if (section.type === 'checkbox' && Array.isArray(section.value) && section.value.length) {
      const chosen = section.value;
      for (const option of section.options ?? []) option.selected = chosen.includes(option.value);
      // records kept under another key (the dropdown keeps them under `tag`) are found again
      // from the chips, so values and records stay in step
      if (section.values?.length !== chosen.length) section.values = recordsOf(section.options ?? [], chosen);
    }
  }
  return sections;
}

export function tapRadio(section: FilterSection, option: FilterOption): void {
  section.value = option.value;
}

export function tapCheckbox(section: FilterSection, option: FilterOption): void {
  const value = Array.isArray(section.value) ? section.value : [];
  const records = Array.isArray(section.values) ? section.values : [];
  if (option.selected) {
    option.selected = false;
    const at = value.indexOf(option.value);
    if (at >= 0) {
      value.splice(at, 1);
      records.splice(at, 1);
    }
  } else {
    option.selected = true;
    value.push(option.value);
    records.push(option);
  }
  section.value = value;
  section.values = records;
}

export function slide(section: FilterSection, value: number): void {
  section.value = value;
}

export function isChosen(section: FilterSection, option: FilterOption): boolean {
  if (section.type === 'checkbox') return !!option.selected;
  return isSet(section.value) && section.value === option.value;
}

/** every set section's value under its prop; `items` the records of the last set one */
export function collectResult(sections: readonly FilterSection[]): FilterResult {
  const result: FilterResult = {};
  for (const section of sections) {
    if (!isSet(section.value)) continue;
    result[section.prop] = deepClone(section.value as FilterValue | FilterValue[]);
    result.items = deepClone(section.values ?? []).map(({ selected: _s, ...rest }) => rest as FilterOption);
  }
  return result;
}

/** a result with anything in it counts as an active filter */
export function isActiveResult(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;
}

export function missingPropText(title: string): string {
  return `菜单项${title}未定义prop，返回内容失败`;
}
