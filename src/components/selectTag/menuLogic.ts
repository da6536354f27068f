// The dropdown filter's own copy of its menu items, and what a reported
// result does to an item.
import { checkDataField, deepClone } from '@/utils/recordHelpers';
import { isActiveResult } from '@/components/DropdownFilter/filterLogic';
import type { DropdownMenuItem, FilterResult } from '@/components/DropdownFilter/types';

export interface MenuEntry extends DropdownMenuItem {
  active: boolean;
}

export function rebuildMenu(menu: readonly DropdownMenuItem[] | null | undefined): MenuEntry[] {
  return (menu ?? []).map((item) => {
    const copy = deepClone(item);
    if (Array.isArray(copy.options)) copy.options = checkDataField(copy.options, copy.props);
    return { ...copy, active: item.type === 'filter' && isActiveResult(item.value) };
  });
}

/** the item takes the result; its records are kept under `tag` */
export function applyResult(item: MenuEntry, result: FilterResult): void {
  item.value = result;
  item.values = { tag: result.items };
  item.active = isActiveResult(result);
}

/** every item's prop with its current value */
export function menuValues(menu: readonly MenuEntry[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const item of menu) if (item.prop) out[item.prop] = item.value;
  return out;
}
