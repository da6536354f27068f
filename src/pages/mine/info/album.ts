// The member's photo album and avatar on the personal data page. The album
// is always written back whole, each address without its query part.
import { $api } from '@/api';
import { host } from '@/host';
import { msg } from '@/plugins/modal';
import { parseUploadReply } from '@/utils/upload';
import { cutQuery } from './failure';

export const ALBUM_MAX = 10;
export const PHOTO_CROP = Object.freeze({ width: 750, height: 977, quality: 100 });
export const PHOTO_ACTIONS = Object.freeze(['设为第一张', '删除'] as const);
export const AVATAR_SAVED_TEXT = '设置头像成功';
export const AVATAR_FAILED_TEXT = '设置头像失败';

export function albumOf(photos: readonly string[] | null | undefined): string[] {
  return (photos ?? []).map(cutQuery);
}

/** the photo at `index` first, the others after it in their order */
export function setFirst(photos: readonly string[], index: number): string[] {
  const album = albumOf(photos);
  const [chosen] = album.splice(index, 1);
  return chosen === undefined ? album : [chosen, ...album];
}

export function removeAt(photos: readonly string[], index: number): string[] {
  const album = albumOf(photos);
  album.splice(index, 1);
  return album;
}

/** the album with new addresses after it; never more than ALBUM_MAX */
export function appendPhotos(photos: readonly string[], added: readonly string[]): string[] {
  return [...albumOf(photos), ...added.map(cutQuery)].slice(0, ALBUM_MAX);
}

/** how many pictures one pick may offer */
export function pickLimit(held: number): number {
  return Math.max(0, ALBUM_MAX - held);
}

async function uploadOne(path: string): Promise<string | null> {
  try {
    const reply = parseUploadReply<string>(await $api.uploadFile([{ name: 'file', uri: path }]));
    return reply?.code === 0 && typeof reply.data === 'string' && reply.data ? reply.data : null;
  } catch {
    return null; // the upload layer has shown its toast
  }
}

/**
 * Lets the member pick up to the album's free places and uploads each picture
 * on its own, in the order picked. Resolves with the uploaded addresses.
 */
export async function pickAlbumPictures(held: number): Promise<string[]> {
  const count = pickLimit(held);
  if (!count) return [];
  let picked;
  try {
    picked = await host.picker.chooseImage({ count, sourceType: ['album', 'camera'], crop: { ...PHOTO_CROP } });
  } catch {
    return [];
  }
  const addresses: string[] = [];
  for (const file of picked.tempFiles.slice(0, count)) {
    const address = await uploadOne(file.path);
    if (address) addresses.push(address);
  }
  return addresses;
}

/** true when the backend took the album */
export async function saveAlbum(photos: string[]): Promise<boolean> {
  try {
    await $api.updatePhotos({ photos: photos.slice(0, ALBUM_MAX) });
    return true;
  } catch {
    return false;
  }
}

/** true when the backend took the avatar; a refusal says so, a failed call has its own toast */
export async function saveAvatar(avatar: string): Promise<boolean> {
  let res;
  try {
    res = await $api.updateAvatar({ avatar });
  } catch {
    return false;
  }
  if (res.code === 0 && res.data === true) {
    msg.toast(AVATAR_SAVED_TEXT);
    return true;
  }
  msg.toast(AVATAR_FAILED_TEXT);
  return false;
}
