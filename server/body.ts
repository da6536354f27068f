import type { FastifyInstance } from 'fastify';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { UploadedFile } from './files/tables.ts';

/** Stands in for a body that could not be read; the API answers it with code 400. */
export const UNREADABLE_BODY = Symbol('unreadable body');

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** JSON.parse that refuses prototype keys, so a body can never reach Object.prototype. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value));
  } catch {
    return UNREADABLE_BODY;
  }
}

/**
 * Bodies never fail in the parser: a bad one is marked and the API turns it into an
 * envelope, so the client sees the same reply shape for every mistake.
 */
export async function installBodyParsers(app: FastifyInstance): Promise<void> {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    done(null, parseJson(text as string));
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(text as string)));
  });
  // Anything else (text/plain, a missing type): JSON when it reads as JSON, else the text itself.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
    const parsed = parseJson(text as string);
    done(null, parsed === UNREADABLE_BODY ? text : parsed);
  });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 9 },
    async onFile(part: MultipartFile) {
      const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
      (part as unknown as { value: UploadedFile }).value = file;
    },
  });
}
