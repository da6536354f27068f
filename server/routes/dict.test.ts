/*
 * Checks the public dictionary route: the constellation rows, the order they start in and their
 * uniqueness, and what an unknown or absent type gets.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer.ts';

describe('/system/dict-data/type', () => {
  const t = useTestServer();

  it('lists the constellations in order without a sign-in', async () => {
    const { code, data } = await t.api('GET', '/system/dict-data/type?type=member_constellation_type');
    expect(code).toBe(0);
    expect(data[0]).toEqual({ id: expect.any(Number), dictType: 'member_constellation_type', value: '1', label: '白羊座', colorType: 'default', cssClass: '' });
    // Each row is compared in full, so an extra or renamed field fails too.
    for (const row of data) {
      expect(row).toEqual({ id: expect.any(Number), dictType: 'member_constellation_type', value: expect.stringMatching(/^\d+$/), label: expect.stringMatching(/座$/), colorType: 'default', cssClass: '' });
    }
    expect(data.map((r: { label: string }) => r.label)).toContain('摩羯座');
    for (const key of ['value', 'label'] as const) {
      const values = data.map((r: Record<string, string>) => r[key]);
      // The key is passed as the message, so a failure tells whether a value or a label is
      // repeated.
      expect(new Set(values).size, key).toBe(values.length);
    }
  });

  // An unknown type is a valid question with an empty answer; leaving the type out breaks the
  // schema and gives 400.
  it.each([
    ['an unknown type', '?type=no_such_dict', { code: 0, data: [] }],
    ['no type', '', { code: 400 }],
  ])('answers %s', async (_label, query, expected) => {
    expect(await t.api('GET', `/system/dict-data/type${query}`)).toMatchObject(expected);
  });
});
