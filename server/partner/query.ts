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

/**
 * Whether the viewer may see an author's requests and, with a sex asked for, whether the
 * author is of it; answered once per author for a call.
 */
function authorGate(store: PartnerStore, viewer: Member, sex: 1 | 2 | null = null): (memberId: number) => boolean {
  const known = new Map<number, boolean>();
  return (memberId) => {
    let open = known.get(memberId);
    if (open === undefined) {
      const author = store.members.get(memberId);
      const visible = memberId === viewer.id || (!!author && author.status === 'active' && !store.blocks.has(author.id, viewer.id));
      open = visible && (sex === null || author?.sex === sex);
      known.set(memberId, open);
    }
    return open;
  };
}

function sumOver(counts: Map<number, number>, gate: (memberId: number) => boolean): number {
  let total = 0;
  for (const [memberId, n] of counts) if (gate(memberId)) total += n;
  return total;
}

const hasChoices = (filter: PartnerFilter) => filter.preferences.length > 0 || filter.demands.length > 0;

// Rows fitting a choice narrowing, counted per author, worked out once per state of the
// requests table (the catalogue does not change while the server runs).
const choiceCounts = new WeakMap<object, { version: number; byKey: Map<string, Map<number, number>> }>();
const CHOICE_KEYS_KEPT = 64;

function choiceCountsOf(store: PartnerStore, filter: PartnerFilter): Map<number, number> {
  const requests = store.partner.requests;
  let kept = choiceCounts.get(requests);
  if (!kept || kept.version !== requests.version) choiceCounts.set(requests, (kept = { version: requests.version, byKey: new Map() }));
  const key = JSON.stringify([filter.typeId, filter.city, [...filter.preferences].sort(), [...filter.demands].sort()]);
  let counts = kept.byKey.get(key);
  if (!counts) {
    counts = new Map();
    for (const row of requests.bucket(filter).newest()) {
      if (fitsChoices(row, store.partner.types.get(row.typeId), filter)) counts.set(row.memberId, (counts.get(row.memberId) ?? 0) + 1);
    }
    if (kept.byKey.size >= CHOICE_KEYS_KEPT) kept.byKey.clear();
    kept.byKey.set(key, counts);
  }
  return counts;
}

/**
 * One page of the home list, newest first, with the number of rows the viewer may see in
 * all. The page walks the narrowest bucket and stops once full; the total adds up the
 * bucket's counts of the authors the viewer may see.
 */
export function listPage(store: PartnerStore, viewer: Member, filter: PartnerFilter, { pageNo, pageSize }: Page): { list: PartnerRequest[]; total: number } {
  const bucket = store.partner.requests.bucket(filter);
  const gate = authorGate(store, viewer, filter.sex);
  const choices = hasChoices(filter);
  const list: PartnerRequest[] = [];
  let skip = (pageNo - 1) * pageSize;
  for (const row of bucket.newest()) {
    if (list.length === pageSize) break;
    if (!gate(row.memberId) || (choices && !fitsChoices(row, store.partner.types.get(row.typeId), filter))) continue;
    if (skip > 0) skip--;
    else list.push(row);
  }
  const total = sumOver(choices ? choiceCountsOf(store, filter) : bucket.byAuthor, gate);
  return { list, total };
}

/** One member's requests, newest first: all of one's own, another's only while the viewer may see them. */
export function memberPage(store: PartnerStore, viewer: Member, memberId: number, page: Page): { list: PartnerRequest[]; total: number } {
  if (!authorGate(store, viewer)(memberId)) return { list: [], total: 0 };
  const start = (page.pageNo - 1) * page.pageSize;
  const list: PartnerRequest[] = [];
  const bucket = store.partner.requests.bucket({ memberId });
  let i = 0;
  for (const row of bucket.newest()) {
    if (i++ < start) continue;
    if (list.length === page.pageSize) break;
    list.push(row);
  }
  return { list, total: bucket.size };
}

/** Every request the viewer may see that passes a test, newest first. */
export function visibleWhere(store: PartnerStore, viewer: Member, test: (row: PartnerRequest) => boolean): PartnerRequest[] {
  const gate = authorGate(store, viewer);
  const rows: PartnerRequest[] = [];
  for (const row of store.partner.requests.bucket({}).newest()) if (gate(row.memberId) && test(row)) rows.push(row);
  return rows;
}
