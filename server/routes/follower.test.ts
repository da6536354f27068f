/*
 * Drives the follow routes and the caller's own lists over the API, and compares the replies with
 * the rows in the store. Follower counts come from the member page, and opening that page also
 * records a visit, so the same request serves the follow tests as a reading and the visitor tests
 * as an action. Tests that depend on order move the server's clock between steps.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { SOCIAL_FAIL } from '../social/fail.ts';
import { useTestServer } from '../testServer.ts';

describe('/member/follower', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const uuidOf = (id: number) => store().members.get(id)!.uuid!;
  const call = async (member: number, path: string, body: unknown) => t.api('POST', `/member/follower/${path}`, { token: await t.tokenOf(member), body });
  // Counts and the followed flag are those the viewer gets, so the viewer must be the follower for
  // followed to turn true. The call has a side effect: a viewer other than the member is recorded
  // as a visitor.
  const fansOf = async (viewer: number, id: number) =>
    (await t.api('GET', `/member/userInfo/getUserById?userId=${id}`, { token: await t.tokenOf(viewer) })).data as { followedMeCount: number; followed: boolean };

  it.each([
    ['the public member number, as the member page sends it', () => uuidOf(SEED.verified)],
    ['the user id, as the other follow buttons send it', () => SEED.verified],
  ])('follows by %s, once however often it is sent', async (_name, idOf) => {
    // The seed may already hold follows, so the test measures the change from here instead of a
    // fixed number.
    const before = (await fansOf(SEED.normal, SEED.verified)).followedMeCount;
    // Both sends must succeed, yet the count may rise by one: with 4 fans before, two follows give
    // 5, not 6, and two unfollows lead back to 4.
    for (let i = 0; i < 2; i++) expect(await call(SEED.normal, 'follow', { id: idOf(), followerId: SEED.normal })).toMatchObject({ code: 0, data: true });
    expect(await fansOf(SEED.normal, SEED.verified)).toMatchObject({ followed: true, followedMeCount: before + 1 });
    for (let i = 0; i < 2; i++) expect((await call(SEED.normal, 'unfollow', { id: idOf(), followerId: SEED.normal })).code).toBe(0);
    expect(await fansOf(SEED.normal, SEED.verified)).toMatchObject({ followed: false, followedMeCount: before });
  });

  it('counts follows in the own profile', async () => {
    await call(SEED.normal, 'follow', { id: uuidOf(SEED.other) });
    const me = (await t.api('GET', '/member/user/get', { token: await t.tokenOf(SEED.normal) })).data;
    const follows = store().social.follows.all();
    // The expected numbers are counted from the follow rows themselves, so the test holds whatever
    // the seed contains.
    expect(me).toMatchObject({
      myFollowedCount: follows.filter((f) => f.followerId === SEED.normal).length,
      followedMeCount: follows.filter((f) => f.followedId === SEED.normal).length,
    });
    // Without this, a profile showing 0 beside an empty table would pass.
    expect(me.myFollowedCount).toBeGreaterThan(0);
  });

  // The bodies are functions because the store can be read once the test runs. Two of them use a
  // comma expression to change the store first, cancelling the member or adding the block, and
  // then return the body. The last case sends no id and is refused with 400 by the body schema,
  // not by a follow rule.
  it.each([
    ['oneself', () => ({ id: uuidOf(SEED.normal) }), SOCIAL_FAIL.followSelf],
    ['in the name of another member', () => ({ id: uuidOf(SEED.other), followerId: SEED.vip }), SOCIAL_FAIL.notYourFollow],
    ['an unknown member', () => ({ id: '99999999' }), SOCIAL_FAIL.memberNotFound],
    ['a deregistered member', () => (store().members.update(SEED.other, { status: 'cancelled' }), { id: SEED.other }), SOCIAL_FAIL.memberNotFound],
    ['a member who blocked the caller', () => (store().blocks.add(SEED.other, SEED.normal, 1), { id: uuidOf(SEED.other) }), SOCIAL_FAIL.followRefused],
    ['nobody', () => ({}), [400, '关注对象不能为空']],
  ] as const)('refuses to follow %s', async (_name, body, [code, msg]) => {
    // Taken before body() runs, so neither the preparation nor the refused call may add or drop a
    // follow.
    const count = store().social.follows.size;
    expect(await call(SEED.normal, 'follow', body())).toEqual({ code, msg, data: null });
    expect(store().social.follows.size).toBe(count);
  });

  describe('the follows, fans and visitors lists', () => {
    const list = async (viewer: number, path: string, query = `id=${viewer}`) =>
      t.api('GET', `/member/follower/${path}?${query}`, { token: await t.tokenOf(viewer) });
    const ids = async (viewer: number, path: string) => (await list(viewer, path)).data.list.map((m: { id: number }) => m.id);
    const openPage = async (viewer: number, id: number) => fansOf(viewer, id);

    it('lists whom the caller follows and who follows them, the latest first, public fields only', async () => {
      // The step gives each new follow a createTime of its own; with equal times, latest first
      // would not be decided.
      t.server.ctx.clock.advance(1000);
      await call(SEED.verified, 'follow', { id: SEED.normal });
      t.server.ctx.clock.advance(1000);
      await call(SEED.vip, 'follow', { id: SEED.normal });
      expect(await ids(SEED.normal, 'followedMemberPage')).toEqual([SEED.vip, SEED.verified]);
      const mine = store().social.follows.filter((f) => f.followerId === SEED.normal).sort((a, b) => b.createTime - a.createTime);
      expect(await ids(SEED.normal, 'memberFollowedPage')).toEqual(mine.map((f) => f.followedId));
      const row = (await list(SEED.normal, 'followedMemberPage')).data.list[0];
      // An exact list of keys: a field added to the reply fails here until it is accepted as
      // public.
      expect(Object.keys(row).sort()).toEqual(['age', 'avatar', 'id', 'nickname', 'sex', 'tag']);
    });

    it('records a visit when a member opens another’s page: newest first, one row per visitor, none for oneself', async () => {
      // The visits fall at 0 ms (verified), 1000 ms (vip) and 2000 ms (verified again). The repeat
      // moves verified ahead of vip without a second row, and the member's own visit adds nothing,
      // so the list has two entries and viewedCount is 2.
      await openPage(SEED.verified, SEED.normal);
      t.server.ctx.clock.advance(1000);
      await openPage(SEED.vip, SEED.normal);
      t.server.ctx.clock.advance(1000);
      await openPage(SEED.verified, SEED.normal);
      await openPage(SEED.normal, SEED.normal);
      expect(await ids(SEED.normal, 'viewMemberPage')).toEqual([SEED.verified, SEED.vip]);
      const me = (await t.api('GET', '/member/user/get', { token: await t.tokenOf(SEED.normal) })).data;
      expect(me.viewedCount).toBe(2);

      // a closed account leaves the list and the count
      store().members.update(SEED.vip, { status: 'cancelled' });
      expect(await ids(SEED.normal, 'viewMemberPage')).toEqual([SEED.verified]);
      expect((await t.api('GET', '/member/user/get', { token: await t.tokenOf(SEED.normal) })).data.viewedCount).toBe(1);
    });

    it('pages a list', async () => {
      // Three visitors at two per page leave one row for page 2, while total still counts all 3.
      // The order is not checked, as the clock stands still between these visits.
      for (const id of [SEED.verified, SEED.vip, SEED.expert]) await openPage(id, SEED.normal);
      const page2 = await list(SEED.normal, 'viewMemberPage', `id=${SEED.normal}&pageNo=2&pageSize=2`);
      expect(page2.data).toMatchObject({ total: 3, list: [{ id: expect.any(Number) }] });
    });

    it.each(['memberFollowedPage', 'followedMemberPage', 'viewMemberPage'])('gives %s of the caller only', async (path) => {
      // Another member's id is refused, no id means the caller's own list, and without a token
      // even a valid id gives 401.
      expect(await list(SEED.normal, path, `id=${SEED.other}`)).toMatchObject({ code: SOCIAL_FAIL.notYourList[0], data: null });
      expect((await list(SEED.normal, path, '')).code).toBe(0);
      expect((await t.api('GET', `/member/follower/${path}?id=${SEED.normal}`)).code).toBe(401);
    });
  });
});
