import type { PartnerInfo } from '@/types/partner';

export interface MyOpenCardProps {
  formList?: PartnerInfo[] | null;
  /** the query of the list that holds the cards; its `demands` order the chips */
  form?: { demands?: string[] | null } | null;
  /** "da" shows "搭一下"; passed on to the detail */
  type?: string;
}
