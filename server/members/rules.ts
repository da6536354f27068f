import { randomInt } from 'node:crypto';
import { ApiError } from '../apiError.ts';
import type { Table } from '../table.ts';
import { profileFail, READ_ONLY_CODE } from './fail.ts';
import type { Member } from './tables.ts';
import type { UserInfo } from './view.ts';

export const NICKNAME_MAX = 15;
export const CID_PATTERN = /^[\w.:-]+$/;
export const EARLIEST_BIRTHDAY = Date.UTC(1900, 0, 1);

/** Fields only the backend sets, with the name the member knows them by. */
const READ_ONLY: Partial<Record<keyof UserInfo, string>> = {
  uuid: '用户号',
  mobile: '手机号',
  isVip: '会员状态',
  vipExpireDate: '会员到期时间',
  isUnderage: '未成年人模式',
  isRealName: '实名认证状态',
  userType: '用户类型',
  imAccount: 'IM账号',
  imToken: 'IM凭证',
};

/** Absent, null and "" are one value; so are 2 and "2". */
function comparable(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The app sends its whole copy of the profile back with a save, so a read-only field that still
 * holds the stored value is an echo; a changed one is refused.
 */
export function refuseReadOnlyChanges(body: unknown, current: UserInfo): void {
  if (!body || typeof body !== 'object') return;
  const sent = body as Record<string, unknown>;
  if ('id' in sent && comparable(sent.id) !== comparable(current.id)) throw profileFail('notOwner');
  for (const [key, label] of Object.entries(READ_ONLY)) {
    if (key in sent && comparable(sent[key]) !== comparable(current[key as keyof UserInfo])) {
      throw new ApiError(READ_ONLY_CODE, `${label}不可修改`);
    }
  }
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
