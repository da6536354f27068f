import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.ts';

/**
 * Protective headers of every reply, and the content policy of the app's pages. The app is built
 * without inline script, so scripts come from our origin only; pictures from our origin, the
 * public base the uploads are served on and the configured image host.
 */

const originOf = (address: string): string | null => {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

/** The policy of the app's pages (in `npm run dev` Vite serves them, without it). */
export function appPolicy(settings: Pick<Settings, 'publicBaseUrl' | 'imageHost'>): string {
  const uploads = originOf(settings.publicBaseUrl);
  const images = originOf(settings.imageHost);
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue binds style attributes, and the sanitised agreement texts carry some
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', uploads, images)}`,
    `media-src ${list("'self'", 'blob:', uploads)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", uploads, uploads && socketOrigin(uploads))}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Pages made by the server itself (the agreement pages): no script at all. */
export const SERVER_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'";

/** Uploaded files: never run as a page, whatever they hold. */
export const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox";

/** The kinds of file the upload routes keep; they are shown in place, anything else is a download. */
const SHOWN_IN_PLACE = /\.(png|jpe?g|gif|webp|mp4|mov)$/i;

/** The headers of an uploaded file's reply. */
export function uploadHeaders(reply: FastifyReply, fileName: string): void {
  const disposition = SHOWN_IN_PLACE.test(fileName) ? 'inline' : 'attachment';
  reply
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', UPLOAD_POLICY)
    .header('content-disposition', `${disposition}; filename="${fileName.replace(/[^\w.-]/g, '_')}"`);
}

/** The headers of every reply; replies made before any hook runs (framework errors) set them themselves. */
export function protect(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff').header('x-frame-options', 'DENY').header('referrer-policy', 'same-origin');
}

const isHtml = (reply: FastifyReply) => /^text\/html/i.test(String(reply.getHeader('content-type') ?? ''));

/**
 * Every reply: no sniffing, no framing, no referrer beyond our origin; HTML without a policy of
 * its own gets the app's. A reply sent before its request's body arrived (a refusal) closes the
 * connection, so the rest of that body is never read.
 */
export function installProtectiveHeaders(app: FastifyInstance, settings: Settings): void {
  app.addHook('onSend', async (req, reply, payload) => {
    protect(reply);
    if (isHtml(reply) && !reply.hasHeader('content-security-policy')) reply.header('content-security-policy', appPolicy(settings));
    if (!req.raw.complete) reply.header('connection', 'close');
    return payload;
  });
}
