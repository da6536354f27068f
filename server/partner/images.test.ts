/*
 * Checks the seed pictures on a real disk: they are copied into a temporary folder, then tested
 * for presence, format and size. A last test needs no folder and checks that seeded requests name
 * photos of their own type.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { CATALOGUE, typeIconName } from './catalogue.ts';
import { seedPartners } from './seed.ts';
import { PartnerTables } from './tables.ts';
import { ACTIVITY_PHOTO_NAME, SEED_PHOTO_COUNT, TYPE_PHOTO_COUNT, ensureSeedImages, seedPhotoName, typePhotoName } from './images.ts';

const dirs: string[] = [];
/**
 * Each test needs a new folder, because `ensureSeedImages` remembers the folders it has filled and
 * returns early for them.
 */
const uploads = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovela-seed-pictures-'));
  dirs.push(dir);
  return dir;
};
// `splice(0)` empties the list as it hands over the folders, so a later test does not remove them
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

// the file holds the format its name says: PNG for icons, JPEG for photos
const holdsItsFormat = (file: string) => {
  const head = readFileSync(file).subarray(0, 4);
  // A PNG starts with byte 0x89, so the letters are read from bytes 1 to 3.
  return file.endsWith('.jpg') ? head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff : head.subarray(1, 4).toString('latin1') === 'PNG';
};

describe('seed pictures', () => {
  it('give every activity type its icon and photos of its own scene', () => {
    const dir = uploads();
    ensureSeedImages(dir);
    const names = [
      ...CATALOGUE.flatMap((c) => c.types).flatMap((t) => [typeIconName(t.id), ...Array.from({ length: TYPE_PHOTO_COUNT }, (_, n) => typePhotoName(t.id, n))]),
      ...Array.from({ length: SEED_PHOTO_COUNT }, (_, n) => seedPhotoName(n)),
      ACTIVITY_PHOTO_NAME,
    ];
    for (const name of names) {
      const file = path.join(dir, name);
      expect(existsSync(file), name).toBe(true);
      expect(holdsItsFormat(file), name).toBe(true);
    }
    for (const n of [0, 1, 2]) expect(typePhotoName(201, n)).toMatch(/\.jpg$/);
    // photos, not flat tiles: a drawn scene is far larger than a gradient would pack to,
    // yet a thumbnail's weight, not a lossless picture's
    const size = statSync(path.join(dir, typePhotoName(201, 0))).size;
    expect(size).toBeGreaterThan(8_000);
    expect(size).toBeLessThan(40_000);
  });

  it('replace a picture an older seed left under the same name', () => {
    const dir = uploads();
    // Three bytes differ in size from the real photo, and that difference triggers the copy; a
    // file of equal size would be kept.
    writeFileSync(path.join(dir, seedPhotoName(0)), 'old');
    ensureSeedImages(dir);
    expect(holdsItsFormat(path.join(dir, seedPhotoName(0)))).toBe(true);
  });

  it('show each buddy request photos of the activity it is about', () => {
    const tables = new PartnerTables();
    seedPartners(tables, Date.now(), SEED);
    const requests = tables.requests.all();
    // Without this, the loop below would pass even if no request had a photo.
    expect(requests.some((r) => r.photos.length > 1)).toBe(true);
    for (const r of requests) for (const photo of r.photos) expect(photo).toMatch(new RegExp(`^seed-partner-photo-${r.typeId}-\\d\\.jpg$`));
  });
});
