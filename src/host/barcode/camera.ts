// The pictures the scanner reads: the back camera's stream and its current
// picture scaled down for reading, or a picture from the album.
import type { Frame } from './decode';

// a code is read well enough at this size, and faster than at full size
const MAX_FRAME_SIDE = 640;

export function openCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('no camera in this browser'));
  return media.getUserMedia({ audio: false, video: { facingMode: 'environment' } });
}

export function stopStream(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** the video's current picture, drawn on the canvas; null until the video plays */
export function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Frame | null {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (video.readyState < 2 || !w || !h) return null;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(w, h));
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { data, width: canvas.width, height: canvas.height };
}

/** a picture's pixels, for reading a code in a picture from the album */
export async function pictureFrame(blob: Blob): Promise<Frame> {
  const bitmap = await createImageBitmap(blob);
  const scale = Math.min(1, (MAX_FRAME_SIDE * 2) / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { data, width: canvas.width, height: canvas.height };
}

/** the last grabbed picture as a file; none when the browser cannot export it */
export function snapshot(canvas: HTMLCanvasElement): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.85);
    } catch {
      resolve(undefined);
    }
  });
}

/** what the scanner needs of a camera */
export interface Camera {
  open(): Promise<MediaStream>;
  grab(video: HTMLVideoElement, canvas: HTMLCanvasElement): Frame | null;
  snapshot(canvas: HTMLCanvasElement): Promise<Blob | undefined>;
}

export const browserCamera: Camera = { open: openCamera, grab: grabFrame, snapshot };
