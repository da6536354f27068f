import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { CATALOGUE, typeIconName } from './catalogue.ts';

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG whose pixels `paint` gives as 0xRRGGBBAA. */
export function png(width: number, height: number, paint: (x: number, y: number) => number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 4));
  let pos = 0;
  for (let y = 0; y < height; y++) {
    rows[pos++] = 0;
    for (let x = 0; x < width; x++) {
      rows.writeUInt32BE(paint(x, y) >>> 0, pos);
      pos += 4;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
const opaque = ([r, g, b]: Rgb) => ((r << 24) | (g << 16) | (b << 8) | 0xff) >>> 0;

/** A round tile of one colour with a lighter inner ring, on a transparent ground. */
function iconPng(colour: Rgb): Buffer {
  const size = 96;
  const r = size / 2;
  const fill = opaque(colour);
  const light = opaque(mix(colour, [255, 255, 255], 0.45));
  return png(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
    if (d > r) return 0;
    return d > r * 0.42 && d < r * 0.58 ? light : fill;
  });
}

/** A diagonal two-colour gradient, the size of a landscape phone photo thumbnail. */
function photoPng(from: Rgb, to: Rgb): Buffer {
  const width = 480;
  const height = 300;
  // the colours worked out once, so a pixel is a lookup
  const steps = Array.from({ length: 256 }, (_, i) => opaque(mix(from, to, i / 255)));
  return png(width, height, (x, y) => steps[Math.floor(((x / width + y / height) / 2) * 255)]);
}

const PHOTO_COLOURS: [Rgb, Rgb][] = [
  [[255, 183, 77], [229, 57, 53]],
  [[129, 212, 250], [30, 136, 229]],
  [[165, 214, 167], [46, 125, 50]],
  [[206, 147, 216], [106, 27, 154]],
  [[255, 241, 118], [255, 112, 67]],
  [[128, 203, 196], [0, 105, 92]],
  [[244, 143, 177], [173, 20, 87]],
  [[176, 190, 197], [55, 71, 79]],
];

export const SEED_PHOTO_COUNT = PHOTO_COLOURS.length;
export const seedPhotoName = (n: number) => `seed-partner-photo-${(n % SEED_PHOTO_COUNT) + 1}.png`;
export const ACTIVITY_PHOTO_NAME = 'seed-operate-activity-new-users.png';

function seedImages(): [name: string, draw: () => Buffer][] {
  const icons = CATALOGUE.flatMap((c) => c.types).map((t) => [typeIconName(t.id), () => iconPng(t.colour)] as [string, () => Buffer]);
  const photos = PHOTO_COLOURS.map(([a, b], i) => [seedPhotoName(i), () => photoPng(a, b)] as [string, () => Buffer]);
  return [...icons, ...photos, [ACTIVITY_PHOTO_NAME, () => photoPng([255, 138, 101], [1, 216, 198])]];
}

const written = new Set<string>();

/** Puts the seed's pictures beside the uploads, so they are served like any uploaded photo. */
export function ensureSeedImages(uploadDir: string): void {
  const dir = path.resolve(uploadDir);
  if (written.has(dir)) return;
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of seedImages()) {
    const target = path.join(dir, name);
    if (!existsSync(target)) writeFileSync(target, draw());
  }
  written.add(dir);
}
