import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { failure, MSG } from '../envelope.ts';
import { unrouted } from './routes.ts';

/**
 * The API's own checks before any route runs: the tenant header, then the signed-in member,
 * which protected routes find on `req.member` (routes with `config: { auth: false }` are open).
 */
export function installApiHooks(scope: FastifyInstance, ctx: ServerContext): void {
  scope.decorateRequest('member', null);
  scope.addHook('onRequest', async (req, reply) => {
    if (req.headers['tenant-id'] !== ctx.settings.tenantId) return reply.code(200).send(failure(400, MSG.badTenant));
  });
  scope.addHook('onRequest', async (req, reply) => {
    if (unrouted(req) || req.routeOptions.config.auth === false) return;
    req.member = ctx.sessions.authenticate(req.headers.authorization);
    if (!req.member) return reply.code(200).send(failure(401, MSG.unauthorized));
  });
}
