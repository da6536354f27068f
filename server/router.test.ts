/*
 * Checks which route the router picks for a method and path, which parameters it reads, and which
 * registrations it refuses. The table cases share one router, since matching changes nothing in
 * it. A handler returns its method and path as they were registered, so calling the matched
 * handler shows which route won.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './router.ts';

function routerWith(...routes: [method: string, path: string][]): Router {
  const router = new Router();
  for (const [method, path] of routes) router.route(method, path, {}, () => `${method} ${path}`);
  return router;
}

describe('Router', () => {
  const router = routerWith(
    ['get', '/companion/expert/get/:id'],
    ['GET', '/companion/expert/get/mine'],
    ['Put', '/member/user/update'],
    ['DELETE', '/message/app/read-all/:type'],
    ['GET', '/a/:x/b/:y'],
  );

  it.each([
    ['GET', '/companion/expert/get/12', 'get /companion/expert/get/:id', { id: '12' }],
    ['get', '/companion/expert/get/mine', 'GET /companion/expert/get/mine', {}],
    ['pUT', '/member/user/update', 'Put /member/user/update', {}],
    ['delete', '/message/app/read-all/2', 'DELETE /message/app/read-all/:type', { type: '2' }],
    ['GET', '/companion/expert/get/%E5%BC%A0%20%E4%B8%89', 'get /companion/expert/get/:id', { id: '张 三' }],
    ['GET', '/a/1/b/2/', 'GET /a/:x/b/:y', { x: '1', y: '2' }],
  ])('%s %s finds its route', (method, path, handlerOf, params) => {
    const match = router.match(method, path);
    expect(match.kind).toBe('found');
    // The expect above has already failed for another kind; this return lets TypeScript narrow
    // match to the found variant.
    if (match.kind !== 'found') return;
    expect(match.route.handler({} as never, {} as never)).toBe(handlerOf);
    expect(match.params).toEqual(params);
  });

  it.each([
    ['GET', '/companion/expert/get', 'none'],
    ['GET', '/companion/expert/get/1/2', 'none'],
    ['GET', '/companion/expert/get/%E0%A4%A', 'none'],
    ['GET', '/Member/user/update', 'none'],
    ['POST', '/member/user/update', 'wrong-method'],
    ['GET', '/message/app/read-all/1', 'wrong-method'],
  ])('%s %s is %s', (method, path, kind) => {
    // A broken percent escape fits no route, and literal segments are compared with regard to
    // case, unlike methods.
    expect(router.match(method, path).kind).toBe(kind);
  });

  it('refuses a second route of the same method and shape', () => {
    // Parameter names do not tell routes apart: /x/:a and /x/:b have the same shape.
    expect(() => routerWith(['get', '/x/:a'], ['GET', '/x/:b'])).toThrow(/clashes/);
    expect(() => routerWith(['GET', '/x/:a'], ['POST', '/x/:a'], ['GET', '/x/y'])).not.toThrow();
  });
});
