import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ViteDevServer } from 'vite';
import { installBodyParsers } from './body.ts';
import { createContext, type ServerContext, type ServerMode } from './context.ts';
import { installDevGuard } from './devtools/guard.ts';
import { installControlHooks } from './devtools/hooks.ts';
import { SIM_PREFIX, simRoutes } from './devtools/simRoutes.ts';
import { CONTROL_PREFIX, testRoutes } from './devtools/testRoutes.ts';
import { failure, MSG } from './envelope.ts';
import { UPLOADS_PREFIX } from './files/urls.ts';
import { installApiHooks } from './http/apiHooks.ts';
import { handleClientError } from './http/clientErrors.ts';
import { installProtectiveHeaders, protect } from './http/headers.ts';
import { registerFamilies, type RouteFamily } from './http/routes.ts';
import { installEnvelope } from './http/scope.ts';
import { attachImRelay, imControlRoutes } from './im/index.ts';
import { redactUrl } from './redact.ts';
import { apiFamilies } from './routes/index.ts';
import { resolveSettings, type Settings, type SettingsOverrides } from './settings.ts';
import { AGREEMENTS_PREFIX, IMAGE_HOST_PREFIX, installStatic } from './static.ts';

export interface ServerOptions {
  mode: ServerMode;
  /** 0 picks a free port; that is also the default. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app; default <repo>/dist. */
  staticDir?: string;
  /** Serve the app through Vite's dev middleware (hot reload) instead of from staticDir. */
  vite?: boolean;
  settings?: SettingsOverrides;
}

export interface RunningServer {
  url: string;
  ctx: ServerContext;
  /** Answers a request without a socket, for tests that need none. */
  inject: FastifyInstance['inject'];
  close(): Promise<void>;
}

export type { ServerContext, ServerMode };

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function under(url: string, prefix: string): boolean {
  const p = url.split('?')[0];
  return p === prefix || p.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    // Only method and a URL with secret query values masked: never headers or bodies.
    serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url ?? '') }) },
  };
}

/** A scope of envelope routes under a prefix: the API, the test levers, the simulated services. */
function envelopeScope(app: FastifyInstance, ctx: ServerContext, prefix: string, install: (scope: FastifyInstance) => void, families: RouteFamily[]) {
  return app.register(
    async (scope) => {
      install(scope);
      await registerFamilies(scope, families, ctx);
    },
    { prefix },
  );
}

export async function createServer(opts: ServerOptions): Promise<RunningServer> {
  const settings = resolveSettings(opts.settings);
  const host = opts.host ?? '127.0.0.1';
  const controlsOn = opts.mode !== 'production';
  const logEnabled = process.env.TOVELA_LOG === '1';
  const backendPrefixes = [settings.apiPathPrefix, UPLOADS_PREFIX, AGREEMENTS_PREFIX, IMAGE_HOST_PREFIX, ...(controlsOn ? [CONTROL_PREFIX, SIM_PREFIX] : [])];
  const isBackendPath = (url: string) => backendPrefixes.some((p) => under(url, p));
  // every reply under these is an envelope, even where no route ever saw the request
  const envelopePrefixes = [settings.apiPathPrefix, ...(controlsOn ? [CONTROL_PREFIX, SIM_PREFIX] : [])];
  const underEnvelope = (url: string) => envelopePrefixes.some((p) => under(url, p));

  let vite: ViteDevServer | undefined;
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(logEnabled),
    bodyLimit: 2 * 1024 * 1024,
    exposeHeadRoutes: false,
    routerOptions: {
      ignoreTrailingSlash: true,
      // one value per name, as the app sends them
      querystringParser: (text: string) => Object.fromEntries(new URLSearchParams(text)),
    },
    frameworkErrors: (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      protect(reply);
      // A path that cannot be decoded names no route.
      if (!underEnvelope(req.url)) return reply.code(400).type('text/plain; charset=utf-8').send(err.message);
      const tenantOk = !under(req.url, settings.apiPathPrefix) || req.headers['tenant-id'] === settings.tenantId;
      return reply.code(200).send(tenantOk ? failure(404, MSG.notFound) : failure(400, MSG.badTenant));
    },
    // an unknown method, an over-long URL or headers, a broken request line
    clientErrorHandler: handleClientError(underEnvelope),
    // In dev mode Vite answers whatever is not the backend's, hot reload included.
    ...(opts.vite
      ? {
          serverFactory: (handler: http.RequestListener) =>
            http.createServer((req, res) => {
              if (!vite || isBackendPath(req.url ?? '/')) return handler(req, res);
              vite.middlewares(req, res, () => handler(req, res));
            }),
        }
      : {}),
  });

  const logError = (err: unknown, where: string) => {
    const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
    if (logEnabled) app.log.error({ where }, detail);
    else console.error(`[server] ${where} failed: ${detail}`);
  };
  const ctx = await createContext(opts.mode, settings, logError);

  // What fails outside the envelope scopes (static files and pages) answers in plain text.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) logError(err, `${request.method} ${redactUrl(request.url)}`);
    return reply
      .code(status >= 400 ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal Server Error' : err.message);
  });

  installProtectiveHeaders(app, settings);
  // upload addresses are built on the configured base, filled in below once the port is known
  app.decorateRequest('publicBase', {
    getter() {
      return settings.publicBaseUrl;
    },
  });
  await installBodyParsers(app);

  await envelopeScope(
    app,
    ctx,
    settings.apiPathPrefix,
    (api) => {
      // the levers see every call first, the tenant check included
      if (controlsOn) installControlHooks(api, ctx);
      installEnvelope(api, logError);
      installApiHooks(api, ctx);
    },
    apiFamilies(opts.mode),
  );

  // The IM relay takes the HTTP server's upgrades on its own path.
  const im = attachImRelay(app, ctx);

  if (controlsOn) {
    const plain = (scope: FastifyInstance) => {
      installDevGuard(scope);
      installEnvelope(scope, logError);
    };
    await envelopeScope(app, ctx, CONTROL_PREFIX, plain, [testRoutes, imControlRoutes(im)]);
    // the simulated phone services' server side (carrier one-tap tokens, the WeChat app's codes)
    await envelopeScope(app, ctx, SIM_PREFIX, plain, [simRoutes]);
  }

  await installStatic(app, {
    staticDir: opts.vite ? null : (opts.staticDir ?? path.join(REPO_ROOT, 'dist')),
    uploadDir: settings.uploadDir,
    imageHostDir: path.join(REPO_ROOT, 'server', 'imageHost'),
    backendPrefixes: [settings.apiPathPrefix, CONTROL_PREFIX],
    envelopePrefixes: [CONTROL_PREFIX],
  });

  if (opts.vite) {
    const { createServer: createVite } = await import('vite');
    vite = await createVite({
      root: REPO_ROOT,
      appType: 'spa',
      server: { middlewareMode: true, ws: { server: app.server } },
    });
  }

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // bound to every interface, the server is still reached at the loopback address by default
  if (!settings.publicBaseUrl) settings.publicBaseUrl = ['0.0.0.0', '::', ''].includes(host) ? `http://127.0.0.1:${port}` : url;

  return {
    url,
    ctx,
    inject: app.inject.bind(app),
    async close() {
      await app.close();
      await vite?.close();
    },
  };
}
