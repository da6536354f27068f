/*
 * Checks how resolveSettings combines explicit overrides, TOVELA_* variables and defaults, in that
 * order of precedence. Each test passes its own env object, so the real environment does not
 * affect the results. Unusable numbers fall back to defaults, while an unusable public address or
 * an empty prefix throws.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitEnvName } from './limits/settings.ts';
import { resolveSettings } from './settings.ts';

describe('resolveSettings', () => {
  it('takes defaults, then TOVELA_* values, then explicit overrides', () => {
    const env = { TOVELA_SMS_CODE: '654321', TOVELA_TENANT_ID: '9', TOVELA_ACCESS_TOKEN_TTL_MS: '1000' };
    // The tenant is set twice and the override 3 beats the 9 from env. An override that is
    // undefined counts as absent, so the refresh lifetime keeps its default of 30 days.
    const settings = resolveSettings({ tenantId: '3', refreshTokenTtlMs: undefined }, env);
    expect(settings).toMatchObject({
      tenantId: '3',
      smsCode: '654321',
      apiPathPrefix: '/app-api',
      accessTokenTtlMs: 1000,
      refreshTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
    });
    expect(settings.uploadDir).toContain(`tovela-uploads-${process.pid}`);
  });

  it('reads the public base and the IM send rate', () => {
    const env = { TOVELA_PUBLIC_BASE_URL: ' https://tovela.example ', TOVELA_IM_SEND_BURST: '5', TOVELA_IM_SEND_PER_SECOND: 'fast' };
    // Spaces around the address are trimmed, and "fast" is not a number, so the send rate stays at
    // 2.
    expect(resolveSettings({}, env)).toMatchObject({ publicBaseUrl: 'https://tovela.example', imSendBurst: 5, imSendPerSecond: 2 });
    expect(resolveSettings({}, {}).publicBaseUrl).toBe('');
  });

  it.each([
    [{ TOVELA_ACCESS_TOKEN_TTL_MS: 'soon' }, 30 * 60_000],
    [{ TOVELA_ACCESS_TOKEN_TTL_MS: '-5' }, 30 * 60_000],
    [{ TOVELA_ACCESS_TOKEN_TTL_MS: '' }, 30 * 60_000],
  ])('ignores an unusable value %j', (env, ttl) => {
    expect(resolveSettings({}, env).accessTokenTtlMs).toBe(ttl);
  });

  it.each([
    ['app-api/', '/app-api'],
    ['/v2/app-api//', '/v2/app-api'],
  ])('normalizes the prefix %s', (apiPathPrefix, expected) => {
    // A leading slash is added if missing and all trailing ones are dropped.
    expect(resolveSettings({ apiPathPrefix }, {}).apiPathPrefix).toBe(expected);
  });

  it('reads each limit from its TOVELA_ name, an override of one limit keeping the others', () => {
    const env = { TOVELA_SMS_PER_NUMBER_PER_DAY: '3', TOVELA_SIGN_IN_FAILURES_PER_ACCOUNT: '7', TOVELA_UPLOAD_BYTES: 'lots' };
    // Limits are merged one by one: the override 2 beats the 3 from env, 7 comes from env, and
    // "lots" leaves the upload limit at its default.
    const { limits } = resolveSettings({ limits: { smsPerNumberPerDay: 2 } }, env);
    expect(limits).toEqual({ ...DEFAULT_LIMITS, smsPerNumberPerDay: 2, signInFailuresPerAccount: 7 });
    expect(limitEnvName('imageMaxSide')).toBe('TOVELA_IMAGE_MAX_SIDE');
  });

  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://10.0.0.5:5173/tovela/', 'http://10.0.0.5:5173/tovela'],
  ])('takes the public address %s as %s', (value, base) => {
    // Only the trailing slash goes; a port and a path are kept.
    expect(resolveSettings({}, { TOVELA_PUBLIC_BASE_URL: value }).publicBaseUrl).toBe(base);
  });

  it.each(['javascript:alert(1)', 'not an address'])('refuses the public address %s', (value) => {
    expect(() => resolveSettings({}, { TOVELA_PUBLIC_BASE_URL: value })).toThrow();
  });

  it('refuses an empty prefix, which would swallow the app', () => {
    // A lone slash is empty once its slashes are stripped.
    expect(() => resolveSettings({ apiPathPrefix: '/' }, {})).toThrow();
  });
});
