/*
 * Checks what a signed-in member can read and change in their own record, from the plain profile
 * to the onboarding steps, by calling the API and then reading the profile again or looking into
 * the store. The two suites each set up their own test server. In the onboarding suite the helpers
 * build on each other: a token gives the profile and an uploaded picture, and these make up a form
 * body in which a case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ImRelay } from '../im/relay.ts';
import { SEED, seedMobile } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

/**
 * The complete set of reply fields. Both sides are sorted before comparing, so the order here is
 * free, but a field added to the profile has to be added here too.
 */
const USER_INFO_KEYS = [
  'id', 'uuid', 'nickname', 'avatar', 'mobile', 'sex', 'birthday', 'profile', 'backdrop', 'photos', 'tag',
  'height', 'nativePlace', 'constellation', 'employment', 'mbtiName', 'ipLocation', 'isVip', 'vipExpireDate',
  'isUnderage', 'isRealName', 'userType', 'imAccount', 'imToken', 'myFollowedCount', 'followedMeCount', 'viewedCount',
];

describe('/member/user', () => {
  const t = useTestServer();

  it('answers the own profile with every field and no secrets', async () => {
    const { accessToken, refreshToken } = await t.login(SEED.normal);
    const { code, data } = await t.api('GET', '/member/user/get', { token: accessToken });
    expect(code).toBe(0);
    // Comparing the full key lists catches an extra field as well as a missing one.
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
    });
    // the shown tags in the member's order; hidden ones stay private
    expect(data.tag.map((tag: { name: string }) => tag.name)).toEqual(['爬山', '看展', '摄影']);
    expect(data.tag[0]).toEqual({ id: expect.any(Number), code: expect.any(String), name: '爬山', parentCode: expect.any(String) });
    // Searching the reply as text finds these strings at any depth, which looking at single fields
    // would not.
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
    // The table is declared as const, so role stays one of the literal names and can index SEED.
    const { accessToken } = await t.login(SEED[role]);
    expect((await t.api('GET', '/member/user/get', { token: accessToken })).data).toMatchObject(fields);
  });

  it('no longer calls a lapsed membership a membership', async () => {
    // 181 × 86,400,000 ms is 181 days, so the seeded membership has to end within that time.
    // Signing in comes after the jump, which keeps the token's own lifetime out of the result.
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
    // The other member's record stays empty, which shows that the update is tied to the member of
    // the token.
    expect(t.server.ctx.store.members.get(SEED.other)?.cid).toBeNull();
  });

  // Two spaces count as empty, and 65 characters is one more than the limit of 64.
  it.each([
    ['missing', {}],
    ['empty', { cid: '  ' }],
    ['too long', { cid: 'a'.repeat(65) }],
    ['not text', { cid: { id: 1 } }],
    ['with markup', { cid: '<script>' }],
  ])('refuses a cid that is %s', async (_label, body) => {
    const { accessToken } = await t.login(SEED.normal);
    expect((await t.api('PUT', '/member/user/update-cid', { token: accessToken, body })).code).toBe(400);
    // This works as a check only because the seeded member starts without a cid.
    expect(t.server.ctx.store.members.get(SEED.normal)?.cid).toBeNull();
  });
});

