/*
 * Drives the control routes over a test server and checks their effect on ordinary API calls. The
 * first group covers each lever in turn, the second which requests the controls refuse and how far
 * the request log may grow, the last that production mode offers none of it. Most tests set a
 * lever through t.control and then watch t.api, where code 0 means success. Rules are used up by
 * one matching call, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';
import type { LogEntry } from './controls.ts';
import { SEED } from './seed.ts';
import { useTestServer } from './testServer.ts';

describe('test controls', () => {
  const t = useTestServer();

  // Three ways to name the same call. The first leaves the method out, and the second writes it in
  // lower case to exercise the upper-casing.
  it.each([
    ['the path below the prefix', { path: '/system/probe/item/5' }],
    ['the full path with a query', { path: '/app-api/system/probe/item/5?x=1', method: 'put' }],
    ['the route pattern', { path: '/system/probe/item/:id', method: 'PUT' }],
  ])('fail-next by %s answers only the next matching call', async (_label, rule) => {
    expect((await t.control('POST', '/fail-next', { ...rule, code: 1_030_001, msg: '余额不足' })).code).toBe(0);
    // Neither another path nor another method uses the rule up.
    expect((await t.api('GET', '/system/probe/open')).code).toBe(0);
    // A longer path that starts with the rule's path must not match it.
    expect((await t.api('GET', '/system/probe/item/5/tag/x')).code).toBe(0);
    expect(await t.api('PUT', '/system/probe/item/5', { body: {} })).toEqual({ code: 1_030_001, msg: '余额不足', data: null });
    // The same call succeeds now because the call before it spent the rule.
    expect((await t.api('PUT', '/system/probe/item/5', { body: {} })).code).toBe(0);
  });

  it('fail-next defaults to a system failure and can drop the connection', async () => {
    await t.control('POST', '/fail-next', { path: '/system/probe/open' });
    expect(await t.api('GET', '/system/probe/open')).toEqual({ code: 500, msg: '系统异常', data: null });

    await t.control('POST', '/fail-next', { path: '/system/probe/open', network: true });
    // A dropped connection yields no envelope at all, so the fetch itself rejects.
    await expect(t.api('GET', '/system/probe/open')).rejects.toThrow();
    expect((await t.api('GET', '/system/probe/open')).code).toBe(0);
  });

  it('delay holds back only the next matching call', async () => {
    await t.control('POST', '/delay', { method: 'GET', path: '/system/probe/open', ms: 400 });
    const timed = async (fn: () => Promise<unknown>) => {
      const start = performance.now();
      await fn();
      return performance.now() - start;
    };
    // Sent first on purpose: a call to another route must neither wait nor use up the delay.
    expect(await timed(() => t.api('POST', '/system/probe/echo', { body: {} }))).toBeLessThan(300);
    // The bound sits 20 ms under the 400 ms asked for, leaving room for timer inaccuracy.
    expect(await timed(() => t.api('GET', '/system/probe/open'))).toBeGreaterThanOrEqual(380);
    expect(await timed(() => t.api('GET', '/system/probe/open'))).toBeLessThan(300);
  });

  it('logs API calls with their reply codes and without secrets', async () => {
    await t.control('DELETE', '/log');
    const { accessToken } = await t.login(SEED.normal);
    // Puts secrets in the query, a header, the body and a nested object, next to harmless values
    // that have to survive.
    await t.api('POST', '/system/probe/echo?refreshToken=r-123&from=me', {
      token: accessToken,
      headers: { refreshToken: 'r-123' },
      body: { mobile: '13800138001', password: 'hunter22', profile: { newPassword: 'x', clientSecret: 's', city: '杭州' } },
    });
    // Sent without a tenant, so it is answered with 400, and still has to be logged.
    await t.api('GET', '/nowhere', { tenant: null });

    const { data: log } = await t.control<LogEntry[]>('GET', '/log');
    // Exactly two entries: neither the sign-in nor the control calls show up, though they came
    // after the log was cleared.
    expect(log.map((e) => [e.method, e.path, e.code])).toEqual([
      ['POST', '/system/probe/echo', 0],
      ['GET', '/nowhere', 400],
    ]);
    const [call] = log;
    expect(call.query).toEqual({ refreshToken: '***', from: 'me' });
    // Masking goes by field name and reaches into nested objects; mobile and city stay readable.
    expect(call.body).toEqual({ mobile: '13800138001', password: '***', profile: { newPassword: '***', clientSecret: '***', city: '杭州' } });
    expect(call.headers).toMatchObject({ authorization: '***', refreshtoken: '***', 'tenant-id': '1' });
    // Searches the whole serialised log for the raw values, which would also catch a secret in a
    // field not checked above.
    expect(JSON.stringify(log)).not.toMatch(new RegExp(`${accessToken}|r-123|hunter22`));

    await t.control('DELETE', '/log');
    expect((await t.control('GET', '/log')).data).toEqual([]);
  });

  it('advances the server clock', async () => {
    const before = t.server.ctx.clock.now();
    const { data } = await t.control<{ now: number }>('POST', '/clock/advance', { ms: 3_600_000 });
    expect(data.now - before).toBeGreaterThanOrEqual(3_600_000);
    // The clock keeps running, so up to a minute of real time is allowed on top of the hour.
    expect(data.now - before).toBeLessThan(3_660_000);
    expect((await t.control('POST', '/clock/advance', { ms: -1 })).code).toBe(400);
  });

  it('sets the server clock to an instant, earlier too, from which it runs on', async () => {
    // Months count from 0 in Date.UTC, so 2 is March.
    const at = Date.UTC(2025, 2, 5, 6, 20);
    const { data } = await t.control<{ now: number }>('POST', '/clock/set', { at });
    expect(data.now - at).toBeGreaterThanOrEqual(0);
    expect(data.now - at).toBeLessThan(60_000);
    expect((await t.control('POST', '/clock/set', { at: -1 })).code).toBe(400);
  });

  it('reset brings back the seed data and signs everybody out', async () => {
    // The token is taken before the reset so that the last line can show it no longer works.
    const { accessToken } = await t.login(SEED.normal);
    t.server.ctx.store.members.update(SEED.normal, { nickname: 'changed' });
    // One row is changed and another deleted, since a reset has to undo both kinds of damage.
    t.server.ctx.store.members.delete(SEED.expert);
    expect((await t.control('POST', '/reset')).code).toBe(0);
    expect(t.server.ctx.store.members.get(SEED.normal)?.nickname).toBe('林小舟');
    expect(t.server.ctx.store.members.get(SEED.expert)).toBeDefined();
    expect((await t.api('GET', '/system/probe/me', { token: accessToken })).code).toBe(401);
  });

  // In order: an unknown member, a member who is not active, no memberId, a rule without a path,
  // and a delay without ms.
  it.each([
    ['/login', { memberId: 999_999 }, 404],
    ['/login', { memberId: SEED.banned }, 400],
    ['/login', {}, 400],
    ['/fail-next', { code: 500 }, 400],
    ['/delay', { path: '/x' }, 400],
  ])('POST %s refuses %j', async (path, body, code) => {
    expect((await t.control('POST', path, body)).code).toBe(code);
  });

  it('answers unknown control routes and bad JSON with an envelope', async () => {
    expect(await t.control('GET', '/nothing')).toMatchObject({ code: 404 });
    const headers = { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS };
    // Uses fetch directly in order to send a body that is not valid JSON.
    const res = await fetch(`${t.server.url}/__test/login`, { method: 'POST', headers, body: '{' });
    expect(await res.json()).toMatchObject({ code: 400, msg: '请求参数不正确' });
  });
});

describe('the controls take only calls a page of another site cannot make', () => {
  const t = useTestServer();
  const json = { 'content-type': 'application/json' };
  const refused = { code: 403, msg: '开发控制只接受带控制请求头的JSON请求', data: null };

  // Browsers let a page send text, form and multipart bodies to another origin without asking
  // first, while JSON or a custom header needs a preflight. So the first three cases carry the
  // control header but the wrong content type, and the others lack the header or give it a wrong
  // value. The last two show that the simulated services follow the same rule.
  it.each<[string, string, string, Record<string, string>, string?]>([
    ['a plain-text reset', 'POST', '/__test/reset', { 'content-type': 'text/plain', ...DEV_CONTROL_HEADERS }, '{}'],
    ['a form reset', 'POST', '/__test/reset', { 'content-type': 'application/x-www-form-urlencoded', ...DEV_CONTROL_HEADERS }, 'a=1'],
    ['a multipart reset', 'POST', '/__test/reset', { 'content-type': 'multipart/form-data; boundary=x', ...DEV_CONTROL_HEADERS }, '--x--'],
    ['a JSON reset without the control header', 'POST', '/__test/reset', json, '{}'],
    ['a JSON reset with a wrong control header', 'POST', '/__test/reset', { ...json, 'x-tovela-control': '0' }, '{}'],
    ['a token minted without the control header', 'POST', '/__test/login', json, '{"memberId":1001}'],
    ['a log read without the control header', 'GET', '/__test/log', {}],
    ['a simulated service without the control header', 'POST', '/__sim/onetap/token', json, '{"phone":"13800138001"}'],
    ['an API lever without the control header', 'POST', '/app-api/__sim/audit', { ...json, 'tenant-id': '1' }, '{"words":[]}'],
  ])('refuses %s', async (_label, method, url, headers, payload) => {
    // Serves as a marker: a reset that got through would bring back the seed nickname.
    t.server.ctx.store.members.update(SEED.normal, { nickname: 'kept' });
    const res = await t.server.inject({ method: method as 'GET' | 'POST', url, headers, payload });
    // The refusal is in the envelope's code; the HTTP status stays 200.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refused);
    expect(t.server.ctx.store.members.get(SEED.normal)?.nickname).toBe('kept');
  });

  it('keeps the request log bounded: so many calls, each body and header cut short', async () => {
    // Small limits let a few calls overflow the log.
    await t.control('POST', '/limits', { requestLogEntries: 3, requestLogBodyChars: 100 });
    for (let i = 0; i < 5; i++) await t.api('GET', `/system/probe/open?n=${i}`);
    await t.api('POST', '/system/probe/echo', { body: { text: '长'.repeat(5000) }, headers: { 'x-long': 'h'.repeat(5000) } });
    const { data: log } = await t.control<LogEntry[]>('GET', '/log');
    // Six calls went in and three entries remain, the newest last: n = 3, n = 4 and the echo,
    // which has no query.
    expect(log.map((e) => e.query)).toEqual([{ n: '3' }, { n: '4' }, {}]);
    const last = log.at(-1)!;
    expect(typeof last.body).toBe('string');
    // The JSON body has 9 + 5000 + 2 = 5011 characters. Cut to 100 and followed by a marker such
    // as '…(5011 chars)', it comes to 113.
    expect((last.body as string).length).toBeLessThan(130);
    expect(last.body).toMatch(/^\{"text":"长+…\(\d+ chars\)$/);
    // 100 characters plus at most one more for the sign of the cut.
    expect(last.headers['x-long'].length).toBeLessThanOrEqual(101);
  });
});

describe('production mode', () => {
  const t = useTestServer({ mode: 'production' });

  it('has no test controls, no probe routes and no request log', async () => {
    for (const [method, path] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/login'],
      ['GET', '/__test/log'],
    ]) {
      const res = await fetch(`${t.server.url}${path}`, { method, headers: { accept: 'text/html' } });
      // Here the HTTP status itself is 404, while the API call below gets its 404 inside an
      // envelope.
      expect(res.status).toBe(404);
    }
    expect(await t.api('GET', '/system/probe/open')).toMatchObject({ code: 404 });
    expect(t.server.ctx.controls.log()).toEqual([]);
  });

  it('answers calls as they come, whatever rules the levers hold', async () => {
    // Set on the controls object directly, because production has no route for it. The call below
    // succeeding shows that the rule is ignored there.
    t.server.ctx.controls.failNext({ path: '/system/setting/info', code: 500, msg: '系统异常', network: false });
    expect((await t.api('GET', '/system/setting/info')).code).toBe(0);
    expect(t.server.ctx.controls.log()).toEqual([]);
  });
});
