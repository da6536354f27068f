import type { PartnerTemplate } from '@/types/partner';
import type { FilterForm, FilterSource } from './filterForm';

export interface FilterPopupProps {
  preferences?: string[] | null;
  templates?: PartnerTemplate[] | null;
  /** a change redraws the content; the selections survive it */
  updatekey?: string | number;
}

/** the payload of `search`: the four selections, lists as copies */
export type FilterSearch = FilterForm;

export interface FilterPopupExpose {
  setForm(source: FilterSource): void;
  open(): void;
  close(): void;
}
