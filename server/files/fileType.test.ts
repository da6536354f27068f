/*
 * Checks file recognition against headers assembled byte by byte, so no sample files are needed.
 * The small helpers encode numbers in each format's byte order, and the builders place them at the
 * offsets the readers use. The tables then run detection, followed by size reading where a picture
 * is recognised.
 */
import { describe, expect, it } from 'vitest';
import { detectFileType, imageSize } from './fileType.ts';

/**
 * Strings go in as latin1, one byte per character, so 'IHDR' takes exactly four bytes.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];

function pngHeader(width: number, height: number): Buffer {
  // 13 is the length of the IHDR body: two 4-byte sizes and five more bytes. The last four zeros
  // fill the checksum's place, which imageSize does not verify.
  return bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], u32be(13), 'IHDR', u32be(width), u32be(height), [8, 6, 0, 0, 0], [0, 0, 0, 0]);
}

/**
 * Each segment length counts its own two bytes: 16 is 2 + 5 for the JFIF string + 9. The frame
 * header holds the height before the width.
 */
const jpeg = (width: number, height: number) =>
  bytes(
    [0xff, 0xd8],
    // An APP0 segment before the frame header, as cameras write.
    [0xff, 0xe0], u16be(16), 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xc2], u16be(17), [8], u16be(height), u16be(width), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
  );
/**
 * The zeroed length fields are not read by the code under test; the body starts at byte 20.
 */
const webp = (chunk: string, body: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body);
const vp8l = (w: number, h: number) => {
  // Both sides are stored minus one in 14 bits each, so 99×4000 packs 98 low and 3999 from bit 14.
  const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14);
  return webp('VP8L', [0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, (bits >>> 24) & 0xff]);
};

describe('detectFileType and imageSize', () => {
  it.each([
    ['PNG', pngHeader(640, 480), 'png', { width: 640, height: 480 }],
    ['GIF', bytes('GIF89a', u16le(32), u16le(16), [0, 0, 0]), 'gif', { width: 32, height: 16 }],
    ['JPEG', jpeg(1080, 1920), 'jpg', { width: 1080, height: 1920 }],
    ['lossy WebP', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(300), ...u16le(200)]), 'webp', { width: 300, height: 200 }],
    ['lossless WebP', vp8l(99, 4000), 'webp', { width: 99, height: 4000 }],
    ['extended WebP', webp('VP8X', [0, 0, 0, 0, ...u24le(1279), ...u24le(719)]), 'webp', { width: 1280, height: 720 }],
  ])('reads a %s', (_label, buf, ext, size) => {
    const type = detectFileType(buf);
    expect(type).toMatchObject({ ext, kind: 'image' });
    expect(imageSize(buf, type!)).toEqual(size);
  });

  it.each([
    ['an MP4', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0]), { ext: 'mp4', kind: 'video' }],
    ['a QuickTime movie', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0]), { ext: 'mov', kind: 'video' }],
    ['text', Buffer.from('hello, this is not an image'), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), null],
    ['HTML named .png', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['an empty file', Buffer.alloc(0), null],
  ])('tells %s', (_label, buf, expected) => {
    const type = detectFileType(buf);
    if (expected) expect(type).toMatchObject(expected);
    else expect(type).toBeNull();
  });

  it.each([
    ['a PNG cut after its signature', pngHeader(10, 10).subarray(0, 12)],
    ['a PNG of zero width', pngHeader(0, 10)],
    ['a JPEG without a frame header', bytes([0xff, 0xd8, 0xff, 0xe0], u16be(4), [0, 0], [0xff, 0xd9])],
    ['a JPEG cut inside its segments', jpeg(10, 10).subarray(0, 10)],
    ['a WebP with an unknown chunk', webp('ABCD', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
  ])('gives no size for %s', (_label, buf) => {
    const type = detectFileType(buf);
    // The type must still be found, which shows that the null below comes from the size reader and
    // not from detection.
    expect(type).not.toBeNull();
    expect(imageSize(buf, type!)).toBeNull();
  });
});
