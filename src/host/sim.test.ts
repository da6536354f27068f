/*
 * Runs the post and read helpers against a stubbed global fetch, checking the request they build
 * and how they unwrap or refuse the reply envelope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_CONTROL_HEADERS } from './devControlHeaders';
import { getSim, postSim } from './sim';

describe('calls to the simulated services', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answering = (reply: unknown) => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(reply)));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  // The read sets no method, hence the undefined, and fetch then defaults to GET.
  it.each([
    ['a post', () => postSim('/onetap/token', { phone: '13800138001' }), 'POST', { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS }],
    ['a read', () => getSim('/sms/outbox'), undefined, { ...DEV_CONTROL_HEADERS }],
  ])('%s carries the control headers the backend asks for', async (_label, call, method, headers) => {
    const fetch = answering({ code: 0, msg: '', data: { ok: 1 } });
    expect(await call()).toEqual({ ok: 1 });
    const init = fetch.mock.calls[0][1]!;
    expect(init.method).toBe(method);
    expect(init.headers).toEqual(headers);
  });

  it('fails on a refusal of the backend', async () => {
    // The stubbed response has HTTP status 200, so the rejection comes from the envelope's code
    // 403 alone.
    answering({ code: 403, msg: '开发控制只接受带控制请求头的JSON请求', data: null });
    await expect(getSim('/sms/outbox')).rejects.toThrow('sim /sms/outbox answered 403');
  });
});
