import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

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

/** The seed's pictures, drawn by scripts/make-look-pictures.mjs: type icons and photos of each activity. */
const SOURCE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seedPictures');

/** Each activity type has this many shots of its scene. */
export const TYPE_PHOTO_COUNT = 3;
/** The n-th photo of an activity type's buddy requests. */
export const typePhotoName = (typeId: number, n: number) => `seed-partner-photo-${typeId}-${(n % TYPE_PHOTO_COUNT) + 1}.jpg`;

// The photos of posts, merchants and companion projects: shots that suit them
// (the hills, a ride at dusk, a mystery table, a lake at sunset, a board game,
// a cafe, a karaoke room, the cinema).
const GENERIC_SHOTS: [typeId: number, shot: number][] = [
  [203, 0],
  [502, 1],
  [301, 0],
  [501, 1],
  [304, 0],
  [402, 0],
  [303, 0],
  [302, 0],
];

export const SEED_PHOTO_COUNT = GENERIC_SHOTS.length;
export const seedPhotoName = (n: number) => `seed-partner-photo-${(n % SEED_PHOTO_COUNT) + 1}.jpg`;
export const ACTIVITY_PHOTO_NAME = 'seed-operate-activity-new-users.jpg';

/** [name under the uploads, file of the source folder] */
function seedImages(): [name: string, source: string][] {
  const drawn = readdirSync(SOURCE_DIR)
    .filter((f) => /\.(png|jpg)$/.test(f))
    .map((f) => [f, f] as [string, string]);
  const generic = GENERIC_SHOTS.map(([typeId, shot], i) => [seedPhotoName(i), typePhotoName(typeId, shot)] as [string, string]);
  return [...drawn, ...generic];
}

const written = new Set<string>();

/** Puts the seed's pictures beside the uploads, so they are served like any uploaded photo. */
export function ensureSeedImages(uploadDir: string): void {
  const dir = path.resolve(uploadDir);
  if (written.has(dir)) return;
  mkdirSync(dir, { recursive: true });
  for (const [name, source] of seedImages()) {
    const from = path.join(SOURCE_DIR, source);
    const target = path.join(dir, name);
    // a picture of an older seed under the same name is replaced
    if (!existsSync(target) || statSync(target).size !== statSync(from).size) copyFileSync(from, target);
  }
  written.add(dir);
}
