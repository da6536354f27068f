import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { AGREEMENT_PAGES, agreementHtml } from './agreements.ts';
import { failure, MSG } from './envelope.ts';
import { UPLOADS_PREFIX } from './files/urls.ts';
import { SERVER_PAGE_POLICY, uploadHeaders } from './http/headers.ts';

export interface StaticOptions {
  /** The built app; absent when Vite serves it. */
  staticDir: string | null;
  uploadDir: string;
  /** The image host's pictures (the chat's icons), served under IMAGE_HOST_PREFIX. */
  imageHostDir: string;
  /** Paths that are never pages: the API and the test levers. */
  backendPrefixes: string[];
  /** Of those, the ones that answer an unknown path with an envelope even where no scope is mounted. */
  envelopePrefixes: string[];
}

export const AGREEMENTS_PREFIX = '/app/';

/** Where the development backend stands in for the image host (VITE_IMAGE_HOST points the app elsewhere). */
export const IMAGE_HOST_PREFIX = '/image-host/';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><title>Tovela</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>The app is not built</h1>
<p>The backend is running, but there is no built app to serve. Run <code>npm run build</code>, or start with <code>npm run dev</code>.</p>
</body></html>
`;

function underPrefix(url: string, prefix: string): boolean {
  const p = url.split('?')[0];
  return p === prefix || p.startsWith(`${prefix}/`);
}

function wantsHtml(accept: string | undefined): boolean {
  return !!accept && (accept.includes('text/html') || accept.includes('application/xhtml+xml'));
}

export async function installStatic(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  for (const page of AGREEMENT_PAGES) {
    const html = agreementHtml(page);
    app.route({
      method: ['GET', 'HEAD'],
      url: `${AGREEMENTS_PREFIX}${page.file}`,
      handler: (_req, reply) => reply.type('text/html; charset=utf-8').header('content-security-policy', SERVER_PAGE_POLICY).send(html),
    });
  }

  await mkdir(opts.uploadDir, { recursive: true });
  if (opts.staticDir) {
    // Registered even before the first build; files appear once `vite build` has run.
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      suppressWarning: true,
      setHeaders(reply, filePath) {
        const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  await app.register(fastifyStatic, {
    root: opts.uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    setHeaders: (res, filePath) => uploadHeaders(res, path.basename(filePath)),
  });
  await app.register(fastifyStatic, {
    root: opts.imageHostDir,
    prefix: IMAGE_HOST_PREFIX,
    decorateReply: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'public, max-age=86400');
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  const staticDir = opts.staticDir;
  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? request.url;
    const spaPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      wantsHtml(request.headers.accept) &&
      !opts.backendPrefixes.some((prefix) => underPrefix(url, prefix)) &&
      !url.startsWith(UPLOADS_PREFIX) &&
      !url.startsWith(IMAGE_HOST_PREFIX);
    if (spaPath && staticDir) {
      // Page routes live in the client; every one of them starts from index.html.
      if (existsSync(path.join(staticDir, 'index.html'))) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
      }
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    if (opts.envelopePrefixes.some((prefix) => underPrefix(url, prefix))) return reply.code(404).send(failure(404, MSG.notFound));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
