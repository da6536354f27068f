/*
 * Exercises requests and uploads against a fake fetch that records each call before answering.
 * Assertions look both ways: at the URL and init handed to fetch, and at the status, data or error
 * handed back. Time-outs are fired by hand through a fake clock, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNetwork, NetworkError } from './network';
import { getFile, registerFile, revoke } from './files';
import type { Clock } from './clock';

type Seen = { url: string; init: RequestInit };

/**
 * The call is recorded before `reply` runs, so failed calls appear in `seen` too. As the function
 * is async, a throw inside `reply` becomes a rejection, as with the real fetch.
 */
function fakeFetch(reply: (seen: Seen) => Response | Promise<Response>) {
  const seen: Seen[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const s = { url: String(input), init: init ?? {} };
    seen.push(s);
    return reply(s);
  });
  return { fetch: fn as unknown as typeof fetch, seen };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('network.request', () => {
  it('sends the method upper-cased with a JSON body and hands back status, parsed body and headers', async () => {
    const f = fakeFetch(() => json({ code: 0, data: 7 }, 201));
    const net = createNetwork({ fetch: f.fetch });
    const res = await net.request({ url: '/a', method: 'put', data: { x: 1 }, header: { 'tenant-id': '1' } });
    expect(res).toEqual({ statusCode: 201, data: { code: 0, data: 7 }, header: { 'content-type': 'application/json' } });
    expect(f.seen[0].init.method).toBe('PUT');
    expect(f.seen[0].init.body).toBe('{"x":1}');
    // The JSON content type is added because the caller gave none; a caller's own, in any letter
    // case, would be kept.
    expect(f.seen[0].init.headers).toEqual({ 'tenant-id': '1', 'Content-Type': 'application/json' });
  });

  // Parsing goes by the text alone: these responses are built without a JSON content type, yet the
  // first is still parsed.
  it.each([
    ['a JSON text', '{"code":3}', { code: 3 }],
    ['plain text', 'hello', 'hello'],
    ['an empty body', '', ''],
  ])('answers %s as it parses', async (_name, body, data) => {
    const net = createNetwork({ fetch: fakeFetch(() => new Response(body, { status: 200 })).fetch });
    expect((await net.request({ url: '/a' })).data).toEqual(data);
  });

  it('puts the data of a GET into the query instead of a body', async () => {
    const f = fakeFetch(() => json({}));
    await createNetwork({ fetch: f.fetch }).request({ url: '/a?b=1', method: 'get', data: { q: 'x y', n: 2 } });
    // The address already has a query, so the pairs are joined with '&'. The space becomes %20
    // rather than '+', and the number is sent as text.
    expect(f.seen[0].url).toBe('/a?b=1&q=x%20y&n=2');
    expect(f.seen[0].init.body).toBeUndefined();
  });

  it('fails a lost connection and a time-out with distinct errors', async () => {
    const lost = createNetwork({ fetch: fakeFetch(() => Promise.reject(new TypeError('fetch failed'))).fetch });
    // The time-out never fired, so the rejection is reported as a lost connection.
    await expect(lost.request({ url: '/a' })).rejects.toMatchObject({ kind: 'network' });

    // the fetch never answers; the clock's time-out aborts it
    let fire: (() => void) | undefined;
    // Keeps the time-out callback in `fire` instead of scheduling it, and returns 1 as the timer
    // id.
    const clock = { setTimeout: (fn: () => void) => ((fire = fn), 1), clearTimeout: () => {} } as unknown as Clock;
    // Rejects on abort as the real fetch does; without this listener the pending request would
    // never settle.
    const hanging = fakeFetch(
      ({ init }) =>
        new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const slow = createNetwork({ fetch: hanging.fetch, clock });
    const pending = slow.request({ url: '/a', timeout: 5 });
    await Promise.resolve();
    // Must come after the request has reached fetch, or the abort would happen with no listener
    // attached. The callback marks the time-out before aborting, which is how the AbortError ends
    // up as 'timeout' and not 'network'.
    fire!();
    const err = await pending.catch((e) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toMatchObject({ kind: 'timeout', errMsg: 'request:fail timeout' });
  });
});

describe('network.uploadFile', () => {
  it('posts the registered file as multipart field "file" with the form fields, and parses a JSON reply', async () => {
    const uri = registerFile(new Blob(['abc'], { type: 'image/png' }), 'a.png');
    expect(uri).toMatch(/^hostfile:\/\/.+/);
    const f = fakeFetch(() => json({ code: 0, data: 'http://x/a.png' }));
    const net = createNetwork({ fetch: f.fetch });
    // The item names no form field and neither do the options, so the file goes under 'file'. The
    // caller's content type must not survive, while the other header keeps its spelling.
    const res = await net.uploadFile({ url: '/up', files: [{ uri }], header: { 'Content-Type': 'x', A: 'b' }, formData: { k: 'v' } });
    expect(res).toEqual({ statusCode: 200, data: { code: 0, data: 'http://x/a.png' } });
    const { init } = f.seen[0];
    expect(init.method).toBe('POST');
    // the multipart boundary is fetch's to write
    expect(init.headers).toEqual({ A: 'b' });
    const form = init.body as FormData;
    expect(form.get('k')).toBe('v');
    const file = form.get('file') as File;
    expect(file.name).toBe('a.png');
    expect(await file.text()).toBe('abc');
  });

  it('fetches a data: address into a blob and refuses an unknown or revoked handle', async () => {
    // One fake serves two calls: the first reads the data: address into a blob, the second is the
    // upload itself. That is why the form is found in `seen[1]`.
    const f = fakeFetch(({ url }) => (url.startsWith('data:') ? new Response('xyz') : json({ code: 0 })));
    const net = createNetwork({ fetch: f.fetch });
    await net.uploadFile({ url: '/up', files: [{ uri: 'data:text/plain,xyz' }] });
    expect(await ((f.seen[1].init.body as FormData).get('file') as File).text()).toBe('xyz');

    const uri = registerFile(new Blob(['1']));
    expect(getFile(uri)).toBeDefined();
    revoke(uri);
    expect(getFile(uri)).toBeUndefined();
    // The file is resolved before anything is posted, so a dead handle fails with its own kind and
    // no upload is sent.
    await expect(net.uploadFile({ url: '/up', files: [{ uri }] })).rejects.toMatchObject({ kind: 'file' });
    await expect(net.uploadFile({ url: '/up', files: [{ uri: '/local/path.png' }] })).rejects.toMatchObject({ kind: 'file' });
  });
});
