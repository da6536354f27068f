/*
 * Checks the coin tiers as a plain function, then the invitation routes through a test server. The
 * route tests start from the seeded members, change inviter and sign-up time directly in the store
 * and move the server clock, so their expected counts depend on the seed.
 */
import { describe, expect, it } from 'vitest';
import { INVITE_RULES, pointsFor } from '../members/inviteRewards.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('invitation rewards', () => {
  // The tiers add up: 6 friends give 5 × 10 + 1 × 20 = 70, and 21 give 50 + 15 × 20 + 30 = 380.
  it.each([
    [0, 0],
    [1, 10],
    [5, 50],
    [6, 70],
    [21, 50 + 15 * 20 + 30],
  ])('%i friends earn %i coins, each at the tier that holds it', (count, points) => {
    expect(pointsFor(count)).toBe(points);
  });

  const t = useTestServer();
  const get = async (memberId: number, path: string) => (await t.api('GET', `/member/invite/code/${path}`, { token: await t.tokenOf(memberId) })).data;

  it('counts the friends a member brought in and the coins they earned', async () => {
    expect(await get(SEED.vip, 'getInvitePoint')).toEqual({ totalCount: 3, totalPoint: 30 });
    expect(await get(SEED.normal, 'getInvitePoint')).toEqual({ totalCount: 0, totalPoint: 0 });
  });

  it('counts a friend only three days after the sign-up, and never a banned one', async () => {
    const members = t.server.ctx.store.members;
    const now = t.server.ctx.clock.now();
    // One day old at first; the two days added below bring it to three, when it starts to count.
    members.update(SEED.other, { inviterId: SEED.normal, createTime: now - 86_400_000 });
    // Both members now name the same inviter, yet the final count is 1.
    members.update(SEED.banned, { inviterId: SEED.normal });
    expect(await get(SEED.normal, 'getInvitePoint')).toEqual({ totalCount: 0, totalPoint: 0 });
    await t.control('POST', '/clock/advance', { ms: 2 * 86_400_000 });
    expect(await get(SEED.normal, 'getInvitePoint')).toEqual({ totalCount: 1, totalPoint: 10 });
  });

  it('ranks by friends brought in, with nicknames and no member ids', async () => {
    const rank = await get(SEED.normal, 'getRankList');
    expect(rank).toEqual([
      { rank: 1, nickname: '糖糖', inviteCount: 3, totalPoints: 30 },
      { rank: 2, nickname: '阿杰', inviteCount: 1, totalPoints: 10 },
    ]);
  });

  it('hands out the coin rules', async () => {
    expect(await get(SEED.normal, 'getInviteRules')).toEqual(INVITE_RULES);
    expect((await t.api('GET', '/member/invite/code/getInvitePoint')).code).toBe(401);
  });
});
