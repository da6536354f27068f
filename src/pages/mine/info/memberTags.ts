// The member's tags on "我的引力签": visible and hidden lists, at most 15 in
// all and at least one visible, edited through a picker and a small dialog.
import { $api } from '@/api';
import { host } from '@/host';
import { readCategories, type CatalogueTag, type TagCategory } from './tagTypes';

export const MEMBER_TAG_MAX = 15;
export const LIMIT_TEXT = '最多可选15个标签';
export const KEEP_ONE_TEXT = '最少保留一个标签';

export interface MemberTagLists {
  visibleTags: CatalogueTag[];
  hiddenTags: CatalogueTag[];
  allTags: TagCategory[];
}

export function tagCount(s: MemberTagLists): number {
  return s.visibleTags.length + s.hiddenTags.length;
}

function has(list: readonly CatalogueTag[], tag: CatalogueTag): boolean {
  return list.some((t) => t.id === tag.id);
}

function without(list: CatalogueTag[], tag: CatalogueTag): CatalogueTag[] {
  return list.filter((t) => t.id !== tag.id);
}

/** marks every child that is in either list */
export function markChildren(s: MemberTagLists): void {
  for (const group of s.allTags) {
    for (const child of group.children) child.isSelected = has(s.visibleTags, child) || has(s.hiddenTags, child);
  }
}

function toast(title: string, position?: 'top') {
  host.ui.showToast({ title, icon: 'none', position });
}

/** a tap on a child in the picker; nothing is sent */
export function tapPickerChild(s: MemberTagLists, child: CatalogueTag): void {
  const n = tagCount(s);
  if (n > MEMBER_TAG_MAX || (n === MEMBER_TAG_MAX && !child.isSelected)) return toast(LIMIT_TEXT, 'top');
  if (child.isSelected && s.visibleTags.length === 1) return;
  if (!child.isSelected) {
    child.isSelected = true;
    s.visibleTags.push(child);
    return;
  }
  child.isSelected = false;
  s.visibleTags = without(s.visibleTags, child);
  // a hidden tag unmarked here leaves the member's tags as well
  s.hiddenTags = without(s.hiddenTags, child);
}

export interface Snapshot {
  visibleTags: CatalogueTag[];
  hiddenTags: CatalogueTag[];
}

export function snapshot(s: MemberTagLists): Snapshot {
  return { visibleTags: [...s.visibleTags], hiddenTags: [...s.hiddenTags] };
}

/** puts the lists back as they were and marks the picker after them */
export function restore(s: MemberTagLists, snap: Snapshot): void {
  s.visibleTags = [...snap.visibleTags];
  s.hiddenTags = [...snap.hiddenTags];
  markChildren(s);
}

/** false when the dialog must refuse: the tag is the last visible one */
export function hideTag(s: MemberTagLists, tag: CatalogueTag): boolean {
  if (s.visibleTags.length === 1) return false;
  s.visibleTags = without(s.visibleTags, tag);
  s.hiddenTags = [...s.hiddenTags, tag];
  return true;
}

export function showTag(s: MemberTagLists, tag: CatalogueTag): void {
  s.hiddenTags = without(s.hiddenTags, tag);
  s.visibleTags = [...s.visibleTags, tag];
}

export function deleteTag(s: MemberTagLists, tag: CatalogueTag, hidden: boolean): boolean {
  if (!hidden && s.visibleTags.length === 1) return false;
  if (hidden) s.hiddenTags = without(s.hiddenTags, tag);
  else s.visibleTags = without(s.visibleTags, tag);
  const parent = s.allTags.find((g) => g.code !== undefined && g.code === tag.parentCode);
  const child = parent?.children.find((c) => c.id === tag.id);
  if (child) child.isSelected = false;
  return true;
}

export function refuseLastVisible(): void {
  toast(KEEP_ONE_TEXT);
}

/** true when the backend took both lists; more than 15 sends nothing */
export async function saveTags(s: MemberTagLists): Promise<boolean> {
  const tagIds = s.visibleTags.map((t) => t.id);
  const hiddenTagIds = s.hiddenTags.map((t) => t.id);
  if (tagIds.length + hiddenTagIds.length > MEMBER_TAG_MAX) return false;
  try {
    const res = await $api.updateTags({ tagIds, hiddenTagIds });
    return res.code === 0;
  } catch {
    return false; // the request layer has shown the failure
  }
}

function tagList(value: unknown): CatalogueTag[] {
  return Array.isArray(value) ? value.filter((t): t is CatalogueTag => !!t && typeof t === 'object') : [];
}

/** the member's two lists, then the catalogue with the member's tags marked */
export async function loadMemberTags(s: MemberTagLists): Promise<void> {
  try {
    const res = await $api.getUserTag();
    s.visibleTags = tagList(res.data?.visibleTags);
    s.hiddenTags = tagList(res.data?.hiddenTags);
  } catch {
    return; // shown by the request layer; the lists stay empty
  }
  try {
    const res = await $api.getTagParentId({ parentCode: 0 });
    s.allTags = readCategories(res.data);
  } catch {
    return;
  }
  markChildren(s);
}
