import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { SOCIAL_FAIL } from '../social/fail.ts';
import { useTestServer } from '../testServer.ts';

describe('/member/follower', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const uuidOf = (id: number) => store().members.get(id)!.uuid!;
  const call = async (member: number, path: string, body: unknown) => t.api('POST', `/member/follower/${path}`, { token: await t.tokenOf(member), body });
  const fansOf = async (viewer: number, id: number) =>
    (await t.api('GET', `/member/userInfo/getUserById?userId=${id}`, { token: await t.tokenOf(viewer) })).data as { followedMeCount: number; followed: boolean };

  it.each([
    ['the public member number, as the member page sends it', () => uuidOf(SEED.verified)],
    ['the user id, as the other follow buttons send it', () => SEED.verified],
  ])('follows by %s, once however often it is sent', async (_name, idOf) => {
    const before = (await fansOf(SEED.normal, SEED.verified)).followedMeCount;
    for (let i = 0; i < 2; i++) expect(await call(SEED.normal, 'follow', { id: idOf(), followerId: SEED.normal })).toMatchObject({ code: 0, data: true });
    expect(await fansOf(SEED.normal, SEED.verified)).toMatchObject({ followed: true, followedMeCount: before + 1 });
    for (let i = 0; i < 2; i++) expect((await call(SEED.normal, 'unfollow', { id: idOf(), followerId: SEED.normal })).code).toBe(0);
    expect(await fansOf(SEED.normal, SEED.verified)).toMatchObject({ followed: false, followedMeCount: before });
  });

  it('counts follows in the own profile', async () => {
    await call(SEED.normal, 'follow', { id: uuidOf(SEED.other) });
    const me = (await t.api('GET', '/member/user/get', { token: await t.tokenOf(SEED.normal) })).data;
    const follows = store().social.follows.all();
    expect(me).toMatchObject({
      myFollowedCount: follows.filter((f) => f.followerId === SEED.normal).length,
      followedMeCount: follows.filter((f) => f.followedId === SEED.normal).length,
    });
    expect(me.myFollowedCount).toBeGreaterThan(0);
  });

  it.each([
    ['oneself', () => ({ id: uuidOf(SEED.normal) }), SOCIAL_FAIL.followSelf],
    ['in the name of another member', () => ({ id: uuidOf(SEED.other), followerId: SEED.vip }), SOCIAL_FAIL.notYourFollow],
    ['an unknown member', () => ({ id: '99999999' }), SOCIAL_FAIL.memberNotFound],
    ['a deregistered member', () => (store().members.update(SEED.other, { status: 'cancelled' }), { id: SEED.other }), SOCIAL_FAIL.memberNotFound],
    ['a member who blocked the caller', () => (store().blocks.add(SEED.other, SEED.normal, 1), { id: uuidOf(SEED.other) }), SOCIAL_FAIL.followRefused],
    ['nobody', () => ({}), [400, '关注对象不能为空']],
  ] as const)('refuses to follow %s', async (_name, body, [code, msg]) => {
    const count = store().social.follows.size;
    expect(await call(SEED.normal, 'follow', body())).toEqual({ code, msg, data: null });
    expect(store().social.follows.size).toBe(count);
  });
});
