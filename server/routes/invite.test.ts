/*
 * Checks how a member gets an invite code and names an inviter, by code or by phone number.
 * Replies alone cannot prove a binding, since some phone numbers are answered with success
 * although nobody is bound, so the tests also read inviterId from the store. The rate limit is
 * tested by lowering it and moving the clock through the control calls.
 */
import { describe, expect, it } from 'vitest';
import { SEED, seedMobile } from '../seed.ts';
import { seedInviteCode } from '../members/seed.ts';
import { useTestServer } from '../testServer.ts';
import { INVITE_FAIL } from '../members/invite.ts';

describe('/member/invite/code', () => {
  const t = useTestServer();

  const tokenOf = t.tokenOf;
  const codeOf = async (token: string) => (await t.api('PUT', '/member/invite/code/getInviteCode', { token, body: {} })).data as string;
  const save = (token: string, code: unknown) => t.api('POST', '/member/invite/code/saveInviteCode', { token, body: { code } });
  const inviterOf = (memberId: number) => t.server.ctx.store.members.get(memberId)!.inviterId;

  it('gives each member one lasting code of their own', async () => {
    const newcomer = await tokenOf(SEED.newcomer);
    const issued = await codeOf(newcomer);
    expect(issued).toMatch(/^[A-Z2-9]{6}$/);
    // Asking again must return the stored code, not issue a new one, or codes already handed out
    // would stop working.
    expect(await codeOf(newcomer)).toBe(issued);
    expect(await codeOf(await tokenOf(SEED.normal))).toBe(seedInviteCode(SEED.normal));
  });

  it('binds the inviter once, by code in any case or by phone number', async () => {
    const other = await tokenOf(SEED.other);
    // The lowercase code must still find its owner.
    expect(await save(other, seedInviteCode(SEED.normal).toLowerCase())).toMatchObject({ code: 0, data: true });
    expect(inviterOf(SEED.other)).toBe(SEED.normal);
    // The second code is valid in itself and is refused because an inviter is set; the first one
    // stays.
    expect(await save(other, seedInviteCode(SEED.vip))).toMatchObject({ code: INVITE_FAIL.already[0], msg: '您已填写过邀请码' });
    expect(inviterOf(SEED.other)).toBe(SEED.normal);

    expect((await save(await tokenOf(SEED.verified), seedMobile(SEED.vip))).code).toBe(0);
    expect(inviterOf(SEED.verified)).toBe(SEED.vip);
  });

  // Each code comes from an async function because the mutual case must first bind the other
  // member to this one. The caller then enters that member's code, which would make the two each
  // other's inviter.
  it.each<[string, () => Promise<string>, number]>([
    ['the own code', async () => seedInviteCode(SEED.normal), INVITE_FAIL.own[0]],
    ['the own phone number', async () => seedMobile(SEED.normal), INVITE_FAIL.own[0]],
    ['an unknown code', async () => 'ZZZZZZ', INVITE_FAIL.unknown[0]],
    ['a banned member’s code', async () => seedInviteCode(SEED.banned), INVITE_FAIL.unknown[0]],
    ['the code of a friend the member invited', async () => {
      await save(await tokenOf(SEED.other), seedInviteCode(SEED.normal));
      return seedInviteCode(SEED.other);
    }, INVITE_FAIL.mutual[0]],
    ['an empty code', async () => '', 400],
  ])('refuses %s', async (_label, code, expected) => {
    // Must run before the save below, as it may set up the binding that the refusal depends on.
    const typed = await code();
    expect((await save(await tokenOf(SEED.normal), typed)).code).toBe(expected);
    expect(inviterOf(SEED.normal)).toBeNull();
  });

  it.each<[string, () => string]>([
    ['nobody has', () => '13999999999'],
    ['a banned member has', () => seedMobile(SEED.banned)],
  ])('answers a phone number %s like a registered one, and binds nobody', async (_label, mobile) => {
    const registered = await save(await tokenOf(SEED.verified), seedMobile(SEED.vip));
    const unknown = await save(await tokenOf(SEED.normal), mobile());
    // The whole reply is compared, not just its code: any difference would tell the caller whether
    // a phone number is registered. The store then shows that one call bound an inviter and the
    // other did not.
    expect(unknown).toEqual(registered);
    expect(inviterOf(SEED.verified)).toBe(SEED.vip);
    expect(inviterOf(SEED.normal)).toBeNull();
  });

  it('answers the phone number of the member’s own invitee like any other, binding nobody', async () => {
    await save(await tokenOf(SEED.other), seedInviteCode(SEED.normal));
    // By code this same pair is refused as mutual; by phone number a refusal would reveal whose
    // number it is, so the reply is success and inviterId stays null.
    expect(await save(await tokenOf(SEED.normal), seedMobile(SEED.other))).toMatchObject({ code: 0, data: true });
    expect(inviterOf(SEED.normal)).toBeNull();
  });

  it('limits how often a member may try codes', async () => {
    const token = await tokenOf(SEED.normal);
    await t.control('POST', '/limits', { lookupsPerMinute: 3 });
    // Failed tries use up the allowance: with a limit of 3, the codes ending in 0, 1 and 2 are
    // answered as unknown, and the fourth try gets 429 although its code is valid.
    for (let i = 0; i < 3; i++) expect((await save(token, 'ZZZZZ' + i)).code).toBe(INVITE_FAIL.unknown[0]);
    expect(await save(token, seedInviteCode(SEED.vip))).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
    expect(inviterOf(SEED.normal)).toBeNull();
    // A full minute later the allowance is back, and the code just turned away is accepted.
    await t.control('POST', '/clock/advance', { ms: 60_000 });
    expect((await save(token, seedInviteCode(SEED.vip))).code).toBe(0);
  });

  it('wants a signed-in member', async () => {
    expect((await t.api('PUT', '/member/invite/code/getInviteCode')).code).toBe(401);
    expect((await t.api('POST', '/member/invite/code/saveInviteCode', { body: { code: 'TV1001' } })).code).toBe(401);
  });
});
