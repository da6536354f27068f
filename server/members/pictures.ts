import type { UploadRecord } from '../files/tables.ts';
import { ownUploadName } from '../files/urls.ts';
import type { Table } from '../table.ts';
import { profileFail } from './fail.ts';

const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * A picture address for the member's profile: one it already holds, or one of our own uploads
 * (on the public base) that this member made. Anything else would let a profile point anywhere.
 */
export function pictureAddress(
  uploads: Table<UploadRecord>,
  by: { memberId: number; base: string },
  address: string,
  held: readonly string[],
): string {
  if (held.includes(address)) return address;
  const name = ownUploadName(address, by.base);
  const upload = name && UPLOAD_NAME.test(name) ? uploads.find((u) => u.name === name) : undefined;
  if (!upload || upload.memberId !== by.memberId || !upload.mimetype.startsWith('image/')) throw profileFail('badPicture');
  return address;
}
