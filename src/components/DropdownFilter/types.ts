// The records of the dropdown filter: menu items, their sections and chips.
import type { FieldMapping } from '@/utils/recordHelpers';

export type FilterValue = string | number | boolean;

export interface FilterOption {
  label: string;
  value: FilterValue;
  /** set on the panel's copy: the chip is chosen in a checkbox section */
  selected?: boolean;
  [field: string]: unknown;
}

export interface SliderProps {
  min?: number;
  max?: number;
  step?: number;
  activeColor?: string;
  showValue?: boolean;
}

export type SectionType = 'radio' | 'checkbox' | 'slider';

export interface FilterSection {
  title?: string;
  type: SectionType;
  prop: string;
  options?: FilterOption[];
  /** radio: one value; checkbox: a list; slider: a number */
  value?: FilterValue | FilterValue[] | null;
  /** checkbox: the chosen option records, in step with `value` */
  values?: FilterOption[];
  componentProps?: SliderProps;
  [field: string]: unknown;
}

/** the result of a filter item: a value per section, and the last set section's records */
export interface FilterResult {
  items?: FilterOption[];
  [prop: string]: unknown;
}

export interface DropdownMenuItem {
  title: string;
  /** only "filter" items have a panel */
  type?: string;
  /** the key the item's result is reported under */
  prop?: string;
  value?: FilterResult | null;
  values?: Record<string, unknown> | null;
  options?: FilterSection[];
  /** how the item's options name their fields, when not label/value/options */
  props?: FieldMapping | null;
  [field: string]: unknown;
}
