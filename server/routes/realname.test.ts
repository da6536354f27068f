/*
 * Drives the real-name routes through a test server's API and checks both the reply codes and the
 * member kept in the store. A member signs in through tokenOf, then get reads the record and set
 * sends a name and number for verification. The tests rely on starting from the seed: the first
 * verifies SEED.normal, and later ones expect that member unverified with attempts left.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';
import { isValidIdCard } from '../identity/idCard.ts';
import { REALNAME_FAIL } from '../identity/realName.ts';

/** A correct number with a check digit, and the same with an "X" check character. */
const VALID = '11010519491231002X';
const VALID_DIGIT = '110101199003074477';

describe('/system/setting/user/realname', () => {
  const t = useTestServer();

  const tokenOf = t.tokenOf;
  const get = (token: string) => t.api('GET', '/system/setting/user/realname', { token });
  const set = (token: string, body: unknown) => t.api('POST', '/system/setting/user/setRealname', { token, body });

  it('verifies a member once and answers the record to its owner', async () => {
    const token = await tokenOf(SEED.normal);
    expect((await get(token)).data).toEqual({ name: '', idCard: '' });
    // The number goes in with a small x and the next read gives it with a capital X, so a member
    // may type the check character in either case.
    expect(await set(token, { name: '林舟', idCard: VALID.toLowerCase() })).toMatchObject({ code: 0, data: true });
    expect((await get(token)).data).toEqual({ name: '林舟', idCard: VALID });
    expect((await t.api('GET', '/member/user/get', { token })).data.isRealName).toBe(true);
    // VALID_DIGIT is itself a correct number, so the refusal comes from the member being verified
    // already and not from the input.
    expect(await set(token, { name: '林舟', idCard: VALID_DIGIT })).toMatchObject({ code: REALNAME_FAIL.done[0] });
    // other members see only their own record
    expect((await get(await tokenOf(SEED.other))).data).toEqual({ name: '', idCard: '' });
    expect(JSON.stringify((await t.api('GET', '/member/user/get', { token })).data)).not.toContain(VALID);
  });

  it('answers the seed record of a verified member', async () => {
    const { data } = await get(await tokenOf(SEED.verified));
    expect(data.name).not.toBe('');
    expect(isValidIdCard(data.idCard, Date.now())).toBe(true);
  });

  // The 400 rows break the route's body schema, such as a name outside 2 to 20 characters; the
  // others pass it and are refused by the verification. The wrong check digit keeps the first 17
  // characters of VALID_DIGIT and ends in 3 where 7 is correct.
  it.each([
    ['a malformed number', { name: '林舟', idCard: '11010519491231002' }, REALNAME_FAIL.badIdCard[0]],
    ['a wrong check digit', { name: '林舟', idCard: `${VALID_DIGIT.slice(0, 17)}3` }, REALNAME_FAIL.badIdCard[0]],
    ['a one-character name', { name: '林', idCard: VALID }, 400],
    ['a name of 21 characters', { name: '林'.repeat(21), idCard: VALID }, 400],
    ['a name with digits', { name: '林舟1', idCard: VALID }, REALNAME_FAIL.badName[0]],
    ['no number', { name: '林舟' }, 400],
  ])('refuses %s and stays unverified', async (_label, body, code) => {
    const token = await tokenOf(SEED.normal);
    expect((await set(token, body)).code).toBe(code);
    expect(t.server.ctx.store.members.get(SEED.normal)).toMatchObject({ isRealName: false, idCard: null });
  });

  it('refuses a number another account verified with', async () => {
    const taken = t.server.ctx.store.members.get(SEED.verified)!.idCard;
    expect((await set(await tokenOf(SEED.normal), { name: '林舟', idCard: taken })).code).toBe(REALNAME_FAIL.idCardTaken[0]);
  });

  it('gives a member only so many attempts a day, as each tells whether a number is verified elsewhere', async () => {
    const { realNameAttemptsPerDay } = t.server.ctx.settings.limits;
    const taken = t.server.ctx.store.members.get(SEED.verified)!.idCard;
    const token = await tokenOf(SEED.normal);
    // Refused tries use up the allowance too, which is why sending the same taken number again and
    // again exhausts it.
    for (let i = 0; i < realNameAttemptsPerDay; i++) expect((await set(token, { name: '林舟', idCard: taken })).code).toBe(REALNAME_FAIL.idCardTaken[0]);
    // VALID is free and correct, as the other member's success with it below shows, so the limit
    // alone causes this refusal.
    expect(await set(token, { name: '林舟', idCard: VALID })).toMatchObject({ code: REALNAME_FAIL.tooMany[0], msg: '认证次数过多，请明天再试' });
    // another member has attempts of their own; a day later this one has them again
    expect((await set(await tokenOf(SEED.other), { name: '夏天', idCard: VALID })).code).toBe(0);
    await t.control('POST', '/clock/advance', { ms: 24 * 60 * 60_000 });
    expect((await set(await tokenOf(SEED.normal), { name: '林舟', idCard: VALID_DIGIT })).code).toBe(0);
  });

  it('wants a signed-in member', async () => {
    expect((await t.api('GET', '/system/setting/user/realname')).code).toBe(401);
  });
});
