import type { Socket } from 'node:net';
import { failure, MSG } from '../envelope.ts';

/**
 * Requests the HTTP parser gives up on before any route sees them: an unknown method, a URL or
 * headers over the size limit, a broken request line. Under an envelope prefix the answer is
 * still an envelope (HTTP 200), elsewhere a plain status; either way the connection closes.
 */

interface ParserError extends Error {
  code?: string;
  /** The bytes the parser had when it stopped (a Buffer). */
  rawPacket?: unknown;
}

/** The path of the request line, as far as the parser got; null when there is none. */
export function requestPathOf(raw: unknown): string | null {
  if (!Buffer.isBuffer(raw)) return null;
  const line = /^[!-~]+ +(\/[!-~]*)/.exec(raw.toString('latin1', 0, Math.min(raw.length, 8192)));
  return line ? line[1] : null;
}

function answerOf(code: string | undefined): { status: number; reason: string; envelope: { code: number; msg: string } } {
  switch (code) {
    case 'HPE_INVALID_METHOD':
      return { status: 405, reason: 'Method Not Allowed', envelope: { code: 405, msg: MSG.wrongMethod } };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, reason: 'Request Header Fields Too Large', envelope: { code: 400, msg: MSG.headersTooLarge } };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, reason: 'Request Timeout', envelope: { code: 400, msg: MSG.badRequest } };
    default:
      return { status: 400, reason: 'Bad Request', envelope: { code: 400, msg: MSG.badRequest } };
  }
}

/** The raw reply to a request the parser refused. */
export function clientErrorReply(err: ParserError, underEnvelope: (path: string) => boolean): string {
  const { status, reason, envelope } = answerOf(err.code);
  const path = requestPathOf(err.rawPacket);
  const asEnvelope = path !== null && underEnvelope(path);
  const body = asEnvelope ? JSON.stringify(failure(envelope.code, envelope.msg)) : reason;
  const head = [
    asEnvelope ? 'HTTP/1.1 200 OK' : `HTTP/1.1 ${status} ${reason}`,
    `Content-Type: ${asEnvelope ? 'application/json' : 'text/plain'}; charset=utf-8`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}

/** fastify's `clientErrorHandler`. */
export function handleClientError(underEnvelope: (path: string) => boolean) {
  return (err: ParserError, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(clientErrorReply(err, underEnvelope));
  };
}
