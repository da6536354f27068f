import Type, { type TSchema } from 'typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ApiError } from '../apiError.ts';
import { UNREADABLE_BODY } from '../body.ts';
import { failure, MSG, ok, type Envelope } from '../envelope.ts';
import { redactUrl } from '../redact.ts';
import { unrouted } from './routes.ts';
import { validatorCompiler } from './validator.ts';

type LogError = (err: unknown, where: string) => void;

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/** The reply of a route whose `data` has a schema; failures carry no data. */
export const envelopeOf = (data: TSchema) => Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) });

/** A handler's result becomes the envelope's data, and a data schema the envelope's. */
function wrapRoute(route: RouteOptions): void {
  const { body, querystring, params } = route.schema ?? {};
  // every input is read through a schema; a route that takes none says so (`Nothing`)
  if (!body && !querystring && !params) throw new Error(`${route.method} ${route.url} has no request schema`);
  const handler = route.handler;
  route.handler = async function (this: FastifyInstance, req, reply) {
    return ok(await handler.call(this, req, reply));
  };
  const data = (route.schema?.response as Record<string, TSchema> | undefined)?.[200];
  if (data) route.schema = { ...route.schema, response: { ...(route.schema!.response as object), 200: envelopeOf(data) } };
}

function failureOf(err: FastifyError, req: FastifyRequest, logError: LogError): Envelope<never> {
  if (err instanceof ApiError) return failure(err.code, err.message);
  const status = err.statusCode ?? 500;
  if (status === 413) return failure(400, MSG.tooLarge);
  if (status < 500) return failure(400, MSG.badRequest);
  logError(err, `${req.method} ${redactUrl(req.url)}`);
  return failure(500, MSG.internal);
}

/** A path known under another method; the catch-alls (the scope's own and the page fallback's) do not count. */
function knownPath(app: FastifyInstance, req: FastifyRequest): boolean {
  const path = req.url.split('?')[0].replace(/\/+$/, '');
  if (path === app.prefix) return false;
  return METHODS.some((method) => {
    if (method === req.method) return false;
    const hit = app.findRoute({ method, url: path });
    return !!hit && !('*' in hit.params);
  });
}

/**
 * A scope whose every answer is an envelope with HTTP 200: results, refusals, schema
 * failures, unknown paths (404), known paths with another method (405) and crashes (500).
 */
export function installEnvelope(scope: FastifyInstance, logError: LogError): void {
  const unknownPath = (req: FastifyRequest, reply: FastifyReply) =>
    reply.code(200).send(knownPath(scope, req) ? failure(405, MSG.wrongMethod) : failure(404, MSG.notFound));
  // The page fallback's catch-all would take unknown GETs under the prefix; these take them first.
  for (const url of ['/', '/*']) scope.all(url, { config: { auth: false, unrouted: true } }, unknownPath);
  scope.setNotFoundHandler(unknownPath);

  scope.setValidatorCompiler(validatorCompiler);
  scope.addHook('onRoute', wrapRoute);
  scope.addHook('preValidation', async (req) => {
    if (req.body === UNREADABLE_BODY && !unrouted(req)) throw new ApiError(400, MSG.badRequest);
  });
  scope.setErrorHandler((err: FastifyError, req, reply) => reply.code(200).send(failureOf(err, req, logError)));
}
