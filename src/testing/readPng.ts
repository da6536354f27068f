// Reads the palette PNGs the host writes back into RGBA pixels, so tests can
// hand them to a decoder as a camera frame would be.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export function readPalettePng(bytes: Uint8Array): Pixels {
  // The offset matters when the bytes are a view into a larger buffer; without it the reads would
  // start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let depth = 0;
  let palette: number[][] = [];
  const idat: Uint8Array[] = [];
  // Skips the 8-byte signature. Each chunk is length, type, body and checksum, 12 bytes around the
  // body: a 13-byte IHDR at 8 puts the next chunk at 33. The checksum is not verified.
  for (let o = 8; o < bytes.length; ) {
    const length = view.getUint32(o);
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8));
    const body = bytes.subarray(o + 8, o + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(o + 8);
      height = view.getUint32(o + 12);
      depth = body[8];
      if (body[9] !== 3) throw new Error('not a palette PNG');
    } else if (type === 'PLTE') {
      palette = Array.from({ length: length / 3 }, (_, i) => [...body.subarray(i * 3, i * 3 + 3)]);
    } else if (type === 'IDAT') idat.push(body);
    o += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Rows are padded to whole bytes: 10 pixels of 1 bit take 2.
  const rowBytes = Math.ceil((width * depth) / 8);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, hence rowBytes + 1.
    if (raw[y * (rowBytes + 1)] !== 0) throw new Error('filtered rows are not read here');
    for (let x = 0; x < width; x++) {
      const bit = (x * depth) % 8;
      const byte = raw[y * (rowBytes + 1) + 1 + Math.floor((x * depth) / 8)];
      // Pixels are packed from the high bit down. At depth 2, x = 5 starts at bit 2 of the row's
      // second byte, so the shift is 4 and the mask 3.
      const index = (byte >> (8 - depth - bit)) & ((1 << depth) - 1);
      data.set([...palette[index], 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}
