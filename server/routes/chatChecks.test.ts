/*
 * Covers two separate questions about a pair of members: whether the caller may open a chat, and
 * which IM account the caller is given. The first depends on an invitation to the expert, the
 * second on a paid order, so a pair can pass one and fail the other. The tests work on seeded
 * members and add invitations straight into the store with unlockChat.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { unlockChat } from '../social/chat.ts';
import { SOCIAL_FAIL } from '../social/fail.ts';
import { useTestServer } from '../testServer.ts';

describe('the chat checks before a chat with an expert', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const canChat = async (caller: number, target: number) =>
    (await t.api('GET', `/member/friend/canChat?targetUserId=${target}`, { token: await t.tokenOf(caller) })).data;
  const account = async (caller: number, other: number) =>
    t.api('GET', `/companion/order-info/get-im-account?expertId=${other}`, { token: await t.tokenOf(caller) });

  // The last two rows are the same pair seen from both sides: the invitation made by the member
  // also lets the expert chat back.
  it.each([
    ['an ordinary member', SEED.normal, SEED.other, true],
    ['an expert the caller has not invited', SEED.normal, SEED.expert, false],
    ['an expert the caller invited', SEED.vip, SEED.expert, true],
    ["an expert's customer, asked by the expert", SEED.expert, SEED.vip, true],
  ])('with %s: %s', async (_name, caller, target, open) => {
    expect(await canChat(caller, target)).toBe(open);
  });

  it('opens once the member invites the expert', async () => {
    // The second call has a later time but must leave the single existing unlock, which the length
    // of 1 below confirms.
    unlockChat(store().social, SEED.normal, SEED.expert, 1);
    unlockChat(store().social, SEED.normal, SEED.expert, 2);
    expect(await canChat(SEED.normal, SEED.expert)).toBe(true);
    expect(store().social.chatUnlocks.filter((u) => u.memberId === SEED.normal)).toHaveLength(1);
  });

  it("gives each side of a paid order the other's IM account, the guild its experts' customers', and nobody else one", async () => {
    const im = (id: number) => store().members.get(id)!.imAccount;
    expect((await account(SEED.vip, SEED.expert)).data).toEqual({ imAccount: im(SEED.expert) });
    expect((await account(SEED.expert, SEED.vip)).data).toEqual({ imAccount: im(SEED.vip) });
    expect((await account(SEED.guild, SEED.vip)).data).toEqual({ imAccount: im(SEED.vip) });
    // Without a paid order the reply still has data, with an empty imAccount. The guild gets the
    // same for its own expert, since it is given its experts' customers only.
    expect((await account(SEED.normal, SEED.expert)).data).toEqual({ imAccount: '' });
    expect((await account(SEED.guild, SEED.expert)).data).toEqual({ imAccount: '' });
    // an invitation alone, before any payment, opens the chat check but not the account
    unlockChat(store().social, SEED.normal, SEED.expert, 1);
    expect((await account(SEED.normal, SEED.expert)).data).toEqual({ imAccount: '' });
  });

  it('refuses an unknown member', async () => {
    const reply = await t.api('GET', '/member/friend/canChat?targetUserId=999999', { token: await t.tokenOf(SEED.normal) });
    // The entry is a code and message pair, so both are compared at once.
    expect([reply.code, reply.msg]).toEqual([...SOCIAL_FAIL.memberNotFound]);
  });
});
