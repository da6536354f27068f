/*
 * Starts real servers on local ports and checks what a client gets back over HTTP: the code, msg
 * and data envelope of the API, the protective headers, and the static, agreement and upload
 * pages. Most cases go through the api helper of the test server or through fetch; requests that
 * fetch would refuse or tidy up are written to a socket as raw text. A describe block shares one
 * server among its cases, so a case that needs other settings starts its own and closes it in a
 * finally block.
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';
import { startTestServer, useTestServer, type CallOptions } from './testServer.ts';

/** Sends raw bytes and reads the reply until the server closes the connection. */
function rawRequest(url: string, text: string): Promise<{ status: number; headers: string; body: string }> {
  // Just the host and port are taken from the address; the path requested is whatever the raw text
  // says.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    // Latin-1 maps one byte to one character, so a Chinese character split between two chunks is
    // not damaged. The body is turned back into bytes and decoded as UTF-8 once the reply is
    // complete.
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('error', reject);
    // The end of the connection marks the end of the reply, so the request must ask for
    // connection: close or be one the server hangs up on; otherwise the promise stays pending.
    // After a socket error the promise is already rejected and this resolve does nothing.
    socket.on('close', () => {
      // Keeps what lies between the first blank line and a second one, if there is any, which is
      // enough for a one-line JSON envelope. Without an HTTP/1.1 status line the status becomes
      // NaN.
      const [headers, body = ''] = reply.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(headers)?.[1]), headers: headers.toLowerCase(), body: Buffer.from(body, 'latin1').toString() });
    });
  });
}

/**
 * Builds a request without a body, ending in the blank line that closes the headers. The given
 * headers are spread last and so override the defaults. The default tenant matters: under the API
 * prefix an undecodable path with another tenant is answered with the tenant refusal instead of
 * 404.
 */
const requestOf = (line: string, headers: Record<string, string> = {}) =>
  `${line}\r\n${Object.entries({ host: 'x', 'tenant-id': '1', connection: 'close', ...headers })
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n')}\r\n\r\n`;

