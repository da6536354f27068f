import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';

/**
 * The /system family. For now it holds only probe routes that exercise the request
 * pipeline (tenant, auth, bodies, params, failures); they exist in test mode only.
 */
export function register(api: Api, ctx: ServerContext): void {
  if (ctx.mode !== 'test') return;
  const open = { auth: false };

  // Test-only: open route echoing what the pipeline handed over.
  api.get('/system/probe/open', (req) => ({ query: req.query }), open);
  // Test-only: protected route answering with the signed-in member.
  api.get('/system/probe/me', (req) => ({ id: req.member?.id, nickname: req.member?.nickname }));
  // Test-only: JSON body echo.
  api.post('/system/probe/echo', (req) => ({ body: req.body }), open);
  // Test-only: registered in lower case on purpose, with path parameters.
  api.route('put', '/system/probe/item/:id', open, (req) => ({ params: req.params, body: req.body }));
  api.get('/system/probe/item/:id/tag/:tag', (req) => ({ params: req.params }), open);
  // Test-only: a handler failing on purpose, expected and unexpected.
  api.get('/system/probe/refuse', () => {
    throw new ApiError(1_002_003, '操作被拒绝');
  }, open);
  api.get('/system/probe/crash', () => {
    throw new Error('probe crashed');
  }, open);
}
