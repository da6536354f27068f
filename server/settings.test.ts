import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings.ts';

describe('resolveSettings', () => {
  it('takes defaults, then TOVELA_* values, then explicit overrides', () => {
    const env = { TOVELA_SMS_CODE: '654321', TOVELA_TENANT_ID: '9', TOVELA_ACCESS_TOKEN_TTL_MS: '1000' };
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
    expect(resolveSettings({ apiPathPrefix }, {}).apiPathPrefix).toBe(expected);
  });

  it('refuses an empty prefix, which would swallow the app', () => {
    expect(() => resolveSettings({ apiPathPrefix: '/' }, {})).toThrow();
  });
});
