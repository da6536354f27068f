// The dictionary label's properties and its lookup.
import type { DictItem } from '@/api';

export type { DictItem };

export interface DictDataProps {
  /** the dictionary to load, e.g. "member_constellation_type" */
  dictName: string;
  /** the code to show */
  value?: string | number | null;
  /** shown while no label is found */
  defaultValue?: string;
}

/**
 * The label of the first row whose value equals `value` (3 and "3" count as
 * equal). A row without an id, or with an empty label, counts as no match.
 */
export function findDictLabel(list: readonly DictItem[], value: unknown): string | null {
  if (value == null) return null;
  const row = list.find((r) => r != null && r.value != null && String(r.value) === String(value));
  if (!row || row.id == null || row.id === '') return null;
  return row.label ? String(row.label) : null;
}
