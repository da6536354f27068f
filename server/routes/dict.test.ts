import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-helpers.ts';

describe('/system/dict-data/type', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('lists the constellations in order without a sign-in', async () => {
    const { code, data } = await t.api('GET', '/system/dict-data/type?type=member_constellation_type');
    expect(code).toBe(0);
    expect(data).toHaveLength(12);
    expect(data[0]).toEqual({ id: expect.any(Number), dictType: 'member_constellation_type', value: '1', label: '白羊座', colorType: 'default', cssClass: '' });
    expect(data.map((r: { label: string }) => r.label)).toContain('摩羯座');
    expect(new Set(data.map((r: { value: string }) => r.value)).size).toBe(12);
  });

  it.each([
    ['an unknown type', '?type=no_such_dict', { code: 0, data: [] }],
    ['no type', '', { code: 400 }],
  ])('answers %s', async (_label, query, expected) => {
    expect(await t.api('GET', `/system/dict-data/type${query}`)).toMatchObject(expected);
  });
});
