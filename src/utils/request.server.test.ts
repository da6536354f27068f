// @vitest-environment node
// The request layer and uploads against the in-process development backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSessionHooks } from '@/app/sessionHooks';
import { host } from '@/host';
import { createNetwork } from '@/host/network';
import { registerFile } from '@/host/files';
import type { RecordingUI } from '@/host/recordingUi';
import { startTestServer, type TestServer } from '../../server/testServer';
import { SEED } from '../../server/seed';
import { getAccessToken, getRefreshToken, setAccessToken, setRefreshToken } from './auth';
import { request } from './request';
import { uploadChatFile } from './upload';

// node has no localStorage; the shared test setup clears one before each test
class MemoryStorage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Spreading the keys gives them in insertion order; an index past the end yields null, as Web
    // Storage does.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    // `??` rather than `||`, so a stored empty string comes back as '' and only a missing key
    // gives null.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}
(globalThis as { localStorage?: unknown }).localStorage ??= new MemoryStorage();

// as at start: the user store renews and ends the session
installSessionHooks();

/**
 * One call as the backend logged it. The path has neither base prefix nor query, so it can be
 * compared exactly, whereas addresses in `sent` keep the prefix and are matched with endsWith.
 */
interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  code?: number;
}

let server: TestServer;
/** what the client sent, in order, with the headers as they left (the refresh call without its query) */
let sent: Array<{ url: string; authorization?: string }>;
/** addresses whose reply carried code 401, in the order the replies arrived */
let expired: string[];

const PROTECTED = '/member/user/get';
const REFRESH = '/member/auth/refresh-token';
const toasts = () => (host.ui as RecordingUI).toasts();
const log = async () => (await server.control<LogEntry[]>('GET', '/log')).data;
const refreshCalls = async () => (await log()).filter((e) => e.path === REFRESH);

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server stays undefined when startTestServer fails, hence the optional call.
  await server?.close();
});

beforeEach(async () => {
  // The tests count log entries from zero, so the backend must be reset before each of them.
  await server.control('POST', '/reset');
  sent = [];
  expired = [];
  // Puts the test server's address before the relative one, which node's fetch could not resolve.
  // Recording before the call keeps `sent` in departure order, while `expired` is filled only once
  // a reply is in.
  const prefixed: typeof fetch = async (input, init) => {
    const url = String(input);
    const shown = url.includes(REFRESH) ? url.split('?')[0] : url;
    const header = (init?.headers ?? {}) as Record<string, string>;
    sent.push({ url: shown, authorization: header.Authorization });
    const res = await fetch(server.server.url + url, init);
    // A body can be read only once, so the check reads a clone and leaves the reply itself for the
    // network layer. Replies that are not JSON count as null.
    const body = await res.clone().json().catch(() => null);
    if (body?.code === 401) expired.push(shown);
    return res;
  };
  host.network = createNetwork({ fetch: prefixed });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Must be a page other than the login check: there, an expired session ends with neither toast
  // nor relaunch. It also runs before the tests spy on reLaunch, so it is not counted.
  await host.nav.reLaunch('/pages/open/index');
});

/**
 * Signs in, stores both tokens, then expires them on the server only. The client still holds the
 * old values and learns of the expiry from a 401. With `refresh: true` the refresh token is
 * refused as well. Returns the old pair for comparison.
 */
async function signInExpired(opts: { refresh?: boolean } = {}) {
  const tokens = await server.login(SEED.normal);
  setAccessToken(tokens.accessToken);
  setRefreshToken(tokens.refreshToken);
  await server.control('POST', '/expire-tokens', { memberId: SEED.normal, refresh: opts.refresh ?? false });
  return tokens;
}

