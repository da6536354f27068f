/*
 * Runs the settings routes against a test server: the public texts, a member's privacy switches
 * and the cancelling of an account. Requests go through t.api and t.control, while the logout
 * tests also look into the store and drive an ImRelay directly, because a cancellation reaches
 * further than its HTTP reply. Members are named by SEED numbers and expected to begin in their
 * seeded state, such as msgShow false and msgPush true, so changes left over from another test
 * would break these.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_FAIL } from '../auth/fail.ts';
import { ImRelay } from '../im/relay.ts';
import { SEED, SEED_PASSWORD, seedMobile } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

/**
 * The first test loops over these names and wants each text to open with a heading and a
 * paragraph, so a new agreement is covered once it is listed here.
 */
const AGREEMENT_FIELDS = [
  'userAgreement', 'privacyPolicy', 'sdkDocument', 'serviceDocument', 'license', 'privateInfoCollect',
  'thirdPartyInfoShare', 'underage', 'companionExpert', 'expertManagementStandard',
];

describe('/system/setting', () => {
  const t = useTestServer();

  it('answers the system settings without a sign-in', async () => {
    const { code, data } = await t.api('GET', '/system/setting/info');
    expect(code).toBe(0);
    for (const field of AGREEMENT_FIELDS) expect(data[field], field).toMatch(/^<h3>[^<]+<\/h3><p>/);
    expect(data.logoutReasons.length).toBeGreaterThan(1);
    for (const reason of data.logoutReasons) expect(typeof reason).toBe('string');
    expect(data.contactInfo).toContain('<p>');
    // Joined because the link and the script sample may sit in any of the texts; the test does not
    // care which.
    const all = AGREEMENT_FIELDS.map((f) => data[f]).join('');
    expect(all).toMatch(/<a href="https:\/\/[^"]+">/);
    // Texts from the backend are untrusted; one carries a script so the app's sanitising is put to work.
    expect(all).toContain('<img src=x onerror=alert(1)>');
  });

  it('serves the texts a development control put in place, until the next reset', async () => {
    const layer = '<div style="position:fixed;inset:0;z-index:9999">覆盖</div>';
    // The spaces around contactInfo matter: the text must come back exactly as set, untrimmed.
    expect((await t.control('POST', '/setting-texts', { userAgreement: layer, contactInfo: '  <p>长</p>  ' })).code).toBe(0);
    const { data } = await t.api('GET', '/system/setting/info');
    expect([data.userAgreement, data.contactInfo]).toEqual([layer, '  <p>长</p>  ']);
    expect(data.privacyPolicy).toMatch(/^<h3>/);
    // The control answers 0, yet the reasons stay as they were. The logout route takes its allowed
    // reasons from SETTING_INFO when the routes are defined, so a list replaced here would offer a
    // reason that route refuses.
    expect((await t.control('POST', '/setting-texts', { logoutReasons: ['x'] })).code).toBe(0);
    expect((await t.api('GET', '/system/setting/info')).data.logoutReasons).not.toEqual(['x']);
    await t.server.ctx.reset();
    expect((await t.api('GET', '/system/setting/info')).data.userAgreement).toMatch(/^<h3>/);
  });

  it('hands a caller a copy, never the shared record', async () => {
    const first = (await t.api('GET', '/system/setting/info')).data;
    first.logoutReasons.push('x');
    expect((await t.api('GET', '/system/setting/info')).data.logoutReasons).not.toContain('x');
  });

  it('answers the own settings and no one else’s', async () => {
    const { accessToken } = await t.login(SEED.normal);
    const own = await t.api('GET', `/system/setting/user?id=${SEED.normal}`, { token: accessToken });
    expect(own).toEqual({
      code: 0,
      msg: '',
      data: { id: SEED.normal, userId: SEED.normal, msgShow: false, msgPush: true, enablePersonalization: true },
    });
    // Three refusals from three checks: another member's id is 403, a missing id fails the schema
    // with 400, and a missing token is 401 although the id is right.
    expect((await t.api('GET', `/system/setting/user?id=${SEED.other}`, { token: accessToken })).code).toBe(403);
    expect((await t.api('GET', '/system/setting/user', { token: accessToken })).code).toBe(400);
    expect((await t.api('GET', `/system/setting/user?id=${SEED.normal}`)).code).toBe(401);
  });
});

