import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import type { SocialTables } from './tables.ts';
import { visitsOf } from './visits.ts';

const activeMember = (members: Table<Member>, id: number): Member[] => {
  const m = members.get(id);
  return m && m.status === 'active' ? [m] : [];
};

/** The members who follow a member, the latest first; closed accounts are left out. */
export function fansOf(social: SocialTables, members: Table<Member>, followedId: number): Member[] {
  return social.follows
    .filter((f) => f.followedId === followedId)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .flatMap((f) => activeMember(members, f.followerId));
}

/** The members who visited a member's page, the latest visit first, each once. */
export function visitorsOf(social: SocialTables, members: Table<Member>, visitedId: number): Member[] {
  return visitsOf(social, visitedId).flatMap((v) => activeMember(members, v.visitorId));
}

/** How many members the visitors list shows. */
export const visitCount = (social: SocialTables, members: Table<Member>, visitedId: number) => visitorsOf(social, members, visitedId).length;
