// Writes a set of SVG pictures as PNGs under public/static/images/ at twice their CSS size,
// over the shared renderer of the picture scripts.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svg as frame, writePng } from './iconSets.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images');

export const svg = (w, h, body) => frame(w, h, body);

/** writes each picture (name → SVG text) to <name>.png, rendered at twice its width */
export async function writePictures(pictures) {
  for (const [name, picture] of Object.entries(pictures)) {
    const width = Number(/width="(\d+)"/.exec(picture)[1]);
    await writePng(join(OUT, `${name}.png`), picture, width * 2);
  }
  console.log(`wrote ${Object.keys(pictures).length} pictures`);
}
