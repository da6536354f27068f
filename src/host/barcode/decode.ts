// Reading a code in a picture: QR codes with jsqr, EAN bars row by row. Loaded
// only when a camera frame or a picture is to be read.
import jsQR from 'jsqr';
import { decodeEanRow, type EanFormat } from './ean';

export type BarcodeFormat = 'QR_CODE' | EanFormat;

export interface Frame {
  /** RGBA */
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface Decoded {
  format: BarcodeFormat;
  text: string;
}

// rows read across the middle of the picture, where a code is held
const ROWS = 15;
// an EAN read counts once this many rows agree on it
const AGREEING_ROWS = 2;
const MIN_CONTRAST = 40;

function luminanceRow(frame: Frame, y: number): Float32Array {
  const row = new Float32Array(frame.width);
  for (let x = 0, i = y * frame.width * 4; x < frame.width; x++, i += 4) {
    row[x] = frame.data[i] * 0.299 + frame.data[i + 1] * 0.587 + frame.data[i + 2] * 0.114;
  }
  return row;
}

/** dark where the pixel is below the mean of its neighbourhood; null for a row without contrast */
export function binarizeRow(row: Float32Array): boolean[] | null {
  let min = Infinity;
  let max = -Infinity;
  for (const v of row) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (max - min < MIN_CONTRAST) return null;
  const half = Math.max(8, Math.floor(row.length / 16));
  const sums = new Float64Array(row.length + 1);
  for (let i = 0; i < row.length; i++) sums[i + 1] = sums[i] + row[i];
  const margin = (max - min) * 0.05;
  const out: boolean[] = new Array(row.length);
  for (let x = 0; x < row.length; x++) {
    const from = Math.max(0, x - half);
    const to = Math.min(row.length, x + half + 1);
    out[x] = row[x] < (sums[to] - sums[from]) / (to - from) - margin;
  }
  return out;
}

function decodeEan(frame: Frame, formats: EanFormat[]): Decoded | null {
  const votes = new Map<string, number>();
  for (let r = 0; r < ROWS; r++) {
    const y = Math.floor(frame.height * (0.3 + (0.4 * r) / (ROWS - 1)));
    const dark = binarizeRow(luminanceRow(frame, Math.min(frame.height - 1, y)));
    const found = dark && decodeEanRow(dark, formats);
    if (!found) continue;
    const key = `${found.format}:${found.text}`;
    const n = (votes.get(key) ?? 0) + 1;
    if (n >= Math.min(AGREEING_ROWS, frame.height)) return found;
    votes.set(key, n);
  }
  return null;
}

export function decodeFrame(frame: Frame, formats: readonly BarcodeFormat[]): Decoded | null {
  if (formats.includes('QR_CODE')) {
    const qr = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    if (qr && qr.data) return { format: 'QR_CODE', text: qr.data };
  }
  const ean = formats.filter((f): f is EanFormat => f !== 'QR_CODE');
  return ean.length ? decodeEan(frame, ean) : null;
}