/** A decodable 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('/member/user onboarding', () => {
  const t = useTestServer();

  const tokenOf = async (memberId: number) => (await t.login(memberId)).accessToken;
  const profile = async (token: string) => (await t.api('GET', '/member/user/get', { token })).data;

  // Uploads as the member of the token. The owner matters: improve-info refuses an avatar that
  // another member uploaded, so the token passed here decides whether the address can be used
  // later.
  async function uploadPicture(token: string): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar.png');
    // The body is a multipart form, so the request is built by hand. No content-type is set,
    // because fetch has to add it together with the boundary of this form.
    const res = await fetch(`${t.server.url}/app-api/infra/file/upload`, {
      method: 'POST',
      headers: { 'tenant-id': '1', authorization: `Bearer ${token}` },
      body: form,
    });
    const reply = (await res.json()) as { code: number; data: string };
    // Checked inside the helper, so a failed upload shows up here and not later as a refused
    // avatar.
    expect(reply.code).toBe(0);
    return reply.data;
  }

  /** What the basic-information page sends: its copy of the profile plus the typed values. */
  async function improveBody(token: string, extra: Record<string, unknown> = {}) {
    const record = await profile(token);
    // The whole profile is sent back, including fields the server owns, such as mobile and isVip.
    // Sex goes as text, and code and cid as empty strings, like untouched form inputs, so the
    // route has to accept all of these. Months count from zero in Date.UTC, which makes the
    // birthday 1 May 1999. The extra values come last and win over the rest.
    return { ...record, sex: String(record.sex ?? 1), avatar: await uploadPicture(token), birthday: Date.UTC(1999, 4, 1), code: '', nickNameValue: '', cid: '', ...extra };
  }

  describe('update-sex', () => {
    it.each([
      ['a newcomer picks a sex', 'newcomer', 2, 0],
      ['a member in the onboarding changes the pick', 'onboarding', 1, 0],
      ['an onboarded member sends the own sex again', 'normal', 1, 0],
      ['an onboarded member changes it', 'normal', 2, 1_004_001_003],
      ['a sex that is neither', 'newcomer', 3, 400],
      ['no sex', 'newcomer', undefined, 400],
    ] as const)('%s', async (_label, role, sex, code) => {
      const token = await tokenOf(SEED[role]);
      // Read before the request, since a refused change has to leave exactly this value, which is
      // null for the newcomer.
      const before = t.server.ctx.store.members.get(SEED[role])!.sex;
      expect((await t.api('PUT', '/member/user/update-sex', { token, body: { sex } })).code).toBe(code);
      // For the onboarded member, 2 is refused and the stored 1 stays, while sending 1 again
      // succeeds.
      expect(t.server.ctx.store.members.get(SEED[role])!.sex).toBe(code === 0 ? sex : before);
    });
  });

  describe('check-nickname', () => {
    // The first four rows show that names are compared by how they read: outer spaces, a
    // zero-width space or full-width letters do not make a taken name free. The member's own name
    // counts as free, or saving an unchanged profile would fail.
    it.each([
      ['another member’s nickname', '夏天', false],
      ['the same with spaces around', ' 夏天 ', false],
      ['the same with an invisible character', '夏\u200b天', false],
      ['the same in full-width capitals', 'ＴＯＶＥＬＡ客服', false],
      ['the member’s own nickname', '林小舟', true],
      ['a free nickname', '山那边的云', true],
    ])('answers %s', async (_label, nickname, free) => {
      const token = await tokenOf(SEED.normal);
      expect(await t.api('GET', `/member/user/check-nickname?nickname=${encodeURIComponent(nickname)}`, { token })).toMatchObject({ code: 0, data: free });
    });

    it('answers a member only so many checks a minute', async () => {
      const { lookupsPerMinute } = t.server.ctx.settings.limits;
      const token = await tokenOf(SEED.normal);
      const check = (nickname: string, auth = token) => t.api('GET', `/member/user/check-nickname?nickname=${encodeURIComponent(nickname)}`, { token: auth });
      // All requests go out together, 20 more than the limit. Exactly the limit pass and exactly
      // 20 are turned away, so the test needs no particular order of handling. The names are short
      // and valid, which leaves the limit as the only reason for a refusal.
      const replies = await Promise.all(Array.from({ length: lookupsPerMinute + 20 }, (_, i) => check(`名字${i}`)));
      expect(replies.filter((r) => r.code === 0)).toHaveLength(lookupsPerMinute);
      expect(replies.filter((r) => r.code === 429)).toHaveLength(20);
      expect(replies.find((r) => r.code === 429)?.msg).toBe('操作过于频繁，请稍后再试');
      // The allowance is counted per member, so another member can still check while the first one
      // is blocked.
      expect((await check('夏天', await tokenOf(SEED.other))).code).toBe(0);
      // 60,000 ms is the full minute, after which the first member can check again.
      await t.control('POST', '/clock/advance', { ms: 60_000 });
      expect((await check('夏天', await tokenOf(SEED.normal))).code).toBe(0);
    });

    it('refuses a nickname beyond 15 characters and an empty one', async () => {
      const token = await tokenOf(SEED.normal);
      const check = (nickname: string) => t.api('GET', `/member/user/check-nickname?nickname=${encodeURIComponent(nickname)}`, { token });
      // Both sides of the boundary: 15 characters is the longest name accepted and 16 the shortest
      // one refused for its length.
      expect((await check('一'.repeat(15))).code).toBe(0);
      expect(await check('一'.repeat(16))).toMatchObject({ code: 400, msg: '昵称长度不能超过15个字符' });
      expect(await check('')).toMatchObject({ code: 400, msg: '昵称不能为空' });
    });
  });

  describe('improve-info', () => {
    it('gives the member a public number and IM credentials the relay accepts', async () => {
      const token = await tokenOf(SEED.onboarding);
      const body = await improveBody(token, { nickname: '青柠汽水', nickNameValue: '青柠汽水' });
      expect(await t.api('PUT', '/member/user/improve-info', { token, body })).toMatchObject({ code: 0, data: true });

      const info = await profile(token);
      // The sex was not typed in here: improveBody sends the seeded 2 back as the text "2", and it
      // has to come out as a number.
      expect(info).toMatchObject({ nickname: '青柠汽水', avatar: body.avatar, birthday: Date.UTC(1999, 4, 1), sex: 2 });
      expect(info.uuid).toMatch(/^\d{8}$/);
      expect(info.imAccount).toEqual(expect.any(String));
      // 16 random bytes written as hex give 32 characters.
      expect(info.imToken).toMatch(/^[0-9a-f]{32}$/);
      // Members who have no number yet are filtered out, since their nulls would count as
      // duplicates. A set drops repeats, so equal sizes mean that no number is given twice.
      const numbers = t.server.ctx.store.members.all().map((m) => m.uuid).filter(Boolean);
      expect(new Set(numbers).size).toBe(numbers.length);

      // The relay works on the server's own store and clock, so it judges the credentials by the
      // record that was just saved.
      const relay = new ImRelay({ store: t.server.ctx.store, clock: t.server.ctx.clock });
      expect(relay.authenticate({ userID: info.imAccount, token: info.imToken }).errCode).toBe(0);
      // This token has the right length and alphabet, so it has to be refused for its value and
      // not for its form.
      expect(relay.authenticate({ userID: info.imAccount, token: 'f'.repeat(32) }).errCode).not.toBe(0);
    });

    it('keeps the number and credentials when the step is saved again', async () => {
      const token = await tokenOf(SEED.onboarding);
      await t.api('PUT', '/member/user/improve-info', { token, body: await improveBody(token) });
      const first = await profile(token);
      // improveBody reads the profile again, so this second body already carries the number and
      // credentials of the first save. The case of an outdated record is tested separately below.
      expect((await t.api('PUT', '/member/user/improve-info', { token, body: await improveBody(token, { nickname: '第二次' }) })).code).toBe(0);
      const second = await profile(token);
      expect(second).toMatchObject({ nickname: '第二次', uuid: first.uuid, imAccount: first.imAccount, imToken: first.imToken });
    });

    // Each row alters a value that the server alone decides. The reply still has to be a success,
    // because the page sends its whole copy of the profile, and refusing the extra fields would
    // block ordinary saves.
    it.each([
      ['membership', { isVip: true, vipExpireDate: Date.now() + 86_400_000 }],
      ['member type', { userType: 4 }],
      ['IM account and token', { imAccount: 'tv1001', imToken: 'forged-token' }],
      ['real-name flag', { isRealName: true }],
      ['public number', { uuid: '12345678' }],
      ['phone number', { mobile: '13912345678' }],
      ['minor mode', { isUnderage: true }],
    ])('ignores a sent %s: the save goes through and the backend keeps its own', async (_label, change) => {
      const token = await tokenOf(SEED.onboarding);
      const body = await improveBody(token, { nickname: '想当会员', ...change });
      expect(await t.api('PUT', '/member/user/improve-info', { token, body })).toMatchObject({ code: 0, data: true });
      const saved = t.server.ctx.store.members.get(SEED.onboarding)!;
      expect(saved).toMatchObject({ nickname: '想当会员', isVip: false, userType: 0, isRealName: false, isUnderage: false, mobile: seedMobile(SEED.onboarding) });
      // The sent 12345678 would fit this pattern too, which is why the next line rules that value
      // out.
      expect(saved.uuid).toMatch(/^\d{8}$/);
      expect(saved.uuid).not.toBe('12345678');
      expect(saved.imAccount).not.toBe('tv1001');
      // The sent token contains letters and a dash outside the hex digits, so it could not pass
      // this pattern.
      expect(saved.imToken).toMatch(/^[0-9a-f]{32}$/);
    });

    it('a step walked back to saves again with the record it was opened with', async () => {
      const token = await tokenOf(SEED.onboarding);
      const stale = await profile(token);
      expect((await t.api('PUT', '/member/user/improve-info', { token, body: await improveBody(token) })).code).toBe(0);
      const first = await profile(token);
      // the form still holds the record from before the save: no number, no IM account
      const again = { ...stale, ...(await improveBody(token, { nickname: '又回来了' })), uuid: stale.uuid, imAccount: stale.imAccount, imToken: stale.imToken };
      expect(await t.api('PUT', '/member/user/improve-info', { token, body: again })).toMatchObject({ code: 0 });
      // The empty fields of the outdated record must not clear the stored ones, so the comparison
      // is with the profile as it was after the first save.
      expect(await profile(token)).toMatchObject({ nickname: '又回来了', uuid: first.uuid, imAccount: first.imAccount, imToken: first.imToken });
    });

    it('refuses another member’s record', async () => {
      const token = await tokenOf(SEED.onboarding);
      // All but the id belongs to the caller, so the 403 rests on that one field.
      const body = await improveBody(token, { id: SEED.normal });
      expect((await t.api('PUT', '/member/user/improve-info', { token, body })).code).toBe(403);
    });

    // Each row spoils one field of a body that is otherwise accepted. The birthday lies 10 ×
    // 86,400,000 ms, or ten days, ahead, well past the one day that the route allows.
    it.each([
      ['a nickname another member has', { nickname: '夏天' }, 1_004_001_001],
      ['a nickname on the deny-list', { nickname: '赌博达人' }, 1_004_030_000],
      ['no avatar', { avatar: '' }, 400],
      ['an avatar from elsewhere', { avatar: 'https://example.com/me.png' }, 1_004_001_005],
      ['a birthday in the future', { birthday: Date.now() + 10 * 86_400_000 }, 400],
      ['an unknown invitation code', { code: 'NOSUCH' }, 1_004_003_000],
    ])('refuses %s', async (_label, change, code) => {
      const token = await tokenOf(SEED.onboarding);
      expect((await t.api('PUT', '/member/user/improve-info', { token, body: await improveBody(token, change) })).code).toBe(code);
      // The number is handed out in the same update as the other fields, so a null here shows that
      // the refusal came before the write.
      expect(t.server.ctx.store.members.get(SEED.onboarding)!.uuid).toBeNull();
    });

    it('takes a phone number nobody has as the recommender like any other, binding nobody', async () => {
      const token = await tokenOf(SEED.onboarding);
      // Unlike the made-up code in the table above, an unused phone number does not fail the save.
      // The only sign that nobody was found is the empty inviterId.
      const body = await improveBody(token, { code: '13999999999' });
      expect((await t.api('PUT', '/member/user/improve-info', { token, body })).code).toBe(0);
      expect(t.server.ctx.store.members.get(SEED.onboarding)!.inviterId).toBeNull();
    });

    it('refuses a nickname with a bidirectional override', async () => {
      const token = await tokenOf(SEED.onboarding);
      // U+202E makes the text after it display from right to left, so this name would look like
      // 林小舟, the nickname of another seeded member, although the stored characters differ.
      const reply = await t.api('PUT', '/member/user/improve-info', { token, body: await improveBody(token, { nickname: '\u202e舟小林' }) });
      expect(reply).toMatchObject({ code: 400, msg: '昵称不能包含控制字符或特殊格式字符' });
    });

    it('accepts the moment of the form as birthday and binds the inviter', async () => {
      const token = await tokenOf(SEED.onboarding);
      // This is the clock of the test, which need not agree to the millisecond with the server's.
      // The route accepts a birthday up to a day ahead, so a small difference does no harm.
      const now = Date.now();
      const body = await improveBody(token, { birthday: now, code: 'tv1001' });
      expect((await t.api('PUT', '/member/user/improve-info', { token, body })).code).toBe(0);
      expect(t.server.ctx.store.members.get(SEED.onboarding)).toMatchObject({ birthday: now, inviterId: SEED.normal });
    });

    it('refuses an avatar uploaded by another member', async () => {
      // The address comes from this same server, so unlike the foreign address in the table above
      // it can only be refused because of who uploaded it.
      const someoneElses = await uploadPicture(await tokenOf(SEED.normal));
      const token = await tokenOf(SEED.onboarding);
      const body = await improveBody(token, { avatar: someoneElses });
      expect((await t.api('PUT', '/member/user/improve-info', { token, body })).code).toBe(1_004_001_005);
    });
  });
});
