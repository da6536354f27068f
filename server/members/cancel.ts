import type { Sessions } from '../sessions.ts';
import type { Member, MemberTables } from './tables.ts';

export interface CancelDeps {
  store: Pick<MemberTables, 'members' | 'cancellations'>;
  sessions: Pick<Sessions, 'revokeMember'>;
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
