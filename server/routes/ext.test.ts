/*
 * Checks the two reporting routes, activation and usage, by posting to them and then reading the
 * stored records. Both work with or without a token, and a refused report must leave nothing
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('/system/ext', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;

  it('records one activation per device, before a sign-in too', async () => {
    const body = { data: { deviceId: 'oaid-7c1f', channelCode: 'huawei' } };
    expect(await t.api('POST', '/system/ext/callback-activate', { body })).toEqual({ code: 0, msg: '', data: true });
    const { accessToken } = await t.login(SEED.normal);
    // The same device reports again, now signed in. The call succeeds, but the first record stays
    // as it was, with memberId still null, so a later sign-in does not attribute it.
    expect((await t.api('POST', '/system/ext/callback-activate', { body, token: accessToken })).code).toBe(0);
    expect(store().activationReports.all()).toEqual([
      expect.objectContaining({ deviceId: 'oaid-7c1f', channelCode: 'huawei', memberId: null }),
    ]);
  });

  it.each([
    ['no data', {}],
    ['data as text', { data: 'oaid-7c1f' }],
    ['no device id', { data: { channelCode: 'huawei' } }],
    ['no channel', { data: { deviceId: 'oaid-7c1f' } }],
    ['an overlong device id', { data: { deviceId: 'x'.repeat(129), channelCode: 'huawei' } }],
  ])('refuses an activation with %s', async (_label, body) => {
    expect((await t.api('POST', '/system/ext/callback-activate', { body })).code).toBe(400);
    expect(store().activationReports.size).toBe(0);
  });

  it('records usage reports with or without a body, attributed when signed in', async () => {
    const { accessToken } = await t.login(SEED.normal);
    // No body is sent at all, and the report is stored with an empty record.
    expect((await t.api('POST', '/system/ext/callback', { token: accessToken })).code).toBe(0);
    expect((await t.api('POST', '/system/ext/callback', { body: { page: 'open' } })).code).toBe(0);
    expect(store().dataReports.all()).toMatchObject([
      { memberId: SEED.normal, body: {} },
      { memberId: null, body: { page: 'open' } },
    ]);
  });

  // The bodies go out as raw text. The first two are valid JSON but not records; the third is a
  // record whose 20,000 characters exceed what is accepted.
  it.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['an oversized record', JSON.stringify({ blob: 'x'.repeat(20_000) })],
  ])('refuses a usage report that is %s', async (_label, rawBody) => {
    expect((await t.api('POST', '/system/ext/callback', { rawBody })).code).toBe(400);
    expect(store().dataReports.size).toBe(0);
  });
});
