import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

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
    const all = AGREEMENT_FIELDS.map((f) => data[f]).join('');
    expect(all).toMatch(/<a href="https:\/\/[^"]+">/);
    // Texts from the backend are untrusted; one carries a script so the app's sanitising is put to work.
    expect(all).toContain('<img src=x onerror=alert(1)>');
  });

  it('serves the texts a development control put in place, until the next reset', async () => {
    const layer = '<div style="position:fixed;inset:0;z-index:9999">覆盖</div>';
    expect((await t.control('POST', '/setting-texts', { userAgreement: layer, contactInfo: '  <p>长</p>  ' })).code).toBe(0);
    const { data } = await t.api('GET', '/system/setting/info');
    expect([data.userAgreement, data.contactInfo]).toEqual([layer, '  <p>长</p>  ']);
    expect(data.privacyPolicy).toMatch(/^<h3>/);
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
    expect((await t.api('GET', `/system/setting/user?id=${SEED.other}`, { token: accessToken })).code).toBe(403);
    expect((await t.api('GET', '/system/setting/user', { token: accessToken })).code).toBe(400);
    expect((await t.api('GET', `/system/setting/user?id=${SEED.normal}`)).code).toBe(401);
  });
});
