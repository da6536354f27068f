// What the picture scripts share: an SVG frame, and rendering a set of SVGs to
// PNG under public/static/images/ at twice their CSS size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images');

export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** writes each picture (name → SVG text) to <name>.png, rendered at twice its width */
export async function writePictures(pictures) {
  await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  for (const [name, picture] of Object.entries(pictures)) {
    const width = Number(/width="(\d+)"/.exec(picture)[1]);
    const file = join(OUT, `${name}.png`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, new Resvg(picture, { fitTo: { mode: 'width', value: width * 2 } }).render().asPng());
  }
  console.log(`wrote ${Object.keys(pictures).length} pictures`);
}
