import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { idCardCheckChar } from './idCard.ts';

const LEGAL_NAMES = ['王杰', '唐甜甜', '李明远', '何星河', '赵山野', '陈悦', '刘小雨', '周宁', '吴桐', '郑一帆'];

/** Shanghai, Huangpu District: every seed identity number starts with it. */
const REGION = '310101';

/** A well-formed identity number for a birth date; the sequence digit is odd for men, even for women. */
export function seedIdCard(birthday: number, sex: number | null, serial: number): string {
  const day = new Date(birthday);
  const date = `${day.getUTCFullYear()}${String(day.getUTCMonth() + 1).padStart(2, '0')}${String(day.getUTCDate()).padStart(2, '0')}`;
  const sequence = String((serial % 50) * 2 + (sex === 2 ? 2 : 1)).padStart(3, '0');
  const first17 = `${REGION}${date}${sequence}`;
  return first17 + idCardCheckChar(first17);
}

/** Real-name records for the members the seed calls verified. */
export function seedRealNames(members: Table<Member>): void {
  let serial = 0;
  for (const member of members.all()) {
    if (!member.isRealName || member.idCard) continue;
    members.update(member.id, {
      realName: LEGAL_NAMES[serial % LEGAL_NAMES.length],
      idCard: seedIdCard(member.birthday ?? Date.UTC(1995, 0, 1), member.sex, serial),
    });
    serial += 1;
  }
}