describe('/system/setting privacy switches', () => {
  const t = useTestServer();
  const as = async (member: number) => ({ token: await t.tokenOf(member) });
  const read = async (member: number) => (await t.api('GET', '/system/setting/user/settings', await as(member))).data;

  it('start with the defaults and read back what each switch was set to, per member', async () => {
    expect(await read(SEED.normal)).toEqual({ msgShow: false, msgPush: true, enablePersonalization: true });
    const me = await as(SEED.normal);
    expect((await t.api('POST', '/system/setting/msgShow', { ...me, body: { id: SEED.normal, msgShow: true } })).data).toBe(true);
    expect((await t.api('POST', '/system/setting/msgPush', { ...me, body: { id: SEED.normal, msgPush: false } })).data).toBe(true);
    expect((await t.api('POST', '/system/setting/user/enablePersonalization', { ...me, body: { enablePersonalization: false } })).data).toBe(true);
    expect(await read(SEED.normal)).toEqual({ msgShow: true, msgPush: false, enablePersonalization: false });
    expect(await read(SEED.other)).toEqual({ msgShow: false, msgPush: true, enablePersonalization: true });
  });

  // The columns are the case for the title, the path, the body and the expected code. Another
  // member's id passes the schema and is stopped by the handler with 403; a missing field never
  // gets that far and is 400.
  it.each([
    ['another member', '/system/setting/msgShow', { id: SEED.other, msgShow: true }, 403],
    ['another member', '/system/setting/msgPush', { id: SEED.other, msgPush: false }, 403],
    ['no value', '/system/setting/msgShow', { id: SEED.normal }, 400],
    ['no member', '/system/setting/msgPush', { msgPush: false }, 400],
    ['no value', '/system/setting/user/enablePersonalization', {}, 400],
  ])('refuse a change for %s (%s) and keep the switches', async (_case, path, body, code) => {
    expect((await t.api('POST', path, { ...(await as(SEED.normal)), body })).code).toBe(code);
    // Both records are read again, since a wrongly accepted change could land on the caller or on
    // the member named in the body.
    expect(await read(SEED.normal)).toEqual({ msgShow: false, msgPush: true, enablePersonalization: true });
    expect(await read(SEED.other)).toEqual({ msgShow: false, msgPush: true, enablePersonalization: true });
  });

  it('need a sign-in', async () => {
    expect((await t.api('GET', '/system/setting/user/settings')).code).toBe(401);
    expect((await t.api('POST', '/system/setting/user/enablePersonalization', { body: { enablePersonalization: true } })).code).toBe(401);
  });
});

describe('/system/setting/logout', () => {
  const t = useTestServer();
  // A function, so the store is looked up while a test runs and not while describe collects the
  // tests.
  const store = () => t.server.ctx.store;
  // The reason is typed unknown so that refused values can be sent too. JSON has no undefined, so
  // that one goes out as a missing field.
  const cancel = (token: string, logoutReason: unknown) => t.api('POST', '/system/setting/logout', { token, body: { logoutReason } });

  it("cancels the caller's account: its tokens stop at once and it can no longer sign in", async () => {
    const { accessToken, refreshToken } = await t.login(SEED.normal);
    // A second token for the same member: cancelling with the first must end this one as well.
    const second = await t.tokenOf(SEED.normal);
    expect(await cancel(accessToken, '担心隐私安全')).toEqual({ code: 0, msg: '', data: true });
    expect(store().members.get(SEED.normal)!.status).toBe('cancelled');
    // Exactly one record with id 1, so the store must hold no earlier cancellation when the test
    // starts.
    expect(store().cancellations.all()).toEqual([{ id: 1, memberId: SEED.normal, reason: '担心隐私安全', createTime: expect.any(Number) }]);

    for (const token of [accessToken, second]) expect((await t.api('GET', '/member/user/get', { token })).code).toBe(401);
    // The refresh token has to stop too, or it could be traded for a new access token.
    expect((await t.api('POST', `/member/auth/refresh-token?refreshToken=${refreshToken}`, { headers: { refreshToken } })).code).not.toBe(0);
    // The password is the right one, so the refusal comes from the cancelled status and not from a
    // failed match.
    const password = await t.api('POST', '/member/auth/login', { body: { mobile: seedMobile(SEED.normal), password: SEED_PASSWORD, socialCodeValid: false } });
    expect(password).toMatchObject({ code: AUTH_FAIL.cancelled[0], msg: '账号已注销' });
    // other members are untouched
    expect((await t.api('GET', '/member/user/get', { token: await t.tokenOf(SEED.other) })).code).toBe(0);
  });

  it('leaves the IM account refused: no sign-in, and messages to it are refused as cancelled', async () => {
    const member = store().members.get(SEED.normal)!;
    const peer = store().members.get(SEED.other)!;
    // Built on the server's own store, so the relay sees the cancellation made over HTTP.
    const relay = new ImRelay({ store: store(), clock: t.server.ctx.clock });
    // Proves the credentials work beforehand; without this the refusal after cancelling could have
    // another cause.
    expect(relay.authenticate({ userID: member.imAccount, token: member.imToken }).errCode).toBe(0);
    await cancel(await t.tokenOf(SEED.normal), '其他原因');
    expect(relay.authenticate({ userID: member.imAccount, token: member.imToken })).toMatchObject({ errMsg: '账号已注销' });
    // The sender is the peer, whose account is still active, so the refusal is due to the
    // recipient.
    const sent = relay.handle(peer.imAccount, 'sendMessage', {
      recvID: member.imAccount,
      groupID: '',
      message: { clientMsgID: 'm1', contentType: 101, textElem: { content: '在吗' } },
    }).result;
    expect(sent).toMatchObject({ errMsg: '对方账号已注销，无法发送消息' });
  });

  it.each([
    ['no reason', undefined],
    ['a reason that is not offered', '随便写的'],
  ])('refuses %s and keeps the account', async (_case, reason) => {
    const token = await t.tokenOf(SEED.normal);
    // Both rows get one message: the route gives OneOf a msg and no emptyMsg, so a missing reason
    // reads like one that is not offered.
    expect(await cancel(token, reason)).toEqual({ code: 400, msg: '请选择注销原因', data: null });
    expect(store().members.get(SEED.normal)!.status).toBe('active');
    expect((await t.api('GET', '/member/user/get', { token })).code).toBe(0);
  });
});
