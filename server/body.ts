import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { ApiError } from './apiError.ts';
import type { UploadedFile } from './files/tables.ts';
import { uploadFail, uploadTooLarge } from './files/uploads.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a multipart upload, which its handler reads once the caller is known. */
    upload?: boolean;
  }
}

/** Stands in for a body that could not be read; the API answers it with code 400. */
export const UNREADABLE_BODY = Symbol('unreadable body');

/** JSON.parse that refuses prototype keys, so a body can never reach Object.prototype. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value));
  } catch {
    return UNREADABLE_BODY;
  }
}

const isMultipart = (req: FastifyRequest) => /^multipart\//i.test(req.headers['content-type'] ?? '');

/** A multipart body where no route takes one: refused unread. */
const NOT_AN_UPLOAD = Object.assign(new ApiError(400, '该接口不接受文件上传'), { statusCode: 415 });

/**
 * Bodies never fail in the parser: a bad one is marked and the API turns it into an
 * envelope, so the client sees the same reply shape for every mistake. Multipart bodies are
 * left in the socket: only upload routes take them, and their handlers read the file after
 * the sign-in and the quota have been checked.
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
  await app.register(multipart);
  app.addHook('preParsing', async (req, reply) => {
    if (!isMultipart(req) || req.routeOptions.config.upload === true) return;
    // the rest of the body is not worth reading: answer and hang up
    reply.header('connection', 'close');
    throw NOT_AN_UPLOAD;
  });
}

/** Refusals of the multipart reader, by its error code. */
const READER_FAIL: Record<string, () => ApiError> = {
  FST_FILES_LIMIT: () => uploadFail('tooMany'),
  FST_PARTS_LIMIT: () => uploadFail('unreadable'),
  FST_FIELDS_LIMIT: () => uploadFail('unreadable'),
};

/** An upload route's multipart body: its one file and a few short text fields. */
export interface UploadBody {
  file: UploadedFile;
  fields: Record<string, string>;
}

/**
 * The one file of an upload route's multipart body, under the field "file", read into memory up
 * to `maxBytes`, with the short text fields beside it. A second file, a bigger one or no file is
 * refused.
 */
export async function readUploadFile(req: FastifyRequest, maxBytes: number): Promise<UploadBody> {
  if (!req.isMultipart()) throw uploadFail('noFile');
  let file: UploadedFile | null = null;
  const fields: Record<string, string> = {};
  try {
    const parts = req.parts({ limits: { files: 1, fileSize: maxBytes, fields: 8, fieldSize: 1024, parts: 9, headerPairs: 50 } });
    for await (const part of parts) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string' && !(part.fieldname in fields)) fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        continue;
      }
      file = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw uploadTooLarge(maxBytes);
    const refusal = READER_FAIL[code];
    if (refusal) throw refusal();
    if (err instanceof ApiError) throw err;
    throw uploadFail('unreadable');
  }
  if (!file || file.data.length === 0) throw uploadFail('noFile');
  return { file, fields };
}
