/*
 * Follows each request through three Fastify hooks that share one log entry. The first opens the
 * entry and applies a waiting delay or failure, the second adds the body once it is parsed, and
 * the last adds the reply's code. Later writes show up in the log because the entry is the same
 * object the controls hold.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UNREADABLE_BODY } from '../body.ts';
import type { ServerContext } from '../context.ts';
import type { LogEntry } from '../controls.ts';
import { failure, type Envelope } from '../envelope.ts';
import { unrouted } from '../http/routes.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function flatHeaders(raw: FastifyRequest['headers']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(raw)) out[name] = Array.isArray(value) ? value.join(', ') : value;
  return out;
}

const isEnvelope = (payload: unknown): payload is Envelope =>
  !!payload && typeof payload === 'object' && typeof (payload as Envelope).code === 'number';

/**
 * The test levers on the API, first of all its hooks: every call is logged (secrets masked), and
 * the next call to a path may be held back, answered with a failure or dropped like a lost line.
 * Installed outside production only.
 */
export function installControlHooks(scope: FastifyInstance, ctx: ServerContext): void {
  const prefix = ctx.settings.apiPathPrefix;
  // Weak keys let an entry's link go once its request is finished.
  const entries = new WeakMap<FastifyRequest, LogEntry>();

  scope.addHook('onRequest', async (req, reply) => {
    const q = req.url.indexOf('?');
    // With a prefix of /api, /api/user?id=3 becomes /user and a bare /api becomes /.
    const path = (q < 0 ? req.url : req.url.slice(0, q)).slice(prefix.length) || '/';
    const method = req.method.toUpperCase();
    const query = req.query as Record<string, string>;
    entries.set(req, ctx.controls.record({ time: ctx.clock.now(), method, path, query, headers: flatHeaders(req.headers) }));

    const call = { method, path, pattern: unrouted(req) ? undefined : req.routeOptions.url?.slice(prefix.length) };
    const delay = ctx.controls.takeDelay(call);
    if (delay) await sleep(delay.ms);
    // Taken after the wait, so a failure queued while the call sleeps still applies to it.
    const fail = ctx.controls.takeFail(call);
    if (!fail) return;
    if (fail.network) {
      // Hijacking keeps Fastify from writing a reply of its own to the connection destroyed next.
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    return reply.code(200).send(failure(fail.code, fail.msg));
  });

  scope.addHook('preValidation', async (req) => {
    const entry = entries.get(req);
    if (entry) ctx.controls.logBody(entry, req.body === UNREADABLE_BODY ? '<malformed JSON>' : req.body);
  });

  scope.addHook('preSerialization', async (req, _reply, payload) => {
    const entry = entries.get(req);
    // Payloads that are not envelopes leave the entry's code absent.
    if (entry && isEnvelope(payload)) entry.code = payload.code;
    return payload;
  });
}
