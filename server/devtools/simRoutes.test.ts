/*
 * Runs the simulated phone services against a test server, from the outside. The first group takes
 * what a service hands the phone and, for sign-ins, redeems it at the real API to see which member
 * comes out. It also checks the SMS outbox and the refusal of malformed input. The second group
 * starts a server in production mode and expects the routes to be missing.
 */
import { describe, expect, it } from 'vitest';
import { SEED_OPENID } from '../auth/seed.ts';
import { SOCIAL_TYPE } from '../auth/social.ts';
import { SEED, seedMobile } from '../seed.ts';
import { useTestServer } from '../testServer.ts';
import { SIM_PREFIX } from './simRoutes.ts';

describe('simulated phone services', () => {
  const t = useTestServer();
  const call = (method: 'GET' | 'POST', path: string, payload?: object) => t.sim(method, path, payload);

  it('hands the phone a one-tap token that only the backend can turn into the number', async () => {
    const { code, data } = await call('POST', '/onetap/token', { phone: seedMobile(SEED.other) });
    expect(code).toBe(0);
    // The whole reply is searched, so the number may not leak through any field, not just the
    // token.
    expect(JSON.stringify(data)).not.toContain(seedMobile(SEED.other));
    const reply = await t.api('POST', '/member/auth/uni-login', { body: { accessToken: data.token, openid: data.openid } });
    expect(reply.data.userId).toBe(SEED.other);
  });

  it('hands out WeChat codes for a known or a new WeChat user', async () => {
    const known = (await call('POST', '/wechat/code', { openid: SEED_OPENID.normal })).data;
    const fresh = (await call('POST', '/wechat/code', {})).data;
    expect(known.openid).toBe(SEED_OPENID.normal);
    expect(fresh.openid).not.toBe(SEED_OPENID.normal);
    expect(known.code).not.toBe(fresh.code);
    // The social login takes a state along with the code, so one is fetched from the API first.
    const state = (await t.api('GET', `/member/auth/social-auth-state?type=${SOCIAL_TYPE.wechat}`)).data;
    const reply = await t.api('POST', '/member/auth/social-login', { body: { code: known.code, state, type: SOCIAL_TYPE.wechat } });
    expect(reply.data.userId).toBe(SEED.normal);
  });

  it('shows the texts the SMS gateway delivered, newest first', async () => {
    for (const mobile of ['13912345678', '13700000000']) {
      await t.api('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } });
    }
    const { data } = await call('GET', '/sms/outbox?mobile=13912345678');
    // Exact equality also proves the filter, since a text for the other number would make the
    // array longer.
    expect(data).toEqual([{ mobile: '13912345678', text: expect.stringContaining(t.server.ctx.settings.smsCode), time: expect.any(Number) }]);
    // 13912345678 was sent first, so it comes last.
    expect((await call('GET', '/sms/outbox')).data.map((m: { mobile: string }) => m.mobile)).toEqual(['13700000000', '13912345678']);
  });

  // Each row breaks one rule of the route's schema: 3 is neither platform, for example, and ../x
  // has characters outside letters, digits, underscore and hyphen.
  it.each([
    ['a one-tap token for no phone number', '/onetap/token', { phone: '123' }],
    ['a WeChat user id with odd characters', '/wechat/code', { openid: '../x' }],
    ['a release without a version name', '/app-version', { platform: 1, versionCode: 500 }],
    ['a release for an unknown platform', '/app-version', { platform: 3, versionCode: 500, versionName: '3.0.0' }],
    ['a release with a script address', '/app-version', { platform: 1, versionCode: 500, versionName: '3.0.0', downloadUrl: 'javascript:alert(1)' }],
  ])('refuses %s', async (_label, path, payload) => {
    expect((await call('POST', path, payload)).code).toBe(400);
  });

});

describe('simulated phone services in production', () => {
  const t = useTestServer({ mode: 'production' });

  it('are not there', async () => {
    // Injected directly to read the HTTP status, as refusals elsewhere in this suite are read from
    // the envelope's code.
    const res = await t.server.inject({ method: 'POST', url: `${SIM_PREFIX}/onetap/token`, payload: { phone: '13912345678' } });
    expect(res.statusCode).toBe(404);
  });
});
