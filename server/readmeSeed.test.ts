// The README's table of seeded members is how a newcomer signs in as each role;
// it must say what the seed holds.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { USER_TYPE } from './members/tables.ts';
import { SEED_PASSWORD, seedMobile } from './seed.ts';
import { useTestServer } from './testServer.ts';

/**
 * User types not listed here fall through to the test's own choice between 'normal' and 'guest',
 * made by `isRealName`.
 */
const ROLE_OF_TYPE: Record<number, string> = {
  [USER_TYPE.merchant]: 'merchant',
  [USER_TYPE.customerService]: 'customer service',
  [USER_TYPE.union]: 'union',
  [USER_TYPE.expert]: 'expert',
};

/**
 * Finds the table rows by shape: a line that starts with a bar and an id from 1000 to 1099.
 * Splitting at the bars leaves an empty piece at both ends, which slice(1, -1) drops, so a cell
 * must not hold a bar itself.
 */
function readmeRows(): string[][] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  return readme
    .split('\n')
    .filter((line) => /^\| 10\d\d \|/.test(line))
    .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()));
}

describe('the README\'s seeded members', () => {
  const t = useTestServer();

  it('lists every seeded member with role, password, minor mode and ban as the seed has them', () => {
    const members = t.server.ctx.store.members.all().filter((m) => m.id >= 1001 && m.id <= 1099);
    const rows = readmeRows();
    // Compares the ids first, order included, so the `find` in the loop below is sure to have a
    // row for every member.
    expect(rows.map((r) => Number(r[0]))).toEqual(members.map((m) => m.id));
    for (const m of members) {
      const [, mobile, nickname, role, password, minor, notes] = rows.find((r) => Number(r[0]) === m.id)!;
      const expectedRole = ROLE_OF_TYPE[m.userType] ?? (m.isRealName ? 'normal' : 'guest');
      // The role cell may carry a remark in brackets, which is cut off at ' (' before comparing.
      // The notes cell may hold other words too; only whether 'banned' occurs in it counts.
      expect({ id: m.id, mobile, nickname, role: role.split(' (')[0], password, minor, banned: notes.includes('banned') }).toEqual({
        id: m.id,
        mobile: seedMobile(m.id),
        nickname: m.nickname,
        role: expectedRole,
        password: m.passwordHash ? `\`${SEED_PASSWORD}\`` : 'none',
        minor: m.isUnderage ? 'on' : 'off',
        banned: m.status === 'banned',
      });
    }
  });
});
