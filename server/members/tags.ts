import { refuser } from '../apiError.ts';
import type { Member } from './tables.ts';
import { ROOT_TAG_CODE, TAG_GROUPS, TAGS_BY_ID, type TagGroup, type TagRow } from './tagCatalogue.ts';

/** Visible and hidden together. */
export const MAX_MEMBER_TAGS = 15;

export const TAG_FAIL = {
  tooMany: [1_004_002_000, `最多可选${MAX_MEMBER_TAGS}个标签`],
  unknown: [1_004_002_001, '标签不存在'],
  noneVisible: [1_004_002_002, '请至少选择一个引力标签'],
  repeated: [1_004_002_003, '标签不能重复选择'],
  badList: [400, '标签列表格式不正确'],
} as const satisfies Record<string, readonly [number, string]>;

const fail = refuser(TAG_FAIL);

function copyTag(tag: Readonly<TagRow>): TagRow {
  return { id: tag.id, code: tag.code, name: tag.name, parentCode: tag.parentCode };
}

/** Tag records for ids, in their order; ids the catalogue no longer has are left out. */
export function tagRecords(ids: readonly number[]): TagRow[] {
  return ids.flatMap((id) => {
    const tag = TAGS_BY_ID.get(id);
    return tag ? [copyTag(tag)] : [];
  });
}

/** The tags a member shows on the profile. */
export function visibleTagsOf(member: Member): TagRow[] {
  return tagRecords(member.tagIds);
}

function known(ids: readonly number[]): number[] {
  if (ids.some((id) => !TAGS_BY_ID.has(id))) throw fail('unknown');
  return [...ids];
}

export interface TagLists {
  tagIds: number[];
  hiddenTagIds: number[];
}

/**
 * The member's lists after a save: `tagIds` replaces the visible ones; without `hiddenTagIds` the
 * hidden ones stay, less any that became visible (the onboarding sends the visible list alone).
 */
export function nextTagLists(member: Member, sent: Partial<TagLists>): TagLists {
  if (sent.tagIds === undefined) throw fail('noneVisible');
  const tagIds = known(sent.tagIds);
  const hiddenTagIds = sent.hiddenTagIds ? known(sent.hiddenTagIds) : member.hiddenTagIds.filter((id) => !tagIds.includes(id));
  const all = [...tagIds, ...hiddenTagIds];
  if (new Set(all).size !== all.length) throw fail('repeated');
  if (tagIds.length === 0) throw fail('noneVisible');
  if (all.length > MAX_MEMBER_TAGS) throw fail('tooMany');
  return { tagIds, hiddenTagIds };
}

/** The catalogue below a code: the root lists the categories with their tags, a category its tags. */
export function listByParentCode(parentCode: string): (TagRow | TagGroup)[] {
  if (parentCode === ROOT_TAG_CODE) return TAG_GROUPS.map((group) => ({ ...copyTag(group), children: group.children.map(copyTag) }));
  return TAG_GROUPS.find((group) => group.code === parentCode)?.children.map(copyTag) ?? [];
}
