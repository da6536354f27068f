/*
 * Checks QR output by reading it back: the PNG files are parsed into pixels and decoded again, so
 * encoder, PNG writer and scanner must agree on the text. Colours, margins and canvas drawing are
 * checked on the image function and on a stub context instead. The file and data address cases get
 * their QR object from the host, while the canvas case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { readPalettePng } from '@/testing/readPng';
import { decodeFrame } from './barcode/decode';
import { createQr, qrImage, QrError } from './qr';

async function pixelsOf(blob: Blob) {
  return readPalettePng(new Uint8Array(await blob.arrayBuffer()));
}

describe('QR codes', () => {
  it.each([
    ['an order number', 'T202505011234567890'],
    ['a member code, JSON with a number', JSON.stringify({ uuid: 123 })],
    ['an address', 'http://127.0.0.1:5173/app/download.html'],
    ['Chinese text', '搭子 Tovela'],
  ])('%s exported as a host file reads back with the scanner', async (_name, text) => {
    const qr = await host.qr();
    const path = await qr.toTempFile(text, { size: 280 });
    expect(host.files.isHostFileUri(path)).toBe(true);
    const blob = host.files.getFile(path)!;
    expect(blob.type).toBe('image/png');
    const pixels = await pixelsOf(blob);
    expect([pixels.width, pixels.height]).toEqual([280, 280]);
    expect(decodeFrame(pixels, ['QR_CODE'])).toEqual({ format: 'QR_CODE', text });
  });

  it('draws in the asked colours with a quiet zone, and as a data address for an image', async () => {
    const qr = await host.qr();
    const img = qrImage('x', { size: 100, margin: 4, foreground: '#373A40', background: '#fff' });
    expect(img.colours).toEqual({ light: [255, 255, 255], dark: [0x37, 0x3a, 0x40] });
    // a version-1 code has 21 modules; 4 of 29 modules of margin is about 13 px on each side
    expect(img.dark(13, 13)).toBe(false);
    // Pixel 13 maps to floor(13 * 29 / 100) - 4 = -1, still margin; pixel 14 maps to module 0, the
    // dark corner of the finder pattern.
    expect(img.dark(14, 14)).toBe(true);
    // The base64 text after the comma begins with the PNG signature.
    expect(await qr.toDataUrl('x', { size: 50 })).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it('refuses an empty text and a size of nothing', async () => {
    const qr = await host.qr();
    // The size is valid here, so it is the text check that throws; the async method turns that
    // into a rejection.
    await expect(qr.toTempFile('', { size: 100 })).rejects.toBeInstanceOf(QrError);
    await expect(qr.toTempFile('a', { size: 0 })).rejects.toThrow('qrcode:fail size must be above 0');
  });

  it('a page canvas gets the code at its pixel ratio', () => {
    const rects: number[][] = [];
    const ctx = { fillStyle: '', fillRect: (...r: number[]) => rects.push(r) };
    const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
    // 21 modules plus twice 4 make 29, so 58 canvas pixels give exactly 2 per module. The first
    // rectangle is the background fill.
    createQr().drawToCanvas(canvas, 'x', { size: 29, margin: 4, pixelRatio: 2 });
    expect([canvas.width, canvas.height]).toEqual([58, 58]);
    expect(rects[0]).toEqual([0, 0, 58, 58]);
    // the finder pattern's top row: 7 modules of 2 px from the margin of 4 modules
    expect(rects[1]).toEqual([8, 8, 14, 1]);
  });
});
