/*
 * Runs the request layer against a fake network whose handler picks the reply for a call, then
 * checks what the caller receives, which toasts appear and what was sent. The first groups cover
 * single calls: reply codes, reply shapes, query text and headers. The last covers expired tokens,
 * where calls share one refresh and the order of replies matters, so some replies are held back
 * and released by hand. The session hooks are installed once at load, before a test can meet a
 * 401, and tokens, route and toasts are read from the shared storage and host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installSessionHooks } from '@/app/sessionHooks';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply } from '@/testing/host';
import { getAccessToken, getRefreshToken, setAccessToken, setRefreshToken } from './auth';
import { encodeQueryParams, request } from './request';
import { requestErrorMessages } from './requestErrors';

const toasts = () => (host.ui as RecordingUI).toasts();
/**
 * Turns success and failure alike into a value, so one toEqual checks both the outcome and its
 * reason, and Promise.all can gather calls that fail.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e) => ({ ok: false as const, e }));
/**
 * Gives pending promise chains `n` turns to move on. It is needed where work is started without
 * being awaited, such as the sign-out; it does not wait for timers or real I/O.
 */
const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// as at start: the user store renews and ends the session
installSessionHooks();

const isRefresh = (c: FakeNetworkCall) => c.url.includes('/member/auth/refresh-token');
const DEFAULT_TEXT = requestErrorMessages.default;

describe('a failed reply shows one toast: our text for the code, else the backend msg, else the default', () => {
  // Only 403 has a text of its own, so it beats the backend's msg. A blank or absent msg falls to
  // the default, and a code sent as the text '500' is read as the number 500.
  it.each([
    [{ code: 403, msg: '后端的话' }, requestErrorMessages['403']],
    [{ code: 500, msg: '服务器繁忙' }, '服务器繁忙'],
    [{ code: 404, msg: '资源不存在' }, '资源不存在'],
    [{ code: 1002003, msg: '' }, DEFAULT_TEXT],
    [{ code: 500 }, DEFAULT_TEXT],
    [{ code: '500', msg: '文本形式的码' }, '文本形式的码'],
  ])('%j → %s', async (body, text) => {
    installFakeNetwork(() => ({ data: body }));
    const out = await settle(request({ url: '/x' }));
    // The caller is rejected with the envelope itself, not an Error, and can read its code and
    // msg.
    expect(out).toEqual({ ok: false, e: body });
    expect(toasts()).toEqual([text]);
  });
});

describe('reply shapes', () => {
  // `expected` is 'ok', 'network' for the network error text, or else the very toast text. A
  // missing code passes as success only on an object with a 2xx status; text and lists are no
  // envelope whatever the status, and a non-2xx envelope still shows its own msg.
  it.each<[string, number, unknown, 'ok' | 'network' | string]>([
    ['an envelope with code 0', 200, { code: 0, data: 1 }, 'ok'],
    ['an object without code', 200, { msg: 'fine', data: 1 }, 'ok'],
    ['a text body', 200, 'plain', 'network'],
    ['an empty body', 200, '', 'network'],
    ['a list', 200, [1, 2], 'network'],
    ['a gateway page', 502, '<html>bad gateway</html>', 'network'],
    ['a non-2xx object without code', 500, { error: 'boom' }, 'network'],
    ['a non-2xx envelope', 500, { code: 500, msg: '炸了' }, '炸了'],
  ])('%s', async (_name, statusCode, data, expected) => {
    installFakeNetwork(() => ({ statusCode, data }));
    const out = await settle(request({ url: '/x' }));
    if (expected === 'ok') {
      expect(out).toEqual({ ok: true, v: data });
      expect(toasts()).toEqual([]);
    } else {
      expect(out.ok).toBe(false);
      expect(toasts()).toEqual([expected === 'network' ? '网络错误' : expected]);
    }
  });

  it('a lost connection shows "网络错误" and fails with the host error', async () => {
    const lost = new Error('request:fail network error');
    // An Error returned by the handler makes the call fail, and the request layer passes it on
    // after the toast.
    installFakeNetwork(() => lost);
    expect(await settle(request({ url: '/x' }))).toEqual({ ok: false, e: lost });
    expect(toasts()).toEqual(['网络错误']);
  });
});

