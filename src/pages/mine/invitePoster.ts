// The invitation poster: the background with the QR code of the download page
// in its corner, drawn on the page's canvas and exported as a picture file.
import { host } from '@/host';

export const POSTER_BACKGROUND = '/static/images/bg/bg-share-qrBg.png';
/** canvas units */
export const POSTER_SIZE = { width: 320, height: 566 } as const;
export const POSTER_QR = { x: 248, y: 486, size: 53 } as const;

export class PosterError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'PosterError';
  }
}

/** The download page's QR code as a picture file, as the page's QR control exports it once drawn. */
export async function exportQrImage(text: string, sizePx: number): Promise<string> {
  return (await host.qr()).toTempFile(text, { size: Math.max(1, Math.round(sizePx)) });
}

/** Draws the poster over the QR picture and exports it; fails when the QR picture is not ready or the export fails. */
export async function drawCombinedImage(qrImage: string | null, canvas?: HTMLCanvasElement): Promise<string> {
  if (!qrImage) throw new PosterError('the QR code is not drawn yet');
  const info = await host.picker.getImageInfo(qrImage);
  const drawing = (await host.canvas()).createDrawing({ ...POSTER_SIZE, canvas });
  drawing
    .drawImage(POSTER_BACKGROUND, 0, 0, POSTER_SIZE.width, POSTER_SIZE.height)
    .drawImage(info.path, POSTER_QR.x, POSTER_QR.y, POSTER_QR.size, POSTER_QR.size);
  await drawing.draw();
  return drawing.toTempFile({ x: 0, y: 0, ...POSTER_SIZE });
}
