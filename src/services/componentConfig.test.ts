/*
 * Runs the version check with the request function mocked, so the API layer's real path from
 * `checkServerVersion` to the request config is exercised. The `check` helper sets the platform
 * and the reply, runs one check and returns the records handed to the callback, the config sent
 * and whether a warning was logged. The cases then cover the platform number, the replies that
 * hand nothing on, and the mapping of a reply to an update record.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the modules loaded below already get the mock.
vi.mock('@/utils/request', () => ({ request: vi.fn() }));

import { request } from '@/utils/request';
import { installTestHost } from '@/testing/host';
import { checkServerVersion, type UpdateRecord } from './componentConfig';

const requestMock = vi.mocked(request);

/**
 * An Error as `reply` makes the request reject; any other value is what it resolves with. The mock
 * is reset first, so `calls[0]` is this check's own request.
 */
async function check(reply: unknown, osName: 'android' | 'ios' = 'android') {
  installTestHost({ osName });
  requestMock.mockReset();
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  if (reply instanceof Error) requestMock.mockRejectedValue(reply);
  else requestMock.mockResolvedValue(reply as never);
  const handed: UpdateRecord[] = [];
  await checkServerVersion({ versionCode: 410 }, false, (r) => handed.push(r));
  return { handed, config: requestMock.mock.calls[0]?.[0], warned: warn.mock.calls.length > 0 };
}

describe('checkServerVersion', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('on %s asks for the latest version with platform %i', async (os, platform) => {
    const { config } = await check({ code: 0, data: { needUpdateFlag: false } }, os);
    expect(config).toEqual({ url: '/system/app-version/latest', method: 'GET', params: { versionCode: 410, platform } });
  });

  // The first row has a download address and still hands nothing on: the update flag decides, not
  // the address. Only the rejected request reaches the catch that warns; a null `data` is simply
  // passed over.
  it.each([
    ['no newer version', { code: 0, data: { needUpdateFlag: false, apkUrl: 'https://x/app.apk' } }],
    ['an empty reply', { code: 0, data: null }],
    ['a failed check', new Error('网络错误')],
  ])('hands nothing on %s', async (_case, reply) => {
    const { handed, warned } = await check(reply);
    expect(handed).toEqual([]);
    expect(warned).toBe(reply instanceof Error);
  });

  // The names cross over in the mapping: the reply's `versionName` becomes the record's
  // `versionCode`, and `newestVersion` becomes the numeric `versionName`. Parsing stops at the
  // first non-digit, so '430beta' gives 430, and the number 440 passes through as text. Empty or
  // null text is replaced by the default, and a missing force flag counts as optional.
  it.each([
    [
      'optional, without text',
      { needUpdateFlag: true, forceUpdateFlag: false, updateContent: '', apkUrl: 'https://d/a.apk', versionName: '2.4.0', newestVersion: '420' },
      { updateType: 'solicit', versionInfo: '修复问题', downloadUrl: 'https://d/a.apk', versionCode: '2.4.0', versionName: 420 },
    ],
    [
      'forced, with text',
      { needUpdateFlag: true, forceUpdateFlag: true, updateContent: '新功能', apkUrl: 'https://d/b.apk', versionName: '3.0.0', newestVersion: '430beta' },
      { updateType: 'forcibly', versionInfo: '新功能', downloadUrl: 'https://d/b.apk', versionCode: '3.0.0', versionName: 430 },
    ],
    [
      'a numeric newest version',
      { needUpdateFlag: true, updateContent: null, apkUrl: 'https://d/c.apk', versionName: '2.5.0', newestVersion: 440 },
      { updateType: 'solicit', versionInfo: '修复问题', downloadUrl: 'https://d/c.apk', versionCode: '2.5.0', versionName: 440 },
    ],
  ])('maps the reply to the update record: %s', async (_case, data, record) => {
    const { handed } = await check({ code: 0, data });
    expect(handed).toEqual([record]);
  });

  // The reply does announce an update here, so the optional call of the missing callback is really
  // reached.
  it('runs without a callback', async () => {
    installTestHost();
    requestMock.mockResolvedValue({ code: 0, data: { needUpdateFlag: true } } as never);
    await expect(checkServerVersion({ versionCode: 410 })).resolves.toBeUndefined();
  });
});
