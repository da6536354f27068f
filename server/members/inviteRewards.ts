import type { Table } from '../table.ts';
import type { Member } from './tables.ts';

/** One tier of the coin rules: each friend within its counts earns its coins. */
export interface InviteRule {
  id: number;
  level: string;
  minInviteCount: number;
  maxInviteCount: number;
  rewardPoints: number;
}

export const INVITE_RULES: readonly InviteRule[] = Object.freeze([
  { id: 1, level: '新手搭子', minInviteCount: 1, maxInviteCount: 5, rewardPoints: 10 },
  { id: 2, level: '人气搭子', minInviteCount: 6, maxInviteCount: 20, rewardPoints: 20 },
  { id: 3, level: '金牌搭子', minInviteCount: 21, maxInviteCount: 50, rewardPoints: 30 },
  { id: 4, level: '超级搭子', minInviteCount: 51, maxInviteCount: 9999, rewardPoints: 50 },
]);

const DAY = 86_400_000;

/** A friend counts once signed up, with the basic information filled in, three days without a breach. */
export const EFFECTIVE_AFTER_MS = 3 * DAY;

export function effectiveInvitees(members: Table<Member>, inviterId: number, now: number): Member[] {
  return members.filter((m) => m.inviterId === inviterId && m.status === 'active' && m.uuid !== null && m.createTime + EFFECTIVE_AFTER_MS <= now);
}

/** The coins for so many friends: the n-th friend earns the coins of the tier that holds n. */
export function pointsFor(count: number): number {
  let points = 0;
  for (let n = 1; n <= count; n++) points += INVITE_RULES.find((r) => n >= r.minInviteCount && n <= r.maxInviteCount)?.rewardPoints ?? 0;
  return points;
}

export function inviteStats(members: Table<Member>, member: Member, now: number): { totalCount: number; totalPoint: number } {
  const totalCount = effectiveInvitees(members, member.id, now).length;
  return { totalCount, totalPoint: pointsFor(totalCount) };
}

export interface RankEntry {
  rank: number;
  nickname: string;
  inviteCount: number;
  totalPoints: number;
}

export const RANK_LENGTH = 50;

/** The members with the most friends brought in; ties keep the earlier member first. */
export function rankList(members: Table<Member>, now: number): RankEntry[] {
  return members
    .filter((m) => m.status === 'active')
    .map((m) => ({ member: m, count: effectiveInvitees(members, m.id, now).length }))
    .filter((r) => r.count > 0)
    .sort((a, b) => b.count - a.count || a.member.id - b.member.id)
    .slice(0, RANK_LENGTH)
    .map((r, i) => ({ rank: i + 1, nickname: r.member.nickname, inviteCount: r.count, totalPoints: pointsFor(r.count) }));
}
