// A two-colour PNG writer for drawn codes (QR, bars). It needs no canvas, so
// codes become image files the same way in every browser and in tests. Rows are
// one bit per pixel and stored uncompressed: a code of 300 px is about 12 KB.

export type Rgb = readonly [number, number, number];

export interface TwoColourImage {
  width: number;
  height: number;
  /** true where the pixel takes the dark colour */
  dark(x: number, y: number): boolean;
  colours?: { light: Rgb; dark: Rgb };
}

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit once at load so that crc32 needs
 * one lookup per byte. For n = 128, seven shifts leave 1, and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Covers start up to but not including end. The closing >>> 0 is needed because ^ yields a signed
 * number, which could be negative.
 */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    // Both sums stay below 65521, so each fits in its 16-bit half of the result. Empty input gives
    // 1.
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** a zlib stream of stored (uncompressed) blocks */
function zlibStored(data: Uint8Array): Uint8Array {
  const MAX = 65535;
  // A stored block's length field has 16 bits, hence the cap. 70000 bytes take two blocks of 65535
  // and 4465; empty data still gets one, since the stream must end with a block marked final.
  const blocks = Math.max(1, Math.ceil(data.length / MAX));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  const view = new DataView(out.buffer);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let i = 0; i < blocks; i++) {
    const chunk = data.subarray(i * MAX, Math.min(data.length, (i + 1) * MAX));
    out[o] = i === blocks - 1 ? 1 : 0;
    view.setUint16(o + 1, chunk.length, true);
    // Each block repeats its length with the bits inverted. Both copies are little-endian, while
    // the Adler sum after the last block is big-endian.
    view.setUint16(o + 3, ~chunk.length & 0xffff, true);
    out.set(chunk, o + 5);
    o += 5 + chunk.length;
  }
  view.setUint32(o, adler32(data));
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum takes in the four type letters and the data but not the length field, so both
  // must be in place first.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

export function encodeTwoColourPng(img: TwoColourImage): Uint8Array {
  const { width, height } = img;
  if (!(width > 0 && height > 0)) throw new Error('empty image');
  // Light goes into the palette as entry 0 and dark as entry 1, so the zeroed pixel buffer starts
  // out all light.
  const { light, dark } = img.colours ?? { light: WHITE, dark: BLACK };
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 1; // bit depth
  header[9] = 3; // palette colours
  const rowBytes = Math.ceil(width / 8);
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1) + 1; // filter byte 0 before each row
    // The leftmost pixel is the highest bit: x = 10 sets 0x20 in the row's second byte.
    for (let x = 0; x < width; x++) if (img.dark(x, y)) raw[row + (x >> 3)] |= 0x80 >> (x & 7);
  }
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from([...light, ...dark])),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** "#rgb" or "#rrggbb" */
export function parseHexColour(text: string): Rgb {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!m) throw new Error(`not a colour: ${text}`);
  // Short colours double each digit: "#1af" becomes "11aaff", which gives [17, 170, 255].
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

export function pngDataUrl(bytes: Uint8Array): string {
  let bin = '';
  // Spreads at most 32768 bytes per call, because a large image passed as arguments at once could
  // exceed the engine's limit.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(bin)}`;
}
