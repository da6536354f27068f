// The avatar pick: one square picture from the album or the camera, uploaded
// at once. The reply's `data` is the uploaded file's address; `tempFiles`
// beside it lets the page preview the local picture.
import { host } from '@/host';
import type { PickedImage } from '@/host/picker';
import type { ApiResponse } from '@/types/api';
import { parseUploadReply, uploadFile } from './upload';

export const AVATAR_SIZE = 240;

export type ChosenImageReply = ApiResponse<string> & { tempFiles: PickedImage[] };

/**
 * Fails with the host's error when the pick fails or is cancelled (nothing is
 * uploaded then), and with false when the upload fails or answers a code other
 * than 0; the upload layer has shown its toast by then.
 */
export async function chooseImage(): Promise<ChosenImageReply> {
  const picked = await host.picker.chooseImage({
    count: 1,
    sourceType: ['album', 'camera'],
    crop: { width: AVATAR_SIZE, height: AVATAR_SIZE, quality: 100 },
  });
  const entries = picked.tempFiles.map((f, i) => ({ name: 'file', uri: f.path || picked.tempFilePaths[i] }));
  let reply: unknown;
  try {
    reply = await uploadFile(entries);
  } catch {
    throw false;
  }
  const envelope = parseUploadReply<string>(reply);
  if (!envelope || envelope.code !== 0) throw false;
  return { ...envelope, tempFiles: picked.tempFiles };
}
