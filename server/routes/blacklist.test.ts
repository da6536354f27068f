/*
 * Exercises the blacklist over HTTP and then checks its effects elsewhere: in the store, in the IM
 * relay and in the post and buddy request lists. The helpers sign in as a given member for each
 * call, so a test reads as who blocks whom. Direction matters throughout, because a block belongs
 * to the member who made it.
 */
import { describe, expect, it } from 'vitest';
import { ImRelay } from '../im/relay.ts';
import { SEED } from '../seed.ts';
import { SOCIAL_FAIL } from '../social/fail.ts';
import { useTestServer } from '../testServer.ts';

describe('/member/blacklist', () => {
  const t = useTestServer();
  // A function rather than a constant, so the store is looked up on the server that t holds at the
  // time of the call.
  const store = () => t.server.ctx.store;
  const as = async (member: number) => ({ token: await t.tokenOf(member) });
  // blackUserId is unknown so that the refusal cases can also send undefined.
  const block = async (member: number, blackUserId: unknown) => t.api('POST', '/member/blacklist/add', { ...(await as(member)), body: { blackUserId } });
  const unblock = async (member: number, blackUserId: number) => t.api('DELETE', `/member/blacklist/remove?blackUserId=${blackUserId}`, await as(member));
  const list = async (member: number, q = '') => (await t.api('GET', `/member/blacklist/page${q}`, await as(member))).data;

  it('lists the members one blocked, the latest first, once each', async () => {
    await block(SEED.normal, SEED.other);
    // Separates the two blocks in time; without it their order would not be decided by createTime.
    await t.control('POST', '/clock/advance', { ms: 60_000 });
    await block(SEED.normal, SEED.vip);
    // Repeats the first block. Had it renewed the time, the older member would move to the top and
    // the difference checked below would turn negative.
    await block(SEED.normal, SEED.other);
    const page = await list(SEED.normal);
    expect(page.total).toBe(2);
    expect(page.list).toEqual([
      { blackUserId: SEED.vip, avatar: expect.any(String), nickname: '糖糖', sex: 2, createTime: expect.any(Number) },
      { blackUserId: SEED.other, avatar: expect.any(String), nickname: '夏天', sex: 2, createTime: expect.any(Number) },
    ]);
    expect(page.list[0].createTime - page.list[1].createTime).toBeGreaterThanOrEqual(60_000);
    // Of two rows at one per page, page 2 holds index 1, the older block.
    expect((await list(SEED.normal, '?pageNo=2&pageSize=1')).list.map((r: { blackUserId: number }) => r.blackUserId)).toEqual([SEED.other]);
    expect((await list(SEED.other)).total).toBe(0);
  });

  it('removes a block, and removing it again changes nothing', async () => {
    await block(SEED.normal, SEED.other);
    expect((await unblock(SEED.normal, SEED.other)).code).toBe(0);
    expect((await unblock(SEED.normal, SEED.other)).code).toBe(0);
    expect(store().blocks.has(SEED.normal, SEED.other)).toBe(false);
  });

  // The first two cases pass the schema and are refused in the handler; the third has no id and
  // fails the schema, hence the code 400.
  it.each([
    ['oneself', SEED.normal, SOCIAL_FAIL.blockSelf],
    ['an unknown member', 999_999, SOCIAL_FAIL.memberNotFound],
    ['nobody', undefined, [400, '拉黑对象不能为空']],
  ] as const)('refuses to block %s', async (_name, id, [code, msg]) => {
    expect(await block(SEED.normal, id)).toEqual({ code, msg, data: null });
    expect(store().blocks.list()).toEqual([]);
  });

  it("is the table the IM relay reads: the blocked member's messages are refused", async () => {
    // The relay shares the server's store and clock, so a block made over HTTP reaches it with no
    // further step.
    const relay = new ImRelay({ store: store(), clock: t.server.ctx.clock });
    const [a, b] = [SEED.normal, SEED.other].map((id) => store().members.get(id)!.imAccount);
    // Member b sends to member a, who does the blocking. Each attempt has its own clientMsgID, so
    // none repeats an earlier message.
    const send = (n: number) =>
      relay.handle(b, 'sendMessage', { recvID: a, groupID: '', message: { clientMsgID: `m${n}`, contentType: 101, textElem: { content: 'hi' } } }).result;
    expect(send(1).errCode).toBe(0);
    await block(SEED.normal, SEED.other);
    expect(send(2)).toMatchObject({ errCode: 1301, errMsg: '对方已将你拉黑，消息无法发送' });
    await unblock(SEED.normal, SEED.other);
    expect(send(3).errCode).toBe(0);
  });

  it("hides each side's posts and buddy requests from the other", async () => {
    const count = async (viewer: number, author: number) => {
      const auth = await as(viewer);
      const posts = (await t.api('GET', `/member/posts/user?userId=${author}`, auth)).data.total;
      const requests = (await t.api('GET', `/member/partner/getPartnerInfoPageByUserId?userId=${author}`, auth)).data.total;
      return [posts > 0, requests > 0];
    };
    // Shows that the author has both posts and requests to begin with; otherwise the two false
    // values after the block would prove nothing.
    expect(await count(SEED.normal, SEED.other)).toEqual([true, true]);
    await block(SEED.other, SEED.normal);
    expect(await count(SEED.normal, SEED.other)).toEqual([false, false]);
    expect((await count(SEED.other, SEED.normal))[0]).toBe(false);
  });
});
