import type { SocialTables } from './tables.ts';

type SeedIds = Record<'normal' | 'other' | 'verified' | 'vip' | 'expert', number>;

const DAY = 86_400_000;

/** A few follows and visits so the counts are not all nought, and one member who invited the expert. */
export function seedSocial(social: SocialTables, ids: SeedIds, now: number): void {
  const follow = (followerId: number, followedId: number, daysAgo: number) =>
    social.follows.insert({ followerId, followedId, createTime: now - daysAgo * DAY });
  follow(ids.verified, ids.other, 9);
  follow(ids.vip, ids.other, 5);
  follow(ids.other, ids.vip, 4);
  follow(ids.normal, ids.expert, 2);
  follow(ids.normal, ids.vip, 1);
  social.chatUnlocks.insert({ memberId: ids.vip, expertId: ids.expert, createTime: now - 3 * DAY });
  social.visits.insert({ visitorId: ids.verified, visitedId: ids.other, createTime: now - 2 * DAY });
  social.visits.insert({ visitorId: ids.vip, visitedId: ids.other, createTime: now - DAY });
}
