import type { Member } from '../members/tables.ts';
import { USER_TYPE } from '../members/tables.ts';
import type { SocialTables } from './tables.ts';

/** An expert as the chat checks see one: real-name verified and of the expert type. */
export const isExpert = (m: Member) => m.isRealName && m.userType === USER_TYPE.expert;

export function chatUnlocked(social: SocialTables, memberId: number, expertId: number): boolean {
  return social.chatUnlocks.find((u) => u.memberId === memberId && u.expertId === expertId) !== undefined;
}

/** Called when a member invites an expert to an order; inviting again changes nothing. */
export function unlockChat(social: SocialTables, memberId: number, expertId: number, now: number): void {
  if (!chatUnlocked(social, memberId, expertId)) social.chatUnlocks.insert({ memberId, expertId, createTime: now });
}

/** Whether the caller may chat with the target now: with an expert only after inviting them. */
export function mayChat(social: SocialTables, caller: Member, target: Member): boolean {
  if (caller.id === target.id || !isExpert(target)) return true;
  return chatUnlocked(social, caller.id, target.id);
}

/** The two have an order between them, whichever side asks: the member or the expert. */
export function orderPair(social: SocialTables, caller: Member, other: Member): boolean {
  return chatUnlocked(social, caller.id, other.id) || chatUnlocked(social, other.id, caller.id);
}
