/*
 * Checks what one member may learn about another, through the profile lookup and the search by
 * public number. The tests change the seeded members or blocks directly in the store, then ask
 * through the API as a chosen viewer, since the answer depends on who is asking. Each suite has
 * its own test server and small helpers that sign the viewer in for each request.
 */
import { describe, expect, it } from 'vitest';
import { SEED, seedMobile } from '../seed.ts';
import { SOCIAL_FAIL } from '../social/fail.ts';
import { useTestServer } from '../testServer.ts';

/**
 * The complete set of fields another member may see. It is compared as a whole, so a new field in
 * the reply fails the test until it is listed here.
 */
const PROFILE_KEYS = [
  'id', 'uuid', 'nickname', 'avatar', 'backdrop', 'sex', 'age', 'ipLocation', 'isRealName', 'isVip', 'userType',
  'expertLevel', 'expertHobby', 'profile', 'height', 'nativePlace', 'employment', 'mbtiName', 'constellation', 'tag',
  'photos', 'followedMeCount', 'followed', 'isBlacklist', 'isBlacklistByOther', 'status', 'isUnderage', 'imAccount',
];

describe('/member/userInfo/getUserById', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  // The id is typed as unknown so that the refusal cases can send text or nothing at all.
  const profile = async (viewer: number, userId: unknown) =>
    t.api('GET', `/member/userInfo/getUserById?userId=${encodeURIComponent(String(userId))}`, { token: await t.tokenOf(viewer) });

  it("gives another member's public profile and nothing private", async () => {
    const target = store().members.get(SEED.verified)!;
    const { code, data } = await profile(SEED.normal, SEED.verified);
    expect(code).toBe(0);
    expect(Object.keys(data).sort()).toEqual([...PROFILE_KEYS].sort());
    expect(data).toMatchObject({ id: SEED.verified, nickname: '阿杰', sex: 1, isRealName: true, status: 0, imAccount: target.imAccount, followed: false });
    expect(data.age).toBeGreaterThan(20);
    const text = JSON.stringify(data);
    for (const secret of [seedMobile(SEED.verified), target.imToken, target.passwordHash!, target.realName!, target.idCard!]) {
      // The exclamation marks above only satisfy the type checker. A seed that lacks one of these
      // values has to fail here, or the search for it would say nothing about the reply.
      expect(secret).toBeTruthy();
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    ['deregistered', { status: 'cancelled' as const }, { status: 1 }],
    ['banned', { status: 'banned' as const }, { status: 2 }],
    ['in minor mode', { isUnderage: true }, { isUnderage: true }],
  ])('keeps the content of a member %s to themselves', async (_name, patch, shown) => {
    // Signed in before the patch, so the later read does not depend on whether the changed member
    // could still log in.
    const token = await t.tokenOf(SEED.normal);
    store().members.update(SEED.normal, patch);
    const { data } = await profile(SEED.other, SEED.normal);
    // Hidden content comes as null or an empty list and is not left out, so the reply keeps its
    // shape. The nickname stays visible.
    expect(data).toMatchObject({ ...shown, profile: null, photos: [], tag: [], height: null, nickname: '林小舟' });
    // Only the minor-mode row goes on to the member's own view.
    if ('isUnderage' in patch) {
      // the member still sees their own
      const own = await t.api('GET', `/member/userInfo/getUserById?userId=${SEED.normal}`, { token });
      expect(own.data).toMatchObject({ profile: '周末想找人一起爬山、看展', height: 178 });
    }
  });

  it('tells both sides of a block, and hides the content of the one who blocked', async () => {
    store().blocks.add(SEED.normal, SEED.other, 1);
    // The names stand for the viewer: the first reply is what the blocking member sees, the second
    // what the blocked one sees. The same block therefore shows up under a different flag in each.
    const blocker = (await profile(SEED.normal, SEED.other)).data;
    const blocked = (await profile(SEED.other, SEED.normal)).data;
    expect(blocker).toMatchObject({ isBlacklist: true, isBlacklistByOther: false });
    expect(blocked).toMatchObject({ isBlacklist: false, isBlacklistByOther: true, profile: null, tag: [] });
  });

  it("gives an expert's IM account only to a member with an order with them", async () => {
    const expert = store().members.get(SEED.expert)!;
    // The seed has to keep an order between the vip member and the expert, and none between the
    // normal member and the expert, for these lines to differ.
    expect((await profile(SEED.normal, SEED.expert)).data.imAccount).toBeNull();
    expect((await profile(SEED.vip, SEED.expert)).data.imAccount).toBe(expert.imAccount);
    // Seen from the other side, the expert gets the account of the member.
    expect((await profile(SEED.expert, SEED.vip)).data.imAccount).toBe(store().members.get(SEED.vip)!.imAccount);
  });

  // 999_999 is a well-formed id and fails only when the member is looked up. The other two rows
  // stop at the check of the id itself, hence the 400.
  it.each([
    ['an unknown member', 999_999, SOCIAL_FAIL.memberNotFound],
    ['an id that is no number', '12abc', [400, '用户不存在']],
    ['no id', '', [400, '用户不存在']],
  ])('refuses %s', async (_name, userId, [code, msg]) => {
    const reply = await profile(SEED.normal, userId);
    expect(reply).toEqual({ code, msg, data: null });
  });

  it('wants a signed-in member', async () => {
    expect((await t.api('GET', `/member/userInfo/getUserById?userId=${SEED.other}`)).code).toBe(401);
  });
});

