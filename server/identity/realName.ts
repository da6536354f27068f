import { refuser } from '../apiError.ts';
import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { isValidIdCard } from './idCard.ts';

export const REALNAME_FAIL = {
  done: [1_002_020_000, '您已完成实名认证'],
  badIdCard: [1_002_020_001, '身份证号码无效，请核对后重新输入'],
  idCardTaken: [1_002_020_002, '该身份证已认证其他账号'],
  badName: [1_002_020_003, '姓名只能包含汉字、字母和间隔号'],
} as const satisfies Record<string, readonly [number, string]>;

const fail = refuser(REALNAME_FAIL);

// Han characters, letters, spaces and the middle dot of transcribed names ("阿依古丽·买买提").
const NAME_PATTERN = /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z ·•]*$/u;

/** A member's real-name record; only its owner is ever answered it. */
export function realNameOf(member: Member): { name: string; idCard: string } {
  return { name: member.realName ?? '', idCard: member.idCard ?? '' };
}

/** Verifies a member once, with a legal name and an identity number no other account holds. */
export function verifyRealName(members: Table<Member>, member: Member, name: string, typedIdCard: string, now: number): void {
  const idCard = typedIdCard.toUpperCase();
  if (!NAME_PATTERN.test(name)) throw fail('badName');
  if (!isValidIdCard(idCard, now)) throw fail('badIdCard');
  if (member.isRealName || member.idCard) throw fail('done');
  if (members.find((m) => m.id !== member.id && m.idCard === idCard)) throw fail('idCardTaken');
  members.update(member.id, { realName: name, idCard, isRealName: true });
}
