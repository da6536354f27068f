import { USER_TYPE, type Member } from '../members/tables.ts';
import { DEFAULT_MY_TYPES, MY_TYPES_MAX, MY_TYPES_MIN } from './catalogue.ts';
import { partnerFail } from './fail.ts';
import { visibleTo } from './query.ts';
import type { PartnerRequest, PartnerStore, PartnerTables, PartnerType } from './tables.ts';

/** A request the caller may see, or the refusal that it is gone. */
export function visibleRequest(store: PartnerStore, member: Member, id: number): PartnerRequest {
  const row = store.partner.requests.get(id);
  if (!row || !visibleTo(store, member, row)) throw partnerFail('notFound');
  return row;
}

/** Minor mode locks buddy finding. */
export function mayTeamUp(member: Member): void {
  if (member.isUnderage) throw partnerFail('minorMode');
}

/** Experts and guilds take orders rather than publish requests. */
export function mayPublish(member: Member): void {
  mayTeamUp(member);
  if (member.userType === USER_TYPE.expert || member.userType === USER_TYPE.union) throw partnerFail('roleRefused');
}

/**
 * Search texts compare without letter case or width: full-width Latin letters and digits
 * match their half-width forms, "ＡＢＣ" finds "abc". The keyword is plain text: regex and
 * SQL-like characters ("%", ".*", quotes) match only themselves.
 */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

// a row is replaced on every write, so its text is worked out once per version of it
const searchTexts = new WeakMap<PartnerRequest, string>();

/** What a search keyword is looked for in: the type's name, the custom field, the answers and the declaration. */
export function searchText(store: PartnerStore, row: PartnerRequest): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    const type = store.partner.types.get(row.typeId);
    text = searchForm([type?.name, row.customPreferenceId, ...row.demands.map((d) => d.value), row.declaration].filter(Boolean).join('\n'));
    searchTexts.set(row, text);
  }
  return text;
}

/** Whether a request matches a keyword; a blank keyword matches every request. */
export function matchesKeyword(store: PartnerStore, row: PartnerRequest, keyword: string): boolean {
  const wanted = searchForm(keyword.trim());
  return wanted === '' || searchText(store, row).includes(wanted);
}

/** The member's strip of frequently viewed types in the member's order; types withdrawn from the catalogue drop out. */
export function myTypes(tables: PartnerTables, memberId: number): PartnerType[] {
  const ids = tables.memberTypes.get(memberId)?.typeIds ?? DEFAULT_MY_TYPES;
  return ids.map((id) => tables.types.get(id)).filter((t): t is PartnerType => !!t);
}

/** A new strip, in strip order: each a catalogue type, once, four to twelve of them. */
export function saveMyTypes(tables: PartnerTables, memberId: number, typeIds: number[]): void {
  if (typeIds.some((id) => !tables.types.get(id))) throw partnerFail('typeNotFound');
  if (new Set(typeIds).size !== typeIds.length) throw partnerFail('myTypesRepeated');
  if (typeIds.length < MY_TYPES_MIN) throw partnerFail('myTypesTooFew');
  if (typeIds.length > MY_TYPES_MAX) throw partnerFail('myTypesTooMany');
  if (tables.memberTypes.get(memberId)) tables.memberTypes.update(memberId, { typeIds });
  else tables.memberTypes.insert({ id: memberId, typeIds });
}
