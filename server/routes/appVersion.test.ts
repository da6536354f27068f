/*
 * Tests the latest-version route from the app's side: it sends a version code and platform and
 * checks the update flags in the reply. The last case publishes a release through the simulator
 * first, so its requests see a different newest version than the others.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer.ts';

describe('/system/app-version/latest', () => {
  const t = useTestServer();
  const latest = (query: string) => t.api('GET', `/system/app-version/latest?${query}`);

  it('offers no update to the version the app is built as', async () => {
    const { code, data } = await latest('versionCode=410&platform=1');
    expect(code).toBe(0);
    // 410 is itself the newest release here, so an equal version code asks for no update.
    expect(data).toMatchObject({ needUpdateFlag: false, forceUpdateFlag: false, versionName: '2.3.0', versionCode: 410, forceUpdate: false });
    expect(data.downloadUrl).toMatch(/^https:\/\//);
    // The reply carries the same link and the same text under two names each, and the pairs must
    // agree.
    expect(data.apkUrl).toBe(data.downloadUrl);
    expect(data.updateDesc).toBe(data.updateContent);
  });

  it.each([
    ['an older app', 'versionCode=400&platform=1', true],
    ['a newer app', 'versionCode=411&platform=1', false],
    ['no version code', 'platform=2', false],
  ])('sets needUpdateFlag for %s', async (_label, query, need) => {
    // Without a version code there is nothing to compare, so no update is claimed.
    expect((await latest(query)).data.needUpdateFlag).toBe(need);
  });

  it.each(['versionCode=410', 'versionCode=410&platform=3', 'versionCode=abc&platform=1'])('refuses the query %s', async (query) => {
    // In turn: no platform, an unknown platform, and a version code that is not a number.
    expect((await latest(query)).code).toBe(400);
  });

  it('answers a newer release on its platform only', async () => {
    const published = await t.sim('POST', '/app-version', { platform: 1, versionCode: 420, versionName: '2.4.0', forceUpdate: true, updateContent: '' });
    expect(published).toMatchObject({ code: 0 });

    const android = (await latest('versionCode=410&platform=1')).data;
    expect(android).toMatchObject({ needUpdateFlag: true, forceUpdateFlag: true, versionCode: 420, versionName: '2.4.0', newestVersion: 420 });
    expect(android.updateContent).not.toBe('');
    // The release went out for platform 1, so platform 2 still has nothing newer than 410.
    expect((await latest('versionCode=410&platform=2')).data.needUpdateFlag).toBe(false);
  });
});
