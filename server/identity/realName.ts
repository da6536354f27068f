import { refuser } from '../apiError.ts';
import { DAY, spend, type LimitDeps } from '../limits/rules.ts';
import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { isValidIdCard } from './idCard.ts';

export const REALNAME_FAIL = {
  done: [1_002_020_000, '您已完成实名认证'],
  badIdCard: [1_002_020_001, '身份证号码无效，请核对后重新输入'],
  idCardTaken: [1_002_020_002, '该身份证已认证其他账号'],
  badName: [1_002_020_003, '姓名只能包含汉字、字母和间隔号'],
  tooMany: [1_002_020_004, '认证次数过多，请明天再试'],
} as const satisfies Record<string, readonly [number, string]>;

const fail = refuser(REALNAME_FAIL);

// Han characters, letters, spaces and the middle dot of transcribed names ("阿依古丽·买买提").
const NAME_PATTERN = /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z ·•]*$/u;

/** A member's real-name record; only its owner is ever answered it. */
export function realNameOf(member: Member): { name: string; idCard: string } {
  return { name: member.realName ?? '', idCard: member.idCard ?? '' };
}

/**
 * Verifies a member once, with a legal name and an identity number no other account holds. An
 * attempt tells whether a number is verified elsewhere, so a member has only so many a day.
 */
export function verifyRealName(
  deps: LimitDeps & { store: { members: Table<Member> } },
  member: Member,
  name: string,
  typedIdCard: string,
): void {
  const { store, clock, settings } = deps;
  const members = store.members;
  const now = clock.now();
  const idCard = typedIdCard.toUpperCase();
  if (!NAME_PATTERN.test(name)) throw fail('badName');
  if (!isValidIdCard(idCard, now)) throw fail('badIdCard');
  if (member.isRealName || member.idCard) throw fail('done');
  spend(store.limits, `realname:${member.id}`, { max: settings.limits.realNameAttemptsPerDay, windowMs: DAY }, now, () => fail('tooMany'));
  if (members.find((m) => m.id !== member.id && m.idCard === idCard)) throw fail('idCardTaken');
  members.update(member.id, { realName: name, idCard, isRealName: true });
}