describe('API envelope', () => {
  const t = useTestServer();

  it.each<[string, string, string, CallOptions, number, string]>([
    ['unknown route', 'GET', '/member/nothing-here', {}, 404, '请求地址不存在'],
    ['the bare prefix', 'GET', '', {}, 404, '请求地址不存在'],
    ['missing tenant', 'GET', '/system/probe/open', { tenant: null }, 400, '租户标识不正确'],
    ['wrong tenant', 'GET', '/system/probe/open', { tenant: '2' }, 400, '租户标识不正确'],
    ['malformed JSON', 'POST', '/system/probe/echo', { rawBody: '{"mobile": "138' }, 400, '请求参数不正确'],
    ['known path, other method', 'DELETE', '/system/probe/echo', {}, 405, '请求方法不正确'],
    ['a refusal of the handler', 'GET', '/system/probe/refuse', {}, 1_002_003, '操作被拒绝'],
  ])('%s: HTTP 200 with code %#', async (_label, method, path, opts, code, msg) => {
    expect(await t.api(method, path, opts)).toEqual({ code, msg, data: null });
  });

  it('wraps the handler result as data with code 0', async () => {
    // The percent-encoded city must arrive decoded, while n stays the string '2', since query
    // values are not converted to numbers.
    const res = await fetch(`${t.server.url}/app-api/system/probe/open?city=%E4%B8%8A%E6%B5%B7&n=2`, {
      headers: { 'tenant-id': '1' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ code: 0, msg: '', data: { query: { city: '上海', n: '2' } } });
  });

  it('survives malformed and oversized bodies and keeps answering', async () => {
    // All three are cut-off JSON: an open object, an open array and an incomplete null.
    for (const rawBody of ['{', '[1,', 'nul']) {
      expect((await t.api('POST', '/system/probe/echo', { rawBody })).code).toBe(400);
    }
    // 3 MiB of text, 3,145,728 characters, against the server's body limit of 2 MiB, 2,097,152
    // bytes.
    const huge = { text: 'x'.repeat(3 * 1024 * 1024) };
    expect((await t.api('POST', '/system/probe/echo', { body: huge })).code).toBe(400);
    expect(await t.api('POST', '/system/probe/echo', { body: { ok: 1 } })).toMatchObject({ code: 0, data: { body: { ok: 1 } } });
    // An empty body counts as a successful call, not as malformed JSON.
    expect(await t.api('POST', '/system/probe/echo', { rawBody: '' })).toMatchObject({ code: 0, data: {} });
  });

  it('never lets a body reach Object.prototype', async () => {
    // Sent as raw text because __proto__ in an object literal would set the prototype, and
    // JSON.stringify would then leave the key out of the request.
    const reply = await t.api('POST', '/system/probe/echo', { rawBody: '{"__proto__":{"polluted":true},"a":1}' });
    expect(reply.data).toEqual({ body: { a: 1 } });
    // A fresh object would show the property if the parser had written it to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('hands the fields and the file of an upload route to its handler', async () => {
    const form = new FormData();
    form.append('scene', 'avatar');
    form.append('file', new Blob(['hello'], { type: 'image/png' }), 'a.png');
    // The content type is left to fetch, which adds the multipart boundary; setting it by hand
    // would lose that boundary.
    const res = await fetch(`${t.server.url}/app-api/system/probe/upload`, { method: 'POST', headers: { 'tenant-id': '1' }, body: form });
    expect(await res.json()).toEqual({ code: 0, msg: '', data: { fields: { scene: 'avatar' }, filename: 'a.png', mimetype: 'image/png', text: 'hello' } });
  });

  it('answers an unexpected failure with code 500 and logs it', async () => {
    // The server logs through console.error unless TOVELA_LOG is '1', so this case relies on that
    // variable being unset. The empty mock keeps the expected stack trace out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await t.api('GET', '/system/probe/crash')).toEqual({ code: 500, msg: '系统异常', data: null });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('probe crashed');
  });

  it.each(['get', 'Get', 'GET'])('matches the method %s whatever its case', async (method) => {
    expect((await t.api(method, '/system/probe/open')).code).toBe(0);
  });

  it('matches a route registered in lower case and hands over path parameters', async () => {
    expect(await t.api('put', '/system/probe/item/%E6%90%AD%E5%AD%90', { body: { n: 1 } })).toEqual({
      code: 0,
      msg: '',
      data: { params: { id: '搭子' }, body: { n: 1 } },
    });
    expect((await t.api('GET', '/system/probe/item/9/tag/cover')).data).toEqual({ params: { id: '9', tag: 'cover' } });
  });

  it('follows the tenant and prefix settings', async () => {
    // The prefix is given without a leading slash and with a trailing one, to show that settings
    // bring 'api/' into the form '/api'.
    const other = await startTestServer({ settings: { tenantId: '7', apiPathPrefix: 'api/' } });
    try {
      expect(other.server.ctx.settings.apiPathPrefix).toBe('/api');
      expect((await other.api('GET', '/system/probe/open')).code).toBe(0);
      expect((await other.api('GET', '/system/probe/open', { tenant: '1' })).code).toBe(400);
      // With the prefix moved, /app-api is an ordinary path: the reply has a real 404 status
      // instead of HTTP 200 with the code in an envelope.
      expect((await fetch(`${other.server.url}/app-api/system/probe/open`, { headers: { 'tenant-id': '7' } })).status).toBe(404);
    } finally {
      await other.close();
    }
  });

  it('takes the listening address as the public base unless one is configured', async () => {
    const listening = await startTestServer();
    const configured = await startTestServer({ settings: { publicBaseUrl: 'https://tovela.example' } });
    try {
      // The base is filled in after listening, when the port is known, and a configured value is
      // left as it is.
      expect(listening.server.ctx.settings.publicBaseUrl).toBe(listening.server.url);
      expect(configured.server.ctx.settings.publicBaseUrl).toBe('https://tovela.example');
    } finally {
      await listening.close();
      await configured.close();
    }
  });
});

describe('replies no route saw', () => {
  const t = useTestServer();
  // Longer than the 16 KiB that Node allows by default for the request line and headers together.
  const long = 'a'.repeat(20_000);

  // These requests fail at different depths. Node's parser rejects FOO, the oversized input and
  // the broken length before the router runs; the undecodable paths fail in the router, and
  // PROPFIND is a method Node accepts but no route serves. The caller must not notice the
  // difference.
  it.each<[string, string, Record<string, string>, { code: number; msg: string }]>([
    ['an unknown method', 'FOO /app-api/member/user/get HTTP/1.1', {}, { code: 405, msg: '请求方法不正确' }],
    ['a URL over the size limit', `GET /app-api/member/${long} HTTP/1.1`, {}, { code: 400, msg: '请求地址或请求头过长' }],
    ['headers over the size limit', 'GET /app-api/member/user/get HTTP/1.1', { 'x-big': long }, { code: 400, msg: '请求地址或请求头过长' }],
    ['a broken body length', 'POST /app-api/system/probe/echo HTTP/1.1', { 'content-length': 'abc' }, { code: 400, msg: '请求参数不正确' }],
    ['invalid percent-encoding in the path', 'GET /app-api/%E0%A4%A HTTP/1.1', {}, { code: 404, msg: '请求地址不存在' }],
    ['invalid percent-encoding under the controls', 'GET /__test/%E0%A4%A HTTP/1.1', {}, { code: 404, msg: '请求地址不存在' }],
    ['a method the router does not serve', 'PROPFIND /app-api/member/user/get HTTP/1.1', {}, { code: 405, msg: '请求方法不正确' }],
  ])('answer %s under an envelope prefix with the envelope', async (_label, line, headers, envelope) => {
    const reply = await rawRequest(t.server.url, requestOf(line, headers));
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatch(/content-type: application\/json/);
    expect(reply.headers).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(reply.body)).toEqual({ ...envelope, data: null });
  });

  // The same faults outside the envelope prefixes: the long URL that gave code 400 inside HTTP 200
  // above is a real 431 here.
  it.each([
    ['an unknown method', 'FOO /pages/open/index HTTP/1.1', {}, 405],
    ['a URL over the size limit', `GET /${long} HTTP/1.1`, {}, 431],
  ])('answer %s elsewhere with a plain status', async (_label, line, headers, status) => {
    const reply = await rawRequest(t.server.url, requestOf(line, headers));
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatch(/content-type: text\/plain/);
  });

  it('keep the server answering afterwards', async () => {
    // There is no connection header here, so the call returns only because the server closes the
    // socket itself.
    await rawRequest(t.server.url, 'GARBAGE\r\n\r\n');
    expect((await t.api('GET', '/system/probe/open')).code).toBe(0);
  });
});