describe('against the development backend', () => {
  it('three calls meeting 401 share one refresh and repeat with the new token', async () => {
    const old = await signInExpired();
    // hold the refresh so every 401 arrives while it runs
    await server.control('POST', '/delay', { path: REFRESH, ms: 300 });

    // The differing `n` gives each call its own address, so the order of the repeats can be
    // checked: if the 401 replies arrive for n=2, 1, 3, the repeats must leave as 2, 1, 3.
    const results = await Promise.all([1, 2, 3].map((n) => request({ url: PROTECTED, method: 'GET', params: { n } })));

    expect(results.map((r) => r.data.id)).toEqual([SEED.normal, SEED.normal, SEED.normal]);
    const refreshes = await refreshCalls();
    expect(refreshes).toHaveLength(1);
    // The log masks the values, so this shows only that both headers were present.
    expect(refreshes[0].headers).toMatchObject({ authorization: '***', refreshtoken: '***' });

    const fresh = getAccessToken();
    expect(fresh).not.toBe(old.accessToken);
    expect(getRefreshToken()).not.toBe(old.refreshToken);
    // after the refresh: the three repeats, in the order their 401 replies arrived, all with the new token
    const afterRefresh = sent.slice(sent.findIndex((s) => s.url.endsWith(REFRESH)) + 1);
    expect(expired).toHaveLength(3);
    // Comparing the whole list also rules out a further call after the three repeats.
    expect(afterRefresh).toEqual(expired.map((url) => ({ url, authorization: 'Bearer ' + fresh })));
    expect(toasts()).toEqual([]);
  });

  it('a refused refresh fails every call, clears the tokens and relaunches the login check once with the toast', async () => {
    await signInExpired({ refresh: true });
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');

    const outcomes = await Promise.all([1, 2, 3].map(() => request({ url: PROTECTED }).catch((e) => e)));
    // The callers are rejected before the sign-out runs and nobody awaits it, so the tokens and
    // the route may only be checked after this wait.
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled());

    expect(outcomes).toEqual(['refreshToken failure', 'refreshToken failure', 'refreshToken failure']);
    expect(await refreshCalls()).toHaveLength(1);
    expect([getAccessToken(), getRefreshToken()]).toEqual(['', '']);
    expect(reLaunch.mock.calls).toEqual([['/pages/loginCheck']]);
    expect(host.nav.currentRoute()).toBe('pages/loginCheck');
    expect(toasts()).toEqual(['用户令牌过期，请重新登录~']);
  });

  it('with no refresh token stored a 401 signs out silently without a refresh call', async () => {
    await signInExpired();
    // The server would still accept the refresh token; emptying the stored copy alone takes the
    // path that rejects before a refresh starts.
    setRefreshToken('');
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');

    await expect(request({ url: PROTECTED })).rejects.toBe('refreshToken is empty');
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/loginCheck'));
    expect(await refreshCalls()).toHaveLength(0);
    expect(getAccessToken()).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('a call answered 401 twice fails after one refresh and one repeat', async () => {
    const tokens = await server.login(SEED.normal);
    setAccessToken(tokens.accessToken);
    setRefreshToken(tokens.refreshToken);
    // Each post arms one failing reply for this path. The first call uses up one and its repeat
    // the other, while the refresh between them has another path and succeeds.
    for (let i = 0; i < 2; i++) await server.control('POST', '/fail-next', { path: PROTECTED, code: 401, msg: '请先登录' });

    await expect(request({ url: PROTECTED })).rejects.toMatchObject({ code: 401, msg: '请先登录' });
    const entries = await log();
    expect(entries.map((e) => e.path)).toEqual([PROTECTED, REFRESH, PROTECTED]);
    expect(toasts()).toEqual(['请先登录']);
  });

  it('an upload under an expired token refreshes once and repeats the upload', async () => {
    await signInExpired();
    // atob gives one character per byte, so the character codes are the raw bytes. The image must
    // be real, because the backend reports its width and height below.
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAAAAACcgYFdAAAAC0lEQVR4nGNggAIAAAkAAftSuKkAAAAASUVORK5CYII='),
      (c) => c.charCodeAt(0),
    );
    const uri = registerFile(new Blob([png], { type: 'image/png' }), 'dot.png');

    const reply = await uploadChatFile([{ name: 'file', uri }]);

    expect(reply).toMatchObject({ code: 0, data: { width: 2, height: 3, url: expect.stringMatching(/^http/) } });
    const entries = await log();
    // Both uploads reach the backend: the first is refused, and the second goes out only after the
    // refresh has succeeded.
    expect(entries.map((e) => [e.path, e.code])).toEqual([
      ['/infra/file/upload-image', 401],
      [REFRESH, 0],
      ['/infra/file/upload-image', 0],
    ]);
    expect(toasts()).toEqual([]);
  });
});
