import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ApiError, refuser } from '../apiError.ts';
import type { Limits } from '../limits/settings.ts';
import type { Table } from '../table.ts';
import { detectFileType, imageSize, type FileType, type ImageSize } from './fileType.ts';
import type { UploadedFile, UploadRecord } from './tables.ts';
import { ownUploadName, uploadUrl } from './urls.ts';

const DAY = 24 * 60 * 60_000;

export const UPLOAD_FAIL = {
  noFile: [400, '请选择要上传的文件'],
  tooMany: [400, '一次只能上传一个文件'],
  unreadable: [400, '上传内容无法读取'],
  tooLarge: [1_001_003_000, '文件大小不能超过10MB'],
  badType: [1_001_003_001, '不支持的文件类型'],
  notImage: [1_001_003_002, '仅支持PNG、JPG、GIF、WebP格式的图片'],
  brokenImage: [1_001_003_003, '图片已损坏，无法读取'],
  imageTooLarge: [1_001_003_004, '图片尺寸过大，请缩小后重新上传'],
  dailyCount: [1_001_003_005, '今日上传次数已达上限，请明天再试'],
  dailyBytes: [1_001_003_006, '今日上传文件总量已达上限，请明天再试'],
} as const satisfies Record<string, readonly [number, string]>;

export const uploadFail = refuser(UPLOAD_FAIL);

/** The size refusal names the limit in force. */
export function uploadTooLarge(maxBytes: number): ApiError {
  const mb = maxBytes / (1024 * 1024);
  return new ApiError(UPLOAD_FAIL.tooLarge[0], `文件大小不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`);
}

/** What an upload is checked against. */
export type UploadCaps = Pick<Limits, 'uploadBytes' | 'uploadsPerDay' | 'uploadBytesPerDay' | 'imageMaxSide' | 'imageMaxPixels'>;

/**
 * A member's uploads of the last 24 hours leave room for one more of `incoming` bytes. Checked
 * before the body is read (with 0) and again once its size is known.
 */
export function refuseOverQuota(uploads: Table<UploadRecord>, memberId: number, now: number, caps: UploadCaps, incoming = 0): void {
  const recent = uploads.filter((u) => u.memberId === memberId && u.createTime > now - DAY);
  if (recent.length >= caps.uploadsPerDay) throw uploadFail('dailyCount');
  const bytes = recent.reduce((sum, u) => sum + u.size, 0);
  if (bytes >= caps.uploadBytesPerDay || bytes + incoming > caps.uploadBytesPerDay) throw uploadFail('dailyBytes');
}

/** What an upload is by its bytes, with the pixel size of a picture. */
export function inspect(file: UploadedFile): { type: FileType | null; size: ImageSize | null } {
  const type = detectFileType(file.data);
  return { type, size: type?.kind === 'image' ? imageSize(file.data, type) : null };
}

/** A picture the phones can decode without running out of memory (a 16000×16000 PNG is a few KB on disk). */
function refuseHugeImage(size: ImageSize, caps: UploadCaps): void {
  const longest = Math.max(size.width, size.height);
  if (longest > caps.imageMaxSide || size.width * size.height > caps.imageMaxPixels) throw uploadFail('imageTooLarge');
}

/** A file that may be anything we serve: a picture must be readable and of a sane size. */
export function anyFile(file: UploadedFile, caps: UploadCaps): { type: FileType; size: ImageSize | null } {
  const { type, size } = inspect(file);
  if (!type) throw uploadFail('badType');
  if (type.kind === 'image') {
    if (!size) throw uploadFail('brokenImage');
    refuseHugeImage(size, caps);
  }
  return { type, size };
}

/** A file that must be a readable picture of a sane size. */
export function pictureFile(file: UploadedFile, caps: UploadCaps): { type: FileType; size: ImageSize } {
  const { type, size } = inspect(file);
  if (!type || type.kind !== 'image') throw uploadFail('notImage');
  if (!size) throw uploadFail('brokenImage');
  refuseHugeImage(size, caps);
  return { type, size };
}

export interface UploadPlace {
  uploadDir: string;
  uploads: Table<UploadRecord>;
  now: number;
}

/**
 * Writes the file under a name the server picks (nothing of the client's name reaches the disk),
 * records it for the member and answers its address on the configured public base.
 */
export async function saveUpload(
  place: UploadPlace,
  by: { memberId: number; base: string },
  file: UploadedFile,
  type: FileType,
  size: ImageSize | null,
): Promise<string> {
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
  return uploadUrl(by.base, name);
}

/** The file name behind an address when it is a picture this member uploaded; null for any other address. */
export function ownPictureName(uploads: Table<UploadRecord>, memberId: number, address: unknown, publicBase: string): string | null {
  const name = ownUploadName(address, publicBase);
  const upload = name ? uploads.find((u) => u.name === name && u.memberId === memberId) : undefined;
  return upload && upload.mimetype.startsWith('image/') ? upload.name : null;
}
