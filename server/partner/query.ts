import type { Member } from '../members/tables.ts';
import { Id, Int, List, OneOf, Optional, Text } from '../schema.ts';
import { QUESTION_KIND, type PartnerRequest, type PartnerStore, type PartnerType } from './tables.ts';

export const PAGE_SIZE_MAX = 50;

export interface Page {
  pageNo: number;
  pageSize: number;
}

/** The paging fields of a list request. */
export const PageFields = {
  pageNo: Optional(Int({ label: '页码', min: 1 })),
  pageSize: Optional(Int({ label: '每页条数', min: 1, max: PAGE_SIZE_MAX })),
};

export function pageOf(sent: Partial<Page>): Page {
  return { pageNo: sent.pageNo ?? 1, pageSize: sent.pageSize ?? 10 };
}

export function slice<T>(rows: T[], { pageNo, pageSize }: Page): { list: T[]; total: number } {
  const start = (pageNo - 1) * pageSize;
  return { list: rows.slice(start, start + pageSize), total: rows.length };
}

export const newestFirst = (a: PartnerRequest, b: PartnerRequest) => b.createTime - a.createTime || b.id - a.id;

/**
 * Whether the viewer may see a request: not deleted, its author still an active
 * member and not one who has blocked the viewer. One's own requests always show.
 */
export function visibleTo(store: PartnerStore, viewer: Member, row: PartnerRequest): boolean {
  if (row.deleted) return false;
  if (row.memberId === viewer.id) return true;
  const author = store.members.get(row.memberId);
  if (!author || author.status !== 'active') return false;
  return !store.blocks.has(author.id, viewer.id);
}

/** The home list's narrowing, as the filter popup and the quick chips send it. */
export interface PartnerFilter {
  typeId: number | null;
  sex: 1 | 2 | null;
  /** The viewer's city for "同城"; undefined when the list is not narrowed by place. */
  city?: string | null;
  preferences: string[];
  demands: string[];
}

const choiceTexts = (msg: string) => Optional(List(Text({ max: 50 }), { max: 50, msg }));

/** The body of a home list page, as the filter popup and the quick chips send it. */
export const FilterFields = {
  location: Optional(OneOf([0, 1], { label: '所在地' })),
  typeId: Optional(Id({ label: '搭子类型' })),
  sex: Optional(OneOf([1, 2], { label: '性别' })),
  preferences: choiceTexts('偏好格式不正确'),
  demands: choiceTexts('筛选条件格式不正确'),
};

/**
 * The narrowing of a home list page. `location` 1 narrows to the viewer's own city, which is the
 * city of the member's record (`ipLocation`, the region the member was last seen in); a member
 * whose city is unknown has no same-city requests. 0 and none mean anywhere.
 */
export function filterOf(
  sent: { typeId?: number; sex?: 1 | 2; location?: 0 | 1; preferences?: string[]; demands?: string[] },
  viewer: Member,
): PartnerFilter {
  return {
    typeId: sent.typeId ?? null,
    sex: sent.sex ?? null,
    ...(sent.location === 1 ? { city: viewer.ipLocation?.trim() || null } : {}),
    preferences: sent.preferences ?? [],
    demands: sent.demands ?? [],
  };
}

/**
 * How preferences and demands narrow the list. Both are read against the template of
 * each request's own type, and texts that type does not offer are ignored: the popup
 * keeps its selections when the member switches tabs, so a query may still carry
 * options of a type seen before.
 * - preferences: when any listed text is one of the type's preferences, the request
 *   must want at least one of the listed texts;
 * - demands: the texts are grouped by the choice questions that offer them; the request
 *   must have chosen at least one text of every group (any within a question, all
 *   questions together). A text two questions offer counts for both.
 */
export function fitsChoices(row: PartnerRequest, type: PartnerType | undefined, filter: Pick<PartnerFilter, 'preferences' | 'demands'>): boolean {
  if (!type) return filter.preferences.length === 0 && filter.demands.length === 0;
  const wanted = filter.preferences.filter((p) => type.preferences.includes(p));
  if (wanted.length > 0 && !wanted.some((p) => row.preferences.includes(p))) return false;
  for (const question of type.templates) {
    if (question.templateType !== QUESTION_KIND.single && question.templateType !== QUESTION_KIND.multiple) continue;
    const group = filter.demands.filter((d) => question.options.includes(d));
    if (group.length === 0) continue;
    const answer = row.demands.find((d) => d.name === question.name)?.value ?? '';
    const chosen = answer === '' ? [] : answer.split(',');
    if (!group.some((d) => chosen.includes(d))) return false;
  }
  return true;
}

export function fitsFilter(store: PartnerStore, row: PartnerRequest, filter: PartnerFilter): boolean {
  if (filter.typeId !== null && row.typeId !== filter.typeId) return false;
  if (filter.city !== undefined && (filter.city === null || row.city !== filter.city)) return false;
  if (filter.sex !== null && store.members.get(row.memberId)?.sex !== filter.sex) return false;
  return fitsChoices(row, store.partner.types.get(row.typeId), filter);
}
