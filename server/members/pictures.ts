import type { UploadRecord } from '../files/tables.ts';
import { UPLOADS_PREFIX } from '../files/urls.ts';
import type { Table } from '../table.ts';
import { profileFail } from './fail.ts';

const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * A picture address for the member's profile: one it already holds, or one the upload route issued
 * to this member on this host. Anything else would let a profile point anywhere.
 */
export function pictureAddress(
  uploads: Table<UploadRecord>,
  by: { memberId: number; host: string },
  address: string,
  held: readonly string[],
): string {
  if (held.includes(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw profileFail('badPicture');
  }
  if (!/^https?:$/.test(url.protocol) || url.host !== by.host.toLowerCase() || url.search || url.hash) throw profileFail('badPicture');
  if (!url.pathname.startsWith(UPLOADS_PREFIX)) throw profileFail('badPicture');
  const name = url.pathname.slice(UPLOADS_PREFIX.length);
  const upload = UPLOAD_NAME.test(name) ? uploads.find((u) => u.name === name) : undefined;
  if (!upload || upload.memberId !== by.memberId || !upload.mimetype.startsWith('image/')) throw profileFail('badPicture');
  return address;
}
