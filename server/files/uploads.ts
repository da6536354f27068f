import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { refuser } from '../apiError.ts';
import type { Table } from '../table.ts';
import { detectFileType, imageSize, type FileType, type ImageSize } from './fileType.ts';
import type { UploadedFile, UploadRecord } from './tables.ts';
import { HOST_PATTERN, UPLOADS_PREFIX, uploadNameOf } from './urls.ts';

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

const fail = refuser(UPLOAD_FAIL);

function isUploadedFile(value: unknown): value is UploadedFile {
  return !!value && typeof value === 'object' && Buffer.isBuffer((value as UploadedFile).data);
}

/** The one part named "file" of a multipart body. */
export function filePart(value: unknown): UploadedFile {
  if (Array.isArray(value)) throw fail(value.length > 1 ? 'tooMany' : 'noFile');
  if (!isUploadedFile(value) || value.data.length === 0) throw fail('noFile');
  if (value.data.length > MAX_FILE_BYTES) throw fail('tooLarge');
  return value;
}

/** What an upload is by its bytes, with the pixel size of a picture. */
export function inspect(file: UploadedFile): { type: FileType | null; size: ImageSize | null } {
  const type = detectFileType(file.data);
  return { type, size: type?.kind === 'image' ? imageSize(file.data, type) : null };
}

/** A file that may be anything we serve: a picture must be readable. */
export function anyFile(file: UploadedFile): { type: FileType; size: ImageSize | null } {
  const { type, size } = inspect(file);
  if (!type) throw fail('badType');
  if (type.kind === 'image' && !size) throw fail('brokenImage');
  return { type, size };
}

/** A file that must be a readable picture. */
export function pictureFile(file: UploadedFile): { type: FileType; size: ImageSize } {
  const { type, size } = inspect(file);
  if (!type || type.kind !== 'image') throw fail('notImage');
  if (!size) throw fail('brokenImage');
  return { type, size };
}

export interface UploadPlace {
  uploadDir: string;
  uploads: Table<UploadRecord>;
  now: number;
}

/**
 * Writes the file under a name the server picks (nothing of the client's name reaches the disk),
 * records it for the member and answers its address on the host the app reached.
 */
export async function saveUpload(
  place: UploadPlace,
  by: { memberId: number; host: string },
  file: UploadedFile,
  type: FileType,
  size: ImageSize | null,
): Promise<string> {
  if (!HOST_PATTERN.test(by.host)) throw fail('badHost');
  const dir = path.resolve(place.uploadDir);
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const target = path.join(dir, name);
  if (path.dirname(target) !== dir) throw new Error('upload path escaped the upload dir');
  await mkdir(dir, { recursive: true });
  await writeFile(target, file.data, { flag: 'wx' });
  place.uploads.insert({
    memberId: by.memberId,
    name,
    mimetype: type.mimetype,
    size: file.data.length,
    width: size?.width ?? null,
    height: size?.height ?? null,
    createTime: place.now,
  });
  return `http://${by.host}${UPLOADS_PREFIX}${name}`;
}

/** The file name behind an address when it is a picture this member uploaded; null for any other address. */
export function ownPictureName(uploads: Table<UploadRecord>, memberId: number, address: unknown): string | null {
  const name = uploadNameOf(address);
  const upload = name ? uploads.find((u) => u.name === name && u.memberId === memberId) : undefined;
  return upload && upload.mimetype.startsWith('image/') ? upload.name : null;
}
