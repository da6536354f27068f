import { randomInt } from 'node:crypto';
import type { Table } from '../table.ts';
import { profileFail } from './fail.ts';
import type { Member } from './tables.ts';
import type { UserInfo } from './view.ts';

export const NICKNAME_MAX = 15;
export const CID_PATTERN = /^[\w.:-]+$/;
export const EARLIEST_BIRTHDAY = Date.UTC(1900, 0, 1);

/**
 * The app sends its whole copy of the profile with a save; only the fields the route takes are
 * read, so what the backend alone sets (number, phone, flags, IM credentials) is ignored, however
 * stale the copy. A copy of another member's record is refused.
 */
export function refuseOtherMembersRecord(body: unknown, current: UserInfo): void {
  if (!body || typeof body !== 'object' || !('id' in body)) return;
  const id = (body as { id: unknown }).id;
  if (id !== undefined && id !== null && id !== '' && String(id) !== String(current.id)) throw profileFail('notOwner');
}

/** Invisible characters do not make a name another one: "夏\u200b天" is "夏天". */
function nicknameKey(nickname: string): string {
  return nickname.normalize('NFKC').replace(/\p{Cf}/gu, '').trim().toLowerCase();
}

/** Whether another member already goes by this nickname; a cancelled account's name is free again. */
export function nicknameTaken(members: Table<Member>, nickname: string, selfId: number): boolean {
  const key = nicknameKey(nickname);
  return !!members.find((m) => m.id !== selfId && m.status !== 'cancelled' && nicknameKey(m.nickname) === key);
}

/** A nickname is one line of plain text. */
export function refuseNicknameChars(nickname: string): void {
  if (/\p{Cc}|[\u2028\u2029]/u.test(nickname)) throw profileFail('nicknameChars');
}

/** The sex stays open while the onboarding runs and is fixed once the basic information is saved. */
export function sexLocked(member: Member): boolean {
  return member.sex !== null && member.uuid !== null;
}

/** The sex a save leaves: the one sent, or the one chosen before. */
export function nextSex(member: Member, sent: 1 | 2 | undefined): number {
  if (sent === undefined) {
    if (member.sex === null) throw profileFail('sexMissing');
    return member.sex;
  }
  if (sexLocked(member) && sent !== member.sex) throw profileFail('sexLocked');
  return sent;
}

/** A public member number: eight digits, never reused. */
export function newMemberNumber(members: Table<Member>): string {
  let uuid: string;
  do uuid = String(randomInt(10_000_000, 100_000_000));
  while (members.find((m) => m.uuid === uuid));
  return uuid;
}

export function imAccountFor(members: Table<Member>, member: Member): string {
  if (member.imAccount) return member.imAccount;
  const base = `tv${member.id}`;
  let account = base;
  for (let n = 2; members.find((m) => m.id !== member.id && m.imAccount === account); n++) account = `${base}_${n}`;
  return account;
}
