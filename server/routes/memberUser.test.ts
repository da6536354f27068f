import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED, seedMobile } from '../seed.ts';
import { startTestServer, type TestServer } from '../test-helpers.ts';

const USER_INFO_KEYS = [
  'id', 'uuid', 'nickname', 'avatar', 'mobile', 'sex', 'birthday', 'profile', 'backdrop', 'photos', 'tag',
  'height', 'nativePlace', 'constellation', 'employment', 'mbtiName', 'ipLocation', 'isVip', 'vipExpireDate',
  'isUnderage', 'isRealName', 'userType', 'imAccount', 'imToken', 'myFollowedCount', 'followedMeCount', 'viewedCount',
];

describe('/member/user', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  beforeEach(() => t.control('POST', '/reset'));

  it('answers the own profile with every field and no secrets', async () => {
    const { accessToken, refreshToken } = await t.login(SEED.normal);
    const { code, data } = await t.api('GET', '/member/user/get', { token: accessToken });
    expect(code).toBe(0);
    expect(Object.keys(data).sort()).toEqual([...USER_INFO_KEYS].sort());
    expect(data).toMatchObject({
      id: SEED.normal,
      mobile: seedMobile(SEED.normal),
      sex: 1,
      uuid: expect.stringMatching(/^\d+$/),
      imAccount: expect.any(String),
      imToken: expect.any(String),
      isRealName: false,
      userType: 0,
      photos: [],
      tag: [],
    });
    const text = JSON.stringify(data);
    expect(text).not.toContain('scrypt');
    expect(text).not.toContain(accessToken);
    expect(text).not.toContain(refreshToken);
  });

  it.each([
    ['newcomer', { sex: null, uuid: null, imAccount: null, imToken: null }],
    ['onboarding', { sex: 2, uuid: null, imAccount: null }],
    ['vip', { isVip: true, vipExpireDate: expect.any(Number) }],
    ['minor', { isUnderage: true }],
    ['expert', { userType: 4, isRealName: true }],
  ] as const)('reflects the %s member', async (role, fields) => {
    const { accessToken } = await t.login(SEED[role]);
    expect((await t.api('GET', '/member/user/get', { token: accessToken })).data).toMatchObject(fields);
  });

  it('no longer calls a lapsed membership a membership', async () => {
    await t.control('POST', '/clock/advance', { ms: 181 * 86_400_000 });
    const { accessToken } = await t.login(SEED.vip);
    expect((await t.api('GET', '/member/user/get', { token: accessToken })).data.isVip).toBe(false);
  });

  it('wants a signed-in member', async () => {
    expect((await t.api('GET', '/member/user/get')).code).toBe(401);
    expect((await t.api('PUT', '/member/user/update-cid', { body: { cid: 'abc' } })).code).toBe(401);
  });

  it('stores the push client id of the signed-in member', async () => {
    const { accessToken } = await t.login(SEED.normal);
    const cid = '7f1c0e5a9d3b4c2e8a6f0b1d2c3e4f5a';
    expect(await t.api('PUT', '/member/user/update-cid', { token: accessToken, body: { cid } })).toEqual({ code: 0, msg: '', data: true });
    expect(t.server.ctx.store.members.get(SEED.normal)?.cid).toBe(cid);
    expect(t.server.ctx.store.members.get(SEED.other)?.cid).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['empty', { cid: '  ' }],
    ['too long', { cid: 'a'.repeat(65) }],
    ['not text', { cid: { id: 1 } }],
    ['with markup', { cid: '<script>' }],
  ])('refuses a cid that is %s', async (_label, body) => {
    const { accessToken } = await t.login(SEED.normal);
    expect((await t.api('PUT', '/member/user/update-cid', { token: accessToken, body })).code).toBe(400);
    expect(t.server.ctx.store.members.get(SEED.normal)?.cid).toBeNull();
  });
});
