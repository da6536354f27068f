import type { Member } from './tables.ts';

/** A membership counts until it lapses; one without an end does not lapse. */
export function isVipNow(member: Member, now: number): boolean {
  return member.isVip && (member.vipExpireDate === null || member.vipExpireDate > now);
}