describe('query building', () => {
  // The builder joins '?' and the pairs, then cuts the last character: '/a?pageNo=1&pageSize=10&'
  // loses its '&', and '/a?' with no pairs left loses its '?'. An address that already has a query
  // ignores the params altogether, so y=2 is dropped.
  it.each([
    ['/a', { pageNo: 1, pageSize: 10 }, '/a?pageNo=1&pageSize=10'],
    ['/a', {}, '/a'],
    ['/a', { gone: undefined, nothing: null }, '/a'],
    ['/a?x=1', { y: 2 }, '/a?x=1'],
    ['/a', { 'k&y': 'a b=c/中' }, '/a?k%26y=a%20b%3Dc%2F%E4%B8%AD'],
  ])('%s with %j is sent as %s', async (url, params, sent) => {
    const net = installFakeNetwork(() => ({ data: { code: 0 } }));
    // Kept in a variable because the call writes the final address back into this object, which is
    // checked below.
    const config = { url, params: params as Record<string, unknown> };
    await request(config);
    expect(net.calls[0].url).toBe('/app-api' + sent);
    // written back, so a repeat reuses it as it is
    expect(config.url).toBe(sent);
  });

  // The closing '&' is part of the result; withQuery cuts it off. Only undefined and null are left
  // out, so '', false and 0 are sent, and the brackets of a nested name are percent-encoded.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y&'],
    [{}, ''],
    [{ empty: '' }, 'empty=&'],
    [{ ids: [1, 2] }, 'ids=1&ids=2&'],
    [{ r: { k: 'v' } }, 'r%5Bk%5D=v&'],
    [{ flag: false, zero: 0 }, 'flag=false&zero=0&'],
  ])('encodeQueryParams(%j) is %j', (params, text) => {
    expect(encodeQueryParams(params)).toBe(text);
  });
});

describe('headers', () => {
  it('signs with the stored token and the tenant; the refresh call also carries its token', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0 } }));
    // Sent before any token is stored, so it must go out without an Authorization header.
    await request({ url: '/open', method: 'get' });
    setAccessToken('AT');
    setRefreshToken('RT');
    await request({ url: '/mine', method: 'post', data: { a: 1 } });
    await request({ url: '/member/auth/refresh-token?refreshToken=RT', method: 'POST' });
    expect(net.calls.map((c) => c.header)).toEqual([
      { 'tenant-id': '1' },
      { 'tenant-id': '1', Authorization: 'Bearer AT' },
      { 'tenant-id': '1', Authorization: 'Bearer AT', refreshToken: 'RT' },
    ]);
    // The method was given in lower case and reaches the network in upper case.
    expect(net.calls[1]).toMatchObject({ method: 'POST', data: { a: 1 } });
  });
});

