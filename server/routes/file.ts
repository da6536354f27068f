import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ApiError, type Api, type ApiRequest } from '../api.ts';
import type { UploadedFile } from '../body.ts';
import type { ServerContext } from '../context.ts';
import { UPLOADS_PREFIX } from '../static.ts';
import { detectFileType, imageSize, type FileType, type ImageSize } from './fileType.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export const UPLOAD_FAIL = {
  noFile: [400, '请选择要上传的文件'],
  tooMany: [400, '一次只能上传一个文件'],
  tooLarge: [1_001_003_000, '文件大小不能超过10MB'],
  badType: [1_001_003_001, '不支持的文件类型'],
  notImage: [1_001_003_002, '仅支持PNG、JPG、GIF、WebP格式的图片'],
  brokenImage: [1_001_003_003, '图片已损坏，无法读取'],
  badHost: [400, '请求地址不正确'],
} as const satisfies Record<string, readonly [number, string]>;

function fail(reason: keyof typeof UPLOAD_FAIL): ApiError {
  const [code, msg] = UPLOAD_FAIL[reason];
  return new ApiError(code, msg);
}

function isUploadedFile(value: unknown): value is UploadedFile {
  return !!value && typeof value === 'object' && Buffer.isBuffer((value as UploadedFile).data);
}

/** The one part named "file" of a multipart body. */
function filePart(req: ApiRequest): UploadedFile {
  const value = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>).file : undefined;
  if (Array.isArray(value)) throw fail(value.length > 1 ? 'tooMany' : 'noFile');
  if (!isUploadedFile(value) || value.data.length === 0) throw fail('noFile');
  if (value.data.length > MAX_FILE_BYTES) throw fail('tooLarge');
  return value;
}

const HOST_PATTERN = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Where the app reached us, so the address works from the device that uploaded. */
function origin(req: ApiRequest): string {
  const host = req.headers.host ?? '';
  if (!HOST_PATTERN.test(host)) throw fail('badHost');
  return `http://${host}`;
}

/** The server names the file; nothing of the client's file name reaches the disk. Answers its address. */
async function store(req: ApiRequest, ctx: ServerContext, file: UploadedFile, type: FileType, size: ImageSize | null): Promise<string> {
  const base = origin(req);
  const dir = path.resolve(ctx.settings.uploadDir);
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const target = path.join(dir, name);
  if (path.dirname(target) !== dir) throw new Error('upload path escaped the upload dir');
  await mkdir(dir, { recursive: true });
  await writeFile(target, file.data, { flag: 'wx' });
  ctx.store.uploads.insert({
    memberId: req.member!.id,
    name,
    mimetype: type.mimetype,
    size: file.data.length,
    width: size?.width ?? null,
    height: size?.height ?? null,
    createTime: ctx.clock.now(),
  });
  return `${base}${UPLOADS_PREFIX}${name}`;
}

export function register(api: Api, _ctx: ServerContext): void {
  api.post('/infra/file/upload', async (req, ctx) => {
    const file = filePart(req);
    const type = detectFileType(file.data);
    if (!type) throw fail('badType');
    const size = type.kind === 'image' ? imageSize(file.data, type) : null;
    if (type.kind === 'image' && !size) throw fail('brokenImage');
    return store(req, ctx, file, type, size);
  });

  api.post('/infra/file/upload-image', async (req, ctx) => {
    const file = filePart(req);
    const type = detectFileType(file.data);
    if (!type || type.kind !== 'image') throw fail('notImage');
    const size = imageSize(file.data, type);
    if (!size) throw fail('brokenImage');
    return { url: await store(req, ctx, file, type, size), width: size.width, height: size.height };
  });
}
