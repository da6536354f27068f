import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { startTestServer, type TestServer } from '../test-helpers.ts';
import { mountSim } from './sim.ts';

describe('/system/app-version/latest', () => {
  let t: TestServer;
  let sim: FastifyInstance;
  const latest = (query: string) => t.api('GET', `/system/app-version/latest?${query}`);

  beforeAll(async () => {
    t = await startTestServer();
    sim = Fastify();
    mountSim(sim, t.server.ctx);
  });
  afterAll(async () => {
    await sim.close();
    await t.close();
  });
  beforeEach(() => t.control('POST', '/reset'));

  it('offers no update to the version the app is built as', async () => {
    const { code, data } = await latest('versionCode=410&platform=1');
    expect(code).toBe(0);
    expect(data).toMatchObject({ needUpdateFlag: false, forceUpdateFlag: false, versionName: '2.3.0', versionCode: 410, forceUpdate: false });
    expect(data.downloadUrl).toMatch(/^https:\/\//);
    expect(data.apkUrl).toBe(data.downloadUrl);
    expect(data.updateDesc).toBe(data.updateContent);
  });

  it.each([
    ['an older app', 'versionCode=400&platform=1', true],
    ['a newer app', 'versionCode=411&platform=1', false],
    ['no version code', 'platform=2', false],
  ])('sets needUpdateFlag for %s', async (_label, query, need) => {
    expect((await latest(query)).data.needUpdateFlag).toBe(need);
  });

  it.each(['versionCode=410', 'versionCode=410&platform=3', 'versionCode=abc&platform=1'])('refuses the query %s', async (query) => {
    expect((await latest(query)).code).toBe(400);
  });

  it('answers a newer release on its platform only', async () => {
    const published = await sim.inject({
      method: 'POST',
      url: '/__sim/app-version',
      payload: { platform: 1, versionCode: 420, versionName: '2.4.0', forceUpdate: true, updateContent: '' },
    });
    expect(published.json()).toMatchObject({ code: 0 });

    const android = (await latest('versionCode=410&platform=1')).data;
    expect(android).toMatchObject({ needUpdateFlag: true, forceUpdateFlag: true, versionCode: 420, versionName: '2.4.0', newestVersion: 420 });
    expect(android.updateContent).not.toBe('');
    expect((await latest('versionCode=410&platform=2')).data.needUpdateFlag).toBe(false);
  });
});
