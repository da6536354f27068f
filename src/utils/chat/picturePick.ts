// Pictures the member picks for a chat: the record the engine builds a picture
// message from, the size it is given, and when a failed pick asks for permissions.
import type { PictureInfo } from '@/host/talkvane/types';

export interface PictureRecord {
  sourcePicture: PictureInfo;
  bigPicture: PictureInfo;
  snapshotPicture: PictureInfo;
  sourcePath: string;
}

/** one address at one size for every form the engine keeps */
export function pictureRecord(url: string, width: number, height: number): PictureRecord {
  const info = (): PictureInfo => ({ type: 'png', width, height, url });
  return { sourcePicture: info(), bigPicture: info(), snapshotPicture: info(), sourcePath: url };
}

export const UNKNOWN_PICTURE_SIDE = 800;

const side = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : UNKNOWN_PICTURE_SIDE);

/** the size the host reported; a side it did not report counts as 800 */
export function pickedSize(info: { width?: unknown; height?: unknown } | null | undefined): { width: number; height: number } {
  return { width: side(info?.width), height: side(info?.height) };
}

export const PICKER_PERMISSION_TEXT = '请在系统设置页添加相关权限';

/** a pick that failed for want of a permission (not one the member cancelled) */
export function pickNeedsPermission(error: unknown, cameraDenied: boolean): boolean {
  const e = (error ?? {}) as { code?: unknown; errCode?: unknown; errMsg?: unknown; message?: unknown };
  const message = String(e.errMsg ?? e.message ?? '');
  if (/cancel/i.test(message)) return false;
  const code = Number(e.code ?? e.errCode);
  return code === 2 || ((code === 11 || code === 12) && cameraDenied);
}
