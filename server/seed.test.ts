/*
 * Checks the member rows that seeding puts into a fresh store: the account kinds, contact numbers,
 * password storage and the ids handed out afterwards. The store is seeded once and shared by the
 * tests, so a row inserted by one is visible to those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords.ts';
import { seed, SEED, SEED_PASSWORD } from './seed.ts';
import { createStore } from './store.ts';

describe('seed members', () => {
  const store = createStore();
  beforeAll(() => seed(store, Date.now()));

  it.each([
    ['normal', { userType: 0, isRealName: false, isUnderage: false }],
    ['verified', { userType: 0, isRealName: true }],
    ['vip', { isVip: true }],
    ['expert', { userType: 4, isRealName: true }],
    ['guild', { userType: 3 }],
    ['merchant', { userType: 1 }],
    ['customerService', { userType: 2 }],
    ['minor', { isUnderage: true }],
    ['newcomer', { sex: null, uuid: null, imAccount: '' }],
    ['onboarding', { sex: 2, uuid: null }],
    ['banned', { status: 'banned' }],
  ] as const)('has a %s member', (role, fields) => {
    expect(store.members.get(SEED[role])).toMatchObject(fields);
  });

  it('gives every member a distinct mobile and onboarded members a number and IM account', () => {
    const members = store.members.all();
    expect(new Set(members.map((m) => m.mobile)).size).toBe(members.length);
    for (const m of members) {
      // Ids 1001 to 1099 give a two-digit suffix and so eleven digits in all, such as 13800138007
      // for 1007.
      expect(m.mobile).toMatch(/^1380013800\d$|^138001380\d\d$/);
      if (m.sex !== null && m.uuid !== null) expect(m.imAccount).not.toBe('');
    }
  });

  it('stores passwords only as scrypt hashes', async () => {
    const member = store.members.get(SEED.normal)!;
    expect(member.passwordHash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(store.members.all())).not.toContain(SEED_PASSWORD);
    expect(await verifyPassword(SEED_PASSWORD, member.passwordHash)).toBe(true);
    expect(await verifyPassword('wrong', member.passwordHash)).toBe(false);
    // A null hash, as the newcomer has, must give false rather than an error.
    expect(await verifyPassword(SEED_PASSWORD, null)).toBe(false);
  });

  it('continues ids after the seed for new members', () => {
    // The undefined id leaves the choice to the store. The mobile 13900000000 would fail the
    // pattern checked earlier on this shared store, so this insert has to come after that test.
    const created = store.members.insert({ ...store.members.get(SEED.normal)!, id: undefined, mobile: '13900000000' });
    expect(created.id).toBeGreaterThan(Math.max(...Object.values(SEED)));
  });
});