describe('/member/userInfo/searchUserPage', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const search = async (caller: number, uuid: string) =>
    t.api('GET', `/member/userInfo/searchUserPage?pageNo=1&pageSize=10&uuid=${encodeURIComponent(uuid)}`, { token: await t.tokenOf(caller) });

  it('finds the member with exactly that number, with public fields only', async () => {
    const target = store().members.get(SEED.other)!;
    const { code, data } = await search(SEED.customerService, target.uuid!);
    expect(code).toBe(0);
    // An exact comparison, so a further field in the search result would fail here.
    expect(data).toEqual({
      list: [{ id: SEED.other, nickname: '夏天', avatar: target.avatar, uuid: target.uuid, imAccount: target.imAccount }],
      total: 1,
    });
    const text = JSON.stringify(data);
    for (const secret of [seedMobile(SEED.other), target.imToken]) expect(text).not.toContain(secret);
  });

  // The rows hold functions because the seeded number can only be read once the test server is
  // running, not while the table is built.
  it.each([
    ['a part of a number', (uuid: string) => uuid.slice(0, 4)],
    ['a number with more digits', (uuid: string) => `${uuid}1`],
    ['nobody', () => '99999999'],
  ])('finds nobody for %s', async (_case, typed) => {
    const { code, data } = await search(SEED.customerService, typed(store().members.get(SEED.other)!.uuid!));
    // Finding nobody is a successful, empty page and not an error.
    expect({ code, data }).toEqual({ code: 0, data: { list: [], total: 0 } });
  });

  it('no longer finds a cancelled account', async () => {
    const target = store().members.get(SEED.other)!;
    store().members.update(target.id, { status: 'cancelled' });
    expect((await search(SEED.customerService, target.uuid!)).data.total).toBe(0);
  });

  it('is for customer service only, and needs a number', async () => {
    const uuid = store().members.get(SEED.other)!.uuid!;
    // The number is one that customer service can find, so the refusal depends on the caller
    // alone.
    for (const caller of [SEED.normal, SEED.merchant, SEED.expert]) {
      expect(await search(caller, uuid)).toEqual({ code: SOCIAL_FAIL.searchRefused[0], msg: '仅客服可以搜索用户', data: null });
    }
    // Asked as customer service, so the 400 comes from the empty number and not from the role.
    expect(await search(SEED.customerService, '')).toMatchObject({ code: 400, msg: 'uid不能为空' });
  });
});
