// The interest tags of the onboarding: between one and ten, kept in the order
// the member picked them.
import type { CatalogueTag } from './tagTypes';

export const INTEREST_TAG_MAX = 10;
export const TOO_MANY_TEXT = '至多选取10个引力标签';
export const KEEP_ONE_TEXT = '至少选取一个引力标签';
export const NONE_PICKED_TEXT = '请至少选择一个引力标签';

/** the toast a tap answers with, or null when it was taken */
export function pickTag(picked: CatalogueTag[], tag: CatalogueTag): string | null {
  if (picked.length >= INTEREST_TAG_MAX) return TOO_MANY_TEXT;
  if (!picked.some((t) => t.id === tag.id)) picked.push(tag);
  return null;
}

export function unpickTag(picked: CatalogueTag[], tag: CatalogueTag): string | null {
  if (picked.length <= 1) return KEEP_ONE_TEXT;
  const at = picked.findIndex((t) => t.id === tag.id);
  if (at >= 0) picked.splice(at, 1);
  return null;
}

export function pickedIds(picked: readonly CatalogueTag[]): Array<number | string> {
  return picked.map((t) => t.id);
}
