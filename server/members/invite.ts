import { randomInt } from 'node:crypto';
import { refuser } from '../apiError.ts';
import type { Table } from '../table.ts';
import { MOBILE_PATTERN } from '../validate.ts';
import type { Member } from './tables.ts';

export const INVITE_FAIL = {
  unknown: [1_004_003_000, '邀请码不存在'],
  own: [1_004_003_001, '不能填写自己的邀请码'],
  already: [1_004_003_002, '您已填写过邀请码'],
  mutual: [1_004_003_003, '不能填写您邀请的好友的邀请码'],
} as const satisfies Record<string, readonly [number, string]>;

export const inviteFail = refuser(INVITE_FAIL);

// No 0/O or 1/I/L: codes are read aloud and typed by hand.
const CODE_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/** The member's own code, issued the first time it is asked for and kept from then on. */
export function inviteCodeOf(members: Table<Member>, member: Member): string {
  const current = members.get(member.id)?.inviteCode;
  if (current) return current;
  let code: string;
  do {
    code = Array.from({ length: CODE_LENGTH }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
  } while (members.find((m) => m.inviteCode === code));
  members.update(member.id, { inviteCode: code });
  return code;
}

/**
 * The member behind what the invited member typed: a friend's invitation code, or the phone number
 * of the member who recommended the app. Refuses a code that cannot bind. A phone number that
 * binds nobody (no member, not active, the member's own invitee) gives null and no refusal, so
 * the answer is the same as for one that binds and the field cannot tell who is registered.
 */
export function inviterFor(members: Table<Member>, invitee: Member, typed: string): Member | null {
  const text = typed.trim();
  if (MOBILE_PATTERN.test(text)) return recommenderOf(members, invitee, text);
  const code = text.toUpperCase();
  const inviter = members.find((m) => !!m.inviteCode && m.inviteCode.toUpperCase() === code);
  if (!inviter || inviter.status !== 'active') throw inviteFail('unknown');
  if (inviter.id === invitee.id) throw inviteFail('own');
  if (inviter.inviterId === invitee.id) throw inviteFail('mutual');
  if (invitee.inviterId !== null && invitee.inviterId !== inviter.id) throw inviteFail('already');
  return inviter;
}

function recommenderOf(members: Table<Member>, invitee: Member, mobile: string): Member | null {
  if (mobile === invitee.mobile) throw inviteFail('own');
  if (invitee.inviterId !== null) {
    if (members.get(invitee.inviterId)?.mobile === mobile) return members.get(invitee.inviterId)!;
    throw inviteFail('already');
  }
  const inviter = members.find((m) => m.mobile === mobile);
  return inviter && inviter.status === 'active' && inviter.inviterId !== invitee.id ? inviter : null;
}