describe('protective headers', () => {
  const t = useTestServer();

  it('go with every API reply', async () => {
    const res = await fetch(`${t.server.url}/app-api/system/probe/open`, { headers: { 'tenant-id': '1' } });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('give the agreement pages a policy without any script', async () => {
    const res = await fetch(`${t.server.url}/app/02.html`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // Without a script-src directive, scripts fall back to default-src, and 'none' there forbids
    // them all.
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
    expect(policy).toContain("frame-ancestors 'none'");
  });
});

describe('pages', () => {
  // Created synchronously while the tests are being collected, because useTestServer below needs
  // the path before any hook has run.
  const dist = mkdtempSync(path.join(os.tmpdir(), 'tovela-dist-'));
  const html = { accept: 'text/html,application/xhtml+xml' };

  // the build is in place before the server starts
  beforeAll(async () => {
    await mkdir(path.join(dist, 'assets'));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>built app</title>');
    await writeFile(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  });
  afterAll(() => rm(dist, { recursive: true, force: true }));
  // The image host carries a path on purpose: the policy case below expects its origin alone,
  // without /chat.
  const t = useTestServer({ staticDir: dist, settings: { imageHost: 'https://img.tovela.test/chat' } });

  it.each([
    ['01.html', '第三方信息共享清单'],
    ['02.html', 'Tovela用户隐私政策'],
    ['03.html', 'Tovela服务协议'],
    ['04.html', '未成年人个人信息保护规则'],
  ])('serves the agreement page /app/%s', async (file, title) => {
    const res = await fetch(`${t.server.url}/app/${file}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await res.text();
    expect(text).toContain(`<title>${title}</title>`);
    expect(text).toMatch(/<p>[^<]+<\/p>/);
  });

  it('serves the built app with a fallback to index.html for page routes', async () => {
    for (const route of ['/', '/pages/open/index', '/pages/mine/info/setInfo?from=login']) {
      const res = await fetch(`${t.server.url}${route}`, { headers: html });
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('built app');
    }
    const asset = await fetch(`${t.server.url}/assets/index-abc.js`);
    expect(asset.headers.get('content-type')).toMatch(/javascript/);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // A missing asset must not fall back to index.html, or the browser would receive a page where
    // it expects a script.
    expect((await fetch(`${t.server.url}/assets/missing.js`)).status).toBe(404);
  });

  it('serves the app under a policy: scripts from our origin only, pictures from ours, the upload base and the image host', async () => {
    for (const route of ['/', '/pages/open/index']) {
      const res = await fetch(`${t.server.url}${route}`, { headers: html });
      // Splits the policy into directive names and source lists, so "object-src 'none'" becomes
      // the key object-src with ["'none'"]. The comparisons below are then exact, and an extra
      // source fails them.
      const policy = Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
          const [name, ...sources] = d.trim().split(/\s+/);
          return [name, sources];
        }),
      );
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', new URL(t.server.url).origin, 'https://img.tovela.test']);
      expect(policy['connect-src']).toContain(new URL(t.server.url).origin.replace('http', 'ws'));
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('keeps the API out of the page fallback', async () => {
    // Accepts HTML just as a page request does, so the path alone must decide that the answer is
    // an envelope.
    const res = await fetch(`${t.server.url}/app-api/not-a-route`, { headers: { ...html, 'tenant-id': '1' } });
    expect(await res.json()).toMatchObject({ code: 404 });
  });

  it('says so when the app is not built, while the API keeps working', async () => {
    // Points at a directory that does not exist, on a separate server because the shared one has a
    // build.
    const bare = await startTestServer({ staticDir: path.join(dist, 'nothing-here') });
    try {
      const page = await fetch(`${bare.server.url}/pages/open/index`, { headers: html });
      expect(await page.text()).toContain('not built');
      expect((await bare.api('GET', '/system/probe/open')).code).toBe(0);
    } finally {
      await bare.close();
    }
  });

  it('serves uploaded files from the upload dir', async () => {
    const dir = t.server.ctx.settings.uploadDir;
    // Written after the server has started, so the file must be found at request time rather than
    // from a list made at startup.
    await writeFile(path.join(dir, 'probe.txt'), 'uploaded');
    expect(await (await fetch(`${t.server.url}/uploads/probe.txt`)).text()).toBe('uploaded');
  });
});
