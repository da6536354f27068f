/*
 * Turns a router into a single Fastify handler. Each call is split into path and query, matched to
 * a route, optionally logged, and then answered by an inner function that returns either an
 * envelope or a marker for a dropped connection. Only the outer part touches the reply, so every
 * refusal, result and error leaves by the same path with HTTP status 200 and its outcome in the
 * envelope's code.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type ApiRequest } from './api.ts';
import { UNREADABLE_BODY } from './body.ts';
import type { ServerContext } from './context.ts';
import { failure, MSG, ok, type Envelope } from './envelope.ts';
import type { Router } from './router.ts';

export interface DispatchOptions {
  /** Path the router's routes sit under. */
  prefix: string;
  /** Require the tenant header. */
  tenant: boolean;
  /** Apply fail-next and delay rules and write the request log. */
  controls: boolean;
}

function flatHeaders(raw: FastifyRequest['headers']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(raw)) out[name] = Array.isArray(value) ? value.join(', ') : value;
  return out;
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  // A repeated key keeps its last value: a=1&a=2 gives a as 2.
  const query = q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)));
  return { path, query };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The call is to look like a lost connection. */
const DROPPED = Symbol('dropped');

/** A fastify handler that answers every call under `prefix` from the router, always as an envelope. */
export function createDispatcher(router: Router, ctx: ServerContext, opts: DispatchOptions) {
  return async function dispatch(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const { path: fullPath, query } = splitUrl(request.raw.url ?? request.url);
    const path = fullPath.slice(opts.prefix.length) || '/';
    const method = request.method.toUpperCase();
    const headers = flatHeaders(request.headers);
    // Matched before the controls run, because a fail or delay rule may name the route's pattern
    // instead of the concrete path.
    const match = router.match(method, path);
    const pattern = match.kind === 'found' ? match.route.pattern : undefined;

    const loggedBody = request.body === UNREADABLE_BODY ? '<malformed JSON>' : request.body;
    const entry = opts.controls
      ? ctx.controls.record({ time: ctx.clock.now(), method, path, query, body: loggedBody, headers })
      : undefined;
    const envelope = await answer();
    if (envelope === DROPPED) {
      // Fastify must give up the reply before the socket goes, or it would still try to answer.
      // Returning here also leaves the entry without a code.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (entry) entry.code = envelope.code;
    reply.code(200).type('application/json; charset=utf-8').send(envelope);

    async function answer(): Promise<Envelope | typeof DROPPED> {
      if (opts.controls) {
        const call = { method, path, pattern };
        const delay = ctx.controls.takeDelay(call);
        if (delay) await sleep(delay.ms);
        // Looked up after the delay, so one call can be both held back and failed.
        const fail = ctx.controls.takeFail(call);
        if (fail) return fail.network ? DROPPED : failure(fail.code, fail.msg);
      }

      // The order of checks decides which error wins: tenant, unknown path, wrong method, sign-in,
      // then unreadable body. A signed-out call with broken JSON therefore gets 401, not 400.
      if (opts.tenant && headers['tenant-id'] !== ctx.settings.tenantId) return failure(400, MSG.badTenant);
      if (match.kind === 'none') return failure(404, MSG.notFound);
      if (match.kind === 'wrong-method') return failure(405, MSG.wrongMethod);

      // On a route without auth the member is null even if the call carries a token.
      const member = match.route.auth ? ctx.sessions.authenticate(headers.authorization) : null;
      if (match.route.auth && !member) return failure(401, MSG.unauthorized);
      if (request.body === UNREADABLE_BODY) return failure(400, MSG.badRequest);

      const apiRequest: ApiRequest = {
        method,
        path,
        query,
        body: request.body,
        params: match.params,
        headers,
        member,
        ip: request.ip,
      };
      try {
        return ok(await match.route.handler(apiRequest, ctx));
      } catch (err) {
        // An ApiError is an expected refusal and keeps its code and message; anything else is
        // logged and reaches the caller only as a general 500.
        if (err instanceof ApiError) return failure(err.code, err.message);
        ctx.logError(err, `${method} ${opts.prefix}${match.route.pattern}`);
        return failure(500, MSG.internal);
      }
    }
  };
}