describe('token refresh', () => {
  // Starts signed in and away from the login check page, where a failed refresh would show no
  // toast and relaunch nothing.
  beforeEach(async () => {
    setAccessToken('old');
    setRefreshToken('r1');
    await host.nav.reLaunch('/pages/open/index');
  });

  it('one refresh for calls that meet 401 meanwhile; the starter repeats first, then the queue in arrival order', async () => {
    const firstReplies = new Map<string, ReturnType<typeof deferred<FakeNetworkReply>>>();
    const refreshReply = deferred<FakeNetworkReply>();
    // Holds the refresh and every call with the old token until the test releases them; calls with
    // the new token are answered at once with their own address.
    const net = installFakeNetwork((call) => {
      if (isRefresh(call)) return refreshReply.promise;
      if (call.header.Authorization === 'Bearer new') return { data: { code: 0, data: call.url } };
      const d = deferred<FakeNetworkReply>();
      firstReplies.set(call.url, d);
      return d.promise;
    });
    const calls = ['/a', '/b', '/c'].map((url) => request({ url }));
    // All three calls must have left before their replies are looked up, or firstReplies would
    // have no entry for them.
    await flush();
    // the 401 replies arrive as a, c, b
    for (const url of ['/a', '/c', '/b']) {
      firstReplies.get('/app-api' + url)!.resolve({ data: { code: 401, msg: '未登录' } });
      // Lets one 401 be handled fully before the next arrives: /a starts the refresh, then /c and
      // /b join the queue in that order.
      await flush();
    }
    refreshReply.resolve({ data: { code: 0, data: { userId: 1, accessToken: 'new', refreshToken: 'r2' } } });
    const results = await Promise.all(calls);

    // Promise.all keeps the order of the calls, a, b, c, although the repeats go out as a, c, b.
    expect(results.map((r) => r.data)).toEqual(['/app-api/a', '/app-api/b', '/app-api/c']);
    expect(net.calls.filter(isRefresh)).toHaveLength(1);
    expect(net.calls.slice(-3).map((c) => [c.url, c.header.Authorization])).toEqual([
      ['/app-api/a', 'Bearer new'],
      ['/app-api/c', 'Bearer new'],
      ['/app-api/b', 'Bearer new'],
    ]);
    expect([getAccessToken(), getRefreshToken()]).toEqual(['new', 'r2']);
    expect(toasts()).toEqual([]);
  });

  // A refresh answered 401 rejects without a toast, since it must not wait for itself. A success
  // with blank tokens does not count as a refresh. Only the 500 shows its own message, ahead of
  // the expiry toast.
  it.each([
    ['the refresh is refused', { code: 401, msg: '登录已过期' }, []],
    ['the refresh brings no tokens', { code: 0, data: { userId: 1, accessToken: '', refreshToken: '' } }, []],
    ['the refresh fails with a message', { code: 500, msg: '刷新失败' }, ['刷新失败']],
  ])('when %s every waiting call fails and the member is signed out once', async (_name, refreshBody, ownToasts) => {
    const net = installFakeNetwork((call) => (isRefresh(call) ? { data: refreshBody } : { data: { code: 401 } }));
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');
    const outcomes = await Promise.all(['/a', '/b', '/c'].map((url) => settle(request({ url }))));
    // The callers are rejected before the sign-out has finished, so it gets time to complete
    // before tokens, route and toasts are read.
    await flush();

    expect(outcomes).toEqual(Array(3).fill({ ok: false, e: 'refreshToken failure' }));
    expect(net.calls.filter(isRefresh)).toHaveLength(1);
    expect([getAccessToken(), getRefreshToken()]).toEqual(['', '']);
    expect(reLaunch.mock.calls).toEqual([['/pages/loginCheck']]);
    expect(toasts()).toEqual([...ownToasts, '用户令牌过期，请重新登录~']);
  });

  it('without a refresh token a 401 signs out silently', async () => {
    setRefreshToken('');
    const net = installFakeNetwork(() => ({ data: { code: 401 } }));
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');
    expect(await settle(request({ url: '/a' }))).toEqual({ ok: false, e: 'refreshToken is empty' });
    await flush();
    // The one call is /a itself: neither a refresh nor a repeat follows.
    expect(net.calls).toHaveLength(1);
    expect(getAccessToken()).toBe('');
    expect(toasts()).toEqual([]);
    expect(reLaunch.mock.calls).toEqual([['/pages/loginCheck']]);
  });

  it('on the login check page a failed refresh neither toasts nor relaunches', async () => {
    // Comes before the spy, so this move is not counted as a relaunch. The sign-out still runs on
    // this page and clears the tokens; only the toast and the relaunch are skipped.
    await host.nav.reLaunch('/pages/loginCheck');
    installFakeNetwork(() => ({ data: { code: 401 } }));
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');
    expect(await settle(request({ url: '/a' }))).toEqual({ ok: false, e: 'refreshToken failure' });
    await flush();
    expect(toasts()).toEqual([]);
    expect(reLaunch).not.toHaveBeenCalled();
    expect(getAccessToken()).toBe('');
  });

  it('a call answered 401 again after the refresh fails with one toast and no second refresh', async () => {
    const net = installFakeNetwork((call) =>
      isRefresh(call) ? { data: { code: 0, data: { userId: 1, accessToken: 'new', refreshToken: 'r2' } } } : { data: { code: 401, msg: '无权访问' } },
    );
    expect(await settle(request({ url: '/a', params: { p: 1 } }))).toEqual({ ok: false, e: { code: 401, msg: '无权访问' } });
    // The repeat reuses the address written back by the first attempt, so p=1 appears once and not
    // twice.
    expect(net.calls.map((c) => c.url)).toEqual(['/app-api/a?p=1', expect.stringContaining('refresh-token'), '/app-api/a?p=1']);
    expect(toasts()).toEqual(['无权访问']);
    // A second 401 is treated as an ordinary failure of this call; the renewed session stays.
    expect(getAccessToken()).toBe('new');
  });

  it('a 401 for a call sent before a finished refresh repeats it without refreshing again', async () => {
    const late = deferred<FakeNetworkReply>();
    const net = installFakeNetwork((call) => {
      if (isRefresh(call)) return { data: { code: 0, data: { userId: 1, accessToken: 'new', refreshToken: 'r2' } } };
      if (call.header.Authorization === 'Bearer new') return { data: { code: 0, data: 'ok' } };
      return call.url.endsWith('/slow') ? late.promise : { data: { code: 401 } };
    });
    // Leaves with the token 'old' and stays unanswered while /fast goes through its 401, the
    // refresh and its repeat. When the late 401 arrives, 'old' no longer equals the stored 'new',
    // so the call repeats at once.
    const slow = request({ url: '/slow' });
    await request({ url: '/fast' });
    late.resolve({ data: { code: 401 } });
    expect((await slow).data).toBe('ok');
    expect(net.calls.filter(isRefresh)).toHaveLength(1);
  });
});
