// QR codes: drawn on a page's canvas, or written as a PNG host file (for a
// poster, an upload or the album) or a data address (for an <img>).
import { create } from 'qrcode';
import { registerFile } from './files';
import { HostError } from './hostError';
import { encodeTwoColourPng, parseHexColour, pngDataUrl, type TwoColourImage } from './png';

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrOptions {
  /** the side in px */
  size: number;
  /** the quiet zone around the code, in modules */
  margin?: number;
  foreground?: string;
  background?: string;
  errorCorrectionLevel?: QrErrorLevel;
}

export class QrError extends HostError {
  constructor(detail: string) {
    super('qrcode', detail);
  }
}

const DEFAULT_MARGIN = 2;

/** The code as a two-colour image of the asked size; each pixel takes the module under it. */
export function qrImage(text: string, o: QrOptions): TwoColourImage {
  const size = Math.round(o.size);
  if (!(size > 0)) throw new QrError('size must be above 0');
  if (!text) throw new QrError('empty text');
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: o.errorCorrectionLevel ?? 'M' }).modules;
  } catch (err) {
    throw new QrError(err instanceof Error ? err.message : 'text does not fit');
  }
  const margin = Math.max(0, Math.floor(o.margin ?? DEFAULT_MARGIN));
  const count = modules.size;
  const total = count + margin * 2;
  const at = (p: number) => Math.floor((p * total) / size) - margin;
  return {
    width: size,
    height: size,
    dark(x, y) {
      const col = at(x);
      const row = at(y);
      return row >= 0 && col >= 0 && row < count && col < count && modules.get(row, col) === 1;
    },
    colours: { light: parseHexColour(o.background ?? '#ffffff'), dark: parseHexColour(o.foreground ?? '#000000') },
  };
}

export function qrPng(text: string, o: QrOptions): Uint8Array {
  return encodeTwoColourPng(qrImage(text, o));
}

export function createQr() {
  return {
    /** a PNG host file of the code */
    async toTempFile(text: string, o: QrOptions): Promise<string> {
      const bytes = qrPng(text, o);
      return registerFile(new Blob([bytes as BlobPart], { type: 'image/png' }), 'qrcode.png');
    },

    async toDataUrl(text: string, o: QrOptions): Promise<string> {
      return pngDataUrl(qrPng(text, o));
    },

    /** draws the code on a canvas of the page, which takes the code's size in px times the pixel ratio */
    drawToCanvas(canvas: HTMLCanvasElement, text: string, o: QrOptions & { pixelRatio?: number }): void {
      const ratio = o.pixelRatio ?? 1;
      const img = qrImage(text, { ...o, size: Math.round(o.size * ratio) });
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new QrError('canvas unavailable');
      canvas.width = img.width;
      canvas.height = img.height;
      const [lr, lg, lb] = img.colours!.light;
      const [dr, dg, db] = img.colours!.dark;
      ctx.fillStyle = `rgb(${lr},${lg},${lb})`;
      ctx.fillRect(0, 0, img.width, img.height);
      ctx.fillStyle = `rgb(${dr},${dg},${db})`;
      for (let y = 0; y < img.height; y++) {
        // one rectangle per run of dark pixels in a row
        let x = 0;
        while (x < img.width) {
          if (!img.dark(x, y)) {
            x++;
            continue;
          }
          const start = x;
          while (x < img.width && img.dark(x, y)) x++;
          ctx.fillRect(start, y, x - start, 1);
        }
      }
    },
  };
}

export type HostQr = ReturnType<typeof createQr>;
