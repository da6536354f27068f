import type { Member, MemberTables } from './tables.ts';

export interface CancelDeps {
  store: Pick<MemberTables, 'members' | 'cancellations'>;
  /** the sign-in sessions, which end with the account */
  sessions: { revokeMember(memberId: number): void };
}

/**
 * Closes a member's account. Its sessions end at once; the sign-in, the token refresh and the IM
 * relay all read the status, so the account can neither come back nor be written to.
 */
export function cancelAccount({ store, sessions }: CancelDeps, member: Member, reason: string, now: number): void {
  store.members.update(member.id, { status: 'cancelled' });
  store.cancellations.insert({ memberId: member.id, reason, createTime: now });
  sessions.revokeMember(member.id);
}
