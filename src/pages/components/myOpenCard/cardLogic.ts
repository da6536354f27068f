// What a buddy-request card shows and where its taps lead, apart from drawing.
import { buildUrl } from '@/host/query';
import { showJoined } from '@/api/partner';
import type { PartnerDemand, PartnerInfo } from '@/types/partner';

export const DETAIL_PAGE = 'pages/open/activityDetail';
export const MEMBER_PAGE = 'pages/detail';
/** the card type that shows "搭一下" */
export const CHAT_CARD_TYPE = 'da';
/** the detail's type for the member's own request */
export const OWN_CARD_TYPE = 'my';

export interface DemandChip {
  name: string;
  value: string;
  /** the value with "/" between its texts */
  text: string;
  /** the value is one of the list's filter options */
  highlighted: boolean;
}

/** female only for 2, as a number or its text */
export function isFemale(sex: PartnerInfo['sex']): boolean {
  return sex === 2 || sex === '2';
}

/**
 * Chips of the answered demands: those whose value is one of the filter's
 * option texts first, then the rest, each group in the request's order.
 */
export function demandChips(list: readonly PartnerDemand[] | null | undefined, filter: readonly string[] | null | undefined): DemandChip[] {
  const wanted = new Set(filter ?? []);
  const chips = (list ?? [])
    .filter((d) => typeof d?.value === 'string' && d.value !== '')
    .map((d) => ({ name: d.name, value: d.value, text: showJoined(d.value), highlighted: wanted.has(d.value) }));
  return [...chips.filter((c) => c.highlighted), ...chips.filter((c) => !c.highlighted)];
}

export type PhotoLayout = 'none' | 'single' | 'grid';

export function photoLayout(photos: readonly string[] | null | undefined): PhotoLayout {
  const n = photos?.length ?? 0;
  if (!n) return 'none';
  return n === 1 ? 'single' : 'grid';
}

/** photo box sizes in rpx */
export const PHOTO_SIZE: Readonly<Record<Exclude<PhotoLayout, 'none'>, { width: number; height: number }>> = Object.freeze({
  single: { width: 400, height: 250 },
  grid: { width: 180, height: 180 },
});

function isOwn(info: PartnerInfo, myUserId: number | string | null | undefined): boolean {
  if (myUserId === null || myUserId === undefined || myUserId === '') return false;
  return String(info.userId) === String(myUserId);
}

/** the detail of a request; "my" for the member's own, else the card's type */
export function detailUrl(info: PartnerInfo, cardType: string | undefined, myUserId: number | string | null | undefined): string {
  return buildUrl(DETAIL_PAGE, { id: String(info.id), type: isOwn(info, myUserId) ? OWN_CARD_TYPE : (cardType ?? '') });
}

export function memberUrl(info: PartnerInfo): string {
  return buildUrl(MEMBER_PAGE, { id: String(info.userId) });
}
