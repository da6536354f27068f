import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { socialFail } from './fail.ts';
import type { Follow, SocialTables } from './tables.ts';

export interface FollowCounts {
  /** members this member follows */
  myFollowedCount: number;
  /** members who follow this member */
  followedMeCount: number;
}

export function followCounts(social: SocialTables, memberId: number): FollowCounts {
  let mine = 0;
  let me = 0;
  for (const f of social.follows.all()) {
    if (f.followerId === memberId) mine++;
    if (f.followedId === memberId) me++;
  }
  return { myFollowedCount: mine, followedMeCount: me };
}

export function follows(social: SocialTables, followerId: number, followedId: number): Follow | undefined {
  return social.follows.find((f) => f.followerId === followerId && f.followedId === followedId);
}

/**
 * The member a follow call names. The member page sends the public member number, other
 * follow buttons the user id, both in `id`: a public number (8 digits) is read first, since no
 * user id of this backend is that long.
 */
export function followTarget(members: Table<Member>, id: number | string): Member {
  const text = String(id).trim();
  const target = members.find((m) => m.uuid !== null && m.uuid === text) ?? (/^\d+$/.test(text) ? members.get(Number(text)) : undefined);
  if (!target || target.status === 'cancelled') throw socialFail('memberNotFound');
  return target;
}

/** Following twice keeps one follow; true when this call made it. */
export function follow(social: SocialTables, follower: Member, target: Member, now: number): boolean {
  if (target.id === follower.id) throw socialFail('followSelf');
  if (follows(social, follower.id, target.id)) return false;
  social.follows.insert({ followerId: follower.id, followedId: target.id, createTime: now });
  return true;
}

/** Unfollowing a member one does not follow changes nothing. */
export function unfollow(social: SocialTables, follower: Member, target: Member): void {
  const row = follows(social, follower.id, target.id);
  if (row) social.follows.delete(row.id);
}
