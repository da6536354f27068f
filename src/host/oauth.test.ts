/*
 * Runs the simulated sign-in with a mocked `post` and checks both its outcome and whether a code
 * was requested. The instances here share the host's storage, which the last test relies on to see
 * that a configured choice outlives the instance that set it.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { createOAuth, OAuthError, type OAuthSim } from './oauth';

function wechat(sim: Partial<OAuthSim> = {}, enabled = true) {
  const post = vi.fn(async () => ({ code: 'wx-code', openid: 'wx-user' }) as never);
  const oauth = createOAuth({ hostStorage: host.hostStorage, enabled, post });
  oauth.configure(sim);
  return { oauth, post };
}

/**
 * Turns a rejection into its `kind`, so one comparison in the table covers both results and
 * failures.
 */
const authorize = (o: ReturnType<typeof wechat>['oauth']) =>
  o.login({ provider: 'weixin', onlyAuthorize: true }).then(
    (r) => r,
    (e: OAuthError) => e.kind,
  );

describe('the simulated WeChat sign-in', () => {
  it('lists WeChat only where the simulation is built in', async () => {
    expect((await wechat().oauth.getProvider()).provider).toEqual(['weixin']);
    expect((await wechat({}, false).oauth.getProvider()).provider).toEqual([]);
  });

  // Denying still resolves, with an empty code, while a missing app rejects. A null in the last
  // column means nothing may be posted.
  it.each([
    ['allowed for a chosen WeChat user', { wechatOpenid: 'wx-openid-normal-1001' }, { code: 'wx-code' }, { openid: 'wx-openid-normal-1001' }],
    ['allowed for a new WeChat user', { wechatOpenid: '' }, { code: 'wx-code' }, {}],
    ['denied', { wechatAnswer: 'deny' as const }, { code: '' }, null],
    ['without the WeChat app', { wechatInstalled: false }, 'notInstalled', null],
  ])('%s', async (_name, sim, outcome, posted) => {
    const t = wechat(sim);
    expect(await authorize(t.oauth)).toEqual(outcome);
    if (posted) expect(t.post).toHaveBeenCalledWith('/wechat/code', posted);
    else expect(t.post).not.toHaveBeenCalled();
  });

  it('fails when the simulated WeChat cannot be reached, and keeps the console\'s choice', async () => {
    const t = wechat({ wechatAnswer: 'allow', wechatOpenid: 'wx-1' });
    t.post.mockRejectedValue(new Error('offline'));
    expect(await authorize(t.oauth)).toBe('failed');
    // A second instance on the same storage shows that the choice was stored and that the failed
    // login left it alone.
    expect(createOAuth({ hostStorage: host.hostStorage, enabled: true }).state.sim).toEqual({
      wechatInstalled: true,
      wechatAnswer: 'allow',
      wechatOpenid: 'wx-1',
    });
  });
});
