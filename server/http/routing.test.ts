/*
 * Tests routing from two sides. The first suite sends requests to a running test server and looks
 * at the code and data of the envelope; the second registers small families on a bare Fastify app
 * to see which declarations are refused at startup.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';
import { defineRoutes, registerFamilies } from './routes.ts';
import { installEnvelope } from './scope.ts';

describe('routing of the API', () => {
  const t = useTestServer();
  const probe = (method: string, path: string) => t.api(method, `/system/probe${path}`);

  // Covers lower-case methods, a literal segment winning over a parameter, percent-decoding and a
  // trailing slash.
  it.each([
    ['GET', '/get/12', { id: '12' }],
    ['get', '/get/mine', 'mine'],
    ['delete', '/read-all/2', { type: '2' }],
    ['GET', '/get/%E5%BC%A0%20%E4%B8%89', { id: '张 三' }],
    ['GET', '/item/1/tag/2/', { params: { id: '1', tag: '2' } }],
  ])('%s %s finds its route', async (method, path, data) => {
    expect(await probe(method, path)).toEqual({ code: 0, msg: '', data });
  });

  // 405 needs the same path under another method; a wrong segment count, wrong case or broken
  // escape is a plain 404.
  it.each([
    ['GET', '/get', 404],
    ['GET', '/get/1/2', 404],
    ['GET', '/get/%E0%A4%A', 404],
    ['GET', '/Get/mine', 404],
    ['POST', '/get/mine', 405],
    ['GET', '/read-all/1', 405],
  ])('%s %s answers code %i', async (method, path, code) => {
    expect((await probe(method, path)).code).toBe(code);
  });

  it('keeps fields a reply schema does not name out of the reply', async () => {
    const { code, data } = await t.api('GET', '/system/probe/member-view', { token: await t.tokenOf(SEED.verified) });
    expect(code).toBe(0);
    expect(data).toMatchObject({ id: SEED.verified, isRealName: true });
    for (const field of ['passwordHash', 'idCard', 'realName']) expect(data).not.toHaveProperty(field);
    // Searches the whole serialised data, so the text is also caught deeper down or under another
    // field name.
    expect(JSON.stringify(data)).not.toContain('scrypt');
  });
});

describe('route families', () => {
  // The families below never touch the context, so an empty object will do.
  const ctx = {} as never;
  const ready = async (register: Parameters<typeof defineRoutes>[1]) => {
    const app = Fastify();
    await app.register(async (scope) => {
      // Must come before the families: its onRoute hook only sees routes added after it.
      installEnvelope(scope, () => {});
      await registerFamilies(scope, [defineRoutes('/x', register)], ctx);
    });
    await app.ready();
    await app.close();
  };

  it('refuses a second route of the same method and shape', async () => {
    // An empty schema object is enough to pass the request schema check, leaving only the clash to
    // fail.
    const Params = { params: {} };
    await expect(
      ready((app) => {
        app.get('/:a', { schema: Params }, () => 1);
        app.get('/:b', { schema: Params }, () => 2);
      }),
    ).rejects.toThrow(/already declared/);
    // Another method or a literal segment beside the parameter is no clash.
    await expect(
      ready((app) => {
        app.get('/:a', { schema: Params }, () => 1);
        app.post('/:a', { schema: Params }, () => 2);
        app.get('/y', { schema: Params }, () => 3);
      }),
    ).resolves.toBeUndefined();
  });

  it('refuses a route without a request schema', async () => {
    await expect(
      ready((app) => {
        app.get('/bare', () => 1);
      }),
    ).rejects.toThrow(/no request schema/);
  });
});
