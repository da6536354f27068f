// Canvas drawing with export to a host file, for posters. A page queues its
// steps in canvas units, `draw` loads every picture and paints them in order,
// and `toTempFile` exports a region as a PNG or JPEG host file. A page may hand
// its own <canvas> to show the drawing; otherwise it is drawn off screen.
import { isHostFileUri, registerFile, resolveFile } from './files';
import { HostError } from './hostError';
import { loadImage, withObjectUrl } from './images';

export interface DrawingOptions {
  /** canvas units */
  width: number;
  height: number;
  /** device pixels per canvas unit (default 2, so exports stay sharp) */
  pixelRatio?: number;
  canvas?: HTMLCanvasElement;
}

export interface TextStyle {
  /** a CSS font, in canvas units: "16px sans-serif" */
  font?: string;
  colour?: string;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
  maxWidth?: number;
}

export interface ExportOptions {
  /** the region in canvas units; the whole canvas by default */
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** the file's size in px; the region times the pixel ratio by default */
  destWidth?: number;
  destHeight?: number;
  fileType?: 'png' | 'jpg';
  /** JPEG quality, 0 to 1 */
  quality?: number;
}

export class CanvasError extends HostError {}

type Step =
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; colour: string }
  | { kind: 'text'; text: string; x: number; y: number; style: TextStyle };

/** what a step paints a picture from */
export type Paintable = CanvasImageSource;

export interface CanvasDeps {
  createCanvas?(): HTMLCanvasElement;
  /** a picture by host file handle or address, ready to paint */
  loadPicture?(src: string): Promise<Paintable>;
}

async function loadPicture(src: string): Promise<Paintable> {
  return isHostFileUri(src) ? withObjectUrl(await resolveFile(src), loadImage) : loadImage(src);
}

const context = (canvas: HTMLCanvasElement, operation: string) => {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CanvasError(operation, 'canvas unavailable');
  return ctx;
};

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // a picture from another origin taints the canvas, and toBlob throws
      canvas.toBlob((b) => (b ? resolve(b) : reject(new CanvasError('toTempFile', 'export failed'))), type, quality);
    } catch (err) {
      reject(new CanvasError('toTempFile', err instanceof Error ? err.message : 'export failed'));
    }
  });
}

export function createCanvasFacility(deps: CanvasDeps = {}) {
  const newCanvas = deps.createCanvas ?? (() => document.createElement('canvas'));
  const load = deps.loadPicture ?? loadPicture;

  function createDrawing(o: DrawingOptions) {
    const ratio = o.pixelRatio ?? 2;
    const canvas = o.canvas ?? newCanvas();
    canvas.width = Math.round(o.width * ratio);
    canvas.height = Math.round(o.height * ratio);
    let steps: Step[] = [];

    const drawing = {
      canvas,
      width: o.width,
      height: o.height,

      drawImage(src: string, x: number, y: number, w: number, h: number) {
        steps.push({ kind: 'image', src, x, y, w, h });
        return drawing;
      },
      fillRect(x: number, y: number, w: number, h: number, colour: string) {
        steps.push({ kind: 'rect', x, y, w, h, colour });
        return drawing;
      },
      fillText(text: string, x: number, y: number, style: TextStyle = {}) {
        steps.push({ kind: 'text', text, x, y, style });
        return drawing;
      },

      /** paints the queued steps, over the last drawing when `keep`; a picture that cannot be loaded fails it */
      async draw(keep = false): Promise<void> {
        const queued = steps;
        steps = [];
        const pictures = await Promise.all(
          queued.map((s) =>
            s.kind === 'image'
              ? load(s.src).catch(() => {
                  throw new CanvasError('draw', `picture ${s.src} could not be loaded`);
                })
              : null,
          ),
        );
        const ctx = context(canvas, 'draw');
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        if (!keep) ctx.clearRect(0, 0, o.width, o.height);
        queued.forEach((s, i) => {
          if (s.kind === 'image') ctx.drawImage(pictures[i]!, s.x, s.y, s.w, s.h);
          else if (s.kind === 'rect') {
            ctx.fillStyle = s.colour;
            ctx.fillRect(s.x, s.y, s.w, s.h);
          } else {
            ctx.font = s.style.font ?? '14px sans-serif';
            ctx.fillStyle = s.style.colour ?? '#000';
            ctx.textAlign = s.style.align ?? 'start';
            ctx.textBaseline = s.style.baseline ?? 'alphabetic';
            ctx.fillText(s.text, s.x, s.y, s.style.maxWidth);
          }
        });
      },

      async toTempFile(e: ExportOptions = {}): Promise<string> {
        const x = e.x ?? 0;
        const y = e.y ?? 0;
        const w = e.width ?? o.width - x;
        const h = e.height ?? o.height - y;
        if (!(w > 0 && h > 0)) throw new CanvasError('toTempFile', 'empty region');
        const out = newCanvas();
        out.width = Math.round(e.destWidth ?? w * ratio);
        out.height = Math.round(e.destHeight ?? h * ratio);
        context(out, 'toTempFile').drawImage(canvas, x * ratio, y * ratio, w * ratio, h * ratio, 0, 0, out.width, out.height);
        const jpeg = e.fileType === 'jpg';
        const blob = await toBlob(out, jpeg ? 'image/jpeg' : 'image/png', jpeg ? (e.quality ?? 0.92) : undefined);
        return registerFile(blob, jpeg ? 'canvas.jpg' : 'canvas.png');
      },
    };
    return drawing;
  }

  return { createDrawing };
}

export type HostCanvas = ReturnType<typeof createCanvasFacility>;
export type Drawing = ReturnType<HostCanvas['createDrawing']>;
