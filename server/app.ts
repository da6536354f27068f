import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ViteDevServer } from 'vite';
import { installBodyParsers } from './body.ts';
import { createContext, type ServerContext, type ServerMode } from './context.ts';
import { CONTROL_PREFIX, registerControlRoutes } from './control-routes.ts';
import { createDispatcher } from './dispatch.ts';
import { failure, MSG } from './envelope.ts';
import { attachImRelay, registerImControls } from './im/index.ts';
import { mountSim, SIM_PREFIX } from './routes/sim.ts';
import { redactUrl } from './redact.ts';
import { Router } from './router.ts';
import { registerRoutes } from './routes/index.ts';
import { resolveSettings, type Settings } from './settings.ts';
import { AGREEMENTS_PREFIX, installStatic, UPLOADS_PREFIX } from './static.ts';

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
  settings?: Partial<Settings>;
}

export interface RunningServer {
  url: string;
  ctx: ServerContext;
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

export async function createServer(opts: ServerOptions): Promise<RunningServer> {
  const settings = resolveSettings(opts.settings);
  const host = opts.host ?? '127.0.0.1';
  const controlsOn = opts.mode !== 'production';
  const logEnabled = process.env.TOVELA_LOG === '1';
  const backendPrefixes = [settings.apiPathPrefix, UPLOADS_PREFIX, AGREEMENTS_PREFIX, ...(controlsOn ? [CONTROL_PREFIX, SIM_PREFIX] : [])];
  const isBackendPath = (url: string) => backendPrefixes.some((p) => under(url, p));

  let vite: ViteDevServer | undefined;
  const app: FastifyInstance = Fastify({
    logger: loggerOptions(logEnabled),
    bodyLimit: 2 * 1024 * 1024,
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

  // Set before any route: routes keep the error handler in force when they are added.
  // Failures before a handler runs (oversized bodies and the like) still get an envelope on backend paths.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const url = request.raw.url ?? request.url;
    const status = err.statusCode ?? 500;
    const backend = under(url, settings.apiPathPrefix) || (controlsOn && (under(url, CONTROL_PREFIX) || under(url, SIM_PREFIX)));
    if (status >= 500) logError(err, `${request.method} ${redactUrl(url)}`);
    if (!backend) {
      return reply
        .code(status >= 400 ? status : 500)
        .type('text/plain; charset=utf-8')
        .send(status >= 500 ? 'Internal Server Error' : err.message);
    }
    const envelope =
      status === 413 ? failure(400, MSG.tooLarge) : status < 500 ? failure(400, MSG.badRequest) : failure(500, MSG.internal);
    return reply.code(200).send(envelope);
  });

  await installBodyParsers(app);

  const api = new Router();
  registerRoutes(api, ctx);
  const apiHandler = createDispatcher(api, ctx, { prefix: settings.apiPathPrefix, tenant: true, controls: controlsOn });
  app.all(settings.apiPathPrefix, apiHandler);
  app.all(`${settings.apiPathPrefix}/*`, apiHandler);

  // The IM relay takes the HTTP server's upgrades on its own path.
  const im = attachImRelay(app, ctx);

  if (controlsOn) {
    const control = new Router();
    registerControlRoutes(control);
    registerImControls(control, im);
    const controlHandler = createDispatcher(control, ctx, { prefix: CONTROL_PREFIX, tenant: false, controls: false });
    app.all(CONTROL_PREFIX, controlHandler);
    app.all(`${CONTROL_PREFIX}/*`, controlHandler);
    // the simulated phone services' server side (carrier one-tap tokens, the WeChat app's codes)
    mountSim(app, ctx);
  }

  await installStatic(app, {
    staticDir: opts.vite ? null : (opts.staticDir ?? path.join(REPO_ROOT, 'dist')),
    uploadDir: settings.uploadDir,
    apiPathPrefix: settings.apiPathPrefix,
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

  return {
    url,
    ctx,
    async close() {
      await app.close();
      await vite?.close();
    },
  };
}
