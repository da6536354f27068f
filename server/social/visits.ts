import type { Member } from '../members/tables.ts';
import type { SocialTables, Visit } from './tables.ts';

/** A member opened another's page: the visit moves to now; one's own page is no visit. */
export function recordVisit(social: SocialTables, visitor: Member, visited: Member, now: number): void {
  if (visitor.id === visited.id) return;
  const row = social.visits.find((v) => v.visitorId === visitor.id && v.visitedId === visited.id);
  if (row) social.visits.update(row.id, { createTime: now });
  else social.visits.insert({ visitorId: visitor.id, visitedId: visited.id, createTime: now });
}

/** Who visited the member, the latest first, one row per visitor. */
export function visitsOf(social: SocialTables, visitedId: number): Visit[] {
  return social.visits.filter((v) => v.visitedId === visitedId).sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

