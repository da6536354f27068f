import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from '../envelope.ts';
import { DEV_CONTROL_HEADERS } from '../../src/host/devControlHeaders.ts';

export const DEV_GUARD_FAIL = [403, '开发控制只接受带控制请求头的JSON请求'] as const;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** A call a page of another site could not have made: the control headers, and JSON for a body. */
export function isControlCall(req: FastifyRequest): boolean {
  const headed = Object.entries(DEV_CONTROL_HEADERS).every(([name, value]) => req.headers[name] === value);
  const reads = req.method === 'GET' || req.method === 'HEAD';
  return headed && (reads || JSON_TYPE.test(req.headers['content-type'] ?? ''));
}

/** Refuses, before anything runs, every call of the scope that is not a control call. */
export function installDevGuard(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (req, reply) => {
    if (!isControlCall(req)) return reply.code(200).send(failure(...DEV_GUARD_FAIL));
  });
}
