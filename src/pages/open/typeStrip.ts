// The strip of frequently viewed types in the type manager: four to twelve
// types, in the member's order. Every way of removing a type keeps the floor.
import type { MyPartnerType, PartnerTypeId, PartnerTypeTile } from '@/types/partner';
import { sameId } from './homeTabs';

export const STRIP_MIN = 4;
export const STRIP_MAX = 12;
export const TOO_FEW_TEXT = '常看活动不能再少了';
export const TOO_MANY_TEXT = '常看活动最多十二个';
export const SAVED_TEXT = '更新成功';

/** the strip after a tap, or the toast that refuses it */
export type StripChange = { strip: MyPartnerType[] } | { refused: string };

export function inStrip(strip: readonly MyPartnerType[], id: PartnerTypeId): boolean {
  return strip.some((e) => sameId(e.partnerTypeId, id));
}

export function removeFromStrip(strip: readonly MyPartnerType[], id: PartnerTypeId): StripChange {
  if (strip.length <= STRIP_MIN) return { refused: TOO_FEW_TEXT };
  return { strip: strip.filter((e) => !sameId(e.partnerTypeId, id)) };
}

/** a catalogue type tapped in edit mode: out of the strip when in it, else onto its end */
export function toggleInStrip(strip: readonly MyPartnerType[], tile: PartnerTypeTile): StripChange {
  if (inStrip(strip, tile.id)) return removeFromStrip(strip, tile.id);
  if (strip.length >= STRIP_MAX) return { refused: TOO_MANY_TEXT };
  return { strip: [...strip, { partnerTypeId: tile.id, partnerTypeName: tile.name }] };
}

export function stripIds(strip: readonly MyPartnerType[]): PartnerTypeId[] {
  return strip.map((e) => e.partnerTypeId);
}

/** tapping the current pick undoes it (""); any other type becomes the pick */
export function nextPick(current: string, tile: PartnerTypeTile): string {
  return sameId(current, tile.id) ? '' : String(tile.id);
}

/** the frequently viewed entries of a reply, keeping only well-formed ones */
export function readStrip(list: unknown): MyPartnerType[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is MyPartnerType =>
      !!e && typeof e === 'object' && (typeof e.partnerTypeId === 'number' || (typeof e.partnerTypeId === 'string' && e.partnerTypeId !== '')),
  );
}
