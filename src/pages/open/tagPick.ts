// The activity tag page's choice: tags of every parent, one to five of them,
// handed back as their ids and records.
import type { DropdownMenuItem, FilterOption } from '@/components/DropdownFilter/types';

export const TAGS_MAX = 5;
export const NONE_CHOSEN_TEXT = '请选择标签';
export const TOO_MANY_TEXT = '最多可选五个标签';
/** the filter section's key; the filter keeps the chosen records under it */
const SECTION = 'tag';

/** a tag as the tag list gives it: a parent category or one of its tags */
export interface TagRow {
  id: number | string;
  name: string;
  code: string;
}

export interface ChosenTag extends FilterOption {
  /** the tag's code */
  value: string | number;
  id: number | string;
  name?: string;
}

const isKey = (v: unknown): v is string | number => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** the tags chosen before, from the page's query; anything unreadable counts as none */
export function readChosenTags(text: string | undefined): ChosenTag[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && isKey(t.id) && isKey(t.value))
    .map((t) => {
      const name = typeof t.name === 'string' ? t.name : typeof t.label === 'string' ? t.label : '';
      return { label: name, value: t.value as string | number, name, id: t.id as string | number };
    });
}

/** the readable rows of a tag list reply */
export function readTagRows(data: unknown): TagRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && isKey(t.id) && isKey(t.code))
    .map((t) => ({ id: t.id as number | string, name: String(t.name ?? ''), code: String(t.code) }));
}

export function tagOption(tag: TagRow): ChosenTag {
  return { label: tag.name, value: tag.code, name: tag.name, id: tag.id };
}

/** one multiple-choice filter over the parent's tags, with every chosen tag marked */
export function tagMenu(parentName: string, tags: readonly TagRow[], chosen: readonly ChosenTag[]): DropdownMenuItem[] {
  return [
    {
      title: parentName,
      type: 'filter',
      prop: 'tags',
      options: [{ type: 'checkbox', prop: SECTION, options: tags.map(tagOption) }],
      value: { [SECTION]: chosen.map((c) => c.value) },
      values: { [SECTION]: chosen.map((c) => ({ ...c })) },
    },
  ];
}

/** the records a filter result holds */
export function chosenOf(result: { items?: FilterOption[] } | undefined): ChosenTag[] {
  return (result?.items ?? []).filter((t): t is ChosenTag => isKey(t.value) && isKey((t as ChosenTag).id)) as ChosenTag[];
}

/** the refusal of "确定", or null when the choice may be handed back */
export function confirmRefusal(chosen: readonly ChosenTag[]): string | null {
  if (!chosen.length) return NONE_CHOSEN_TEXT;
  if (chosen.length > TAGS_MAX) return TOO_MANY_TEXT;
  return null;
}
