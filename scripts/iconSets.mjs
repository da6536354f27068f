// The open-licence picture sets the drawing scripts take shapes from, and the
// one way they turn an SVG into a PNG (@resvg/resvg-wasm), or into a JPEG for photos.
// - Twemoji (@iconify-json/twemoji, CC BY 4.0): colour emoji, 36 × 36 units;
// - Tabler Icons (@iconify-json/tabler, MIT): line glyphs, 24 × 24 units, drawn in currentColor.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);

function bodyOf(set, name, setName) {
  const icon = set.icons[name];
  if (icon) return icon.body;
  const alias = set.aliases?.[name];
  if (alias && Object.keys(alias).length === 1) return bodyOf(set, alias.parent, setName);
  throw new Error(`no picture named ${name} in ${setName}`);
}

const twemoji = require('@iconify-json/twemoji/icons.json');
const tabler = require('@iconify-json/tabler/icons.json');

/** the drawing of a Twemoji emoji, in its 36-unit square */
export const emojiBody = (name) => bodyOf(twemoji, name, 'Twemoji');
export const EMOJI_SIZE = twemoji.width;

/** a whole SVG of one emoji */
export const emojiSvg = (name) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${twemoji.width}" height="${twemoji.height}" viewBox="0 0 ${twemoji.width} ${twemoji.height}">${emojiBody(name)}</svg>\n`;

/** a Twemoji emoji placed with its centre at (x, y), `size` units across, turned by `rotate` degrees */
export function emoji(name, x, y, size, { rotate = 0, flip = false, attrs = '' } = {}) {
  const s = size / twemoji.width;
  const turn = rotate ? ` rotate(${rotate})` : '';
  const mirror = flip ? ' scale(-1 1)' : '';
  return `<g transform="translate(${x} ${y})${turn}${mirror} scale(${s}) translate(${-twemoji.width / 2} ${-twemoji.height / 2})"${attrs}>${emojiBody(name)}</g>`;
}

/** a Tabler glyph placed with its top left at (x, y), `size` units across, in a colour and stroke width */
export function glyph(name, x, y, size, colour, strokeWidth = 2) {
  const body = bodyOf(tabler, name, 'Tabler Icons').replace(/stroke-width="2"/g, `stroke-width="${strokeWidth}"`);
  return `<g transform="translate(${x} ${y}) scale(${size / tabler.width})" color="${colour}">${body}</g>`;
}

/** an SVG document of w × h units with its definitions (gradients, filters) */
export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

let ready;
async function renderPng(svg, width) {
  ready ??= initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  await ready;
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

/** renders the SVG to a PNG `width` pixels wide and writes it, making folders as needed */
export async function writePng(file, svg, width) {
  const png = await renderPng(svg, width);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

// Photos are JPEG: a lossless PNG of a grainy photo weighs ten times as much for
// a thumbnail on a card. The browser the tests use encodes them (resvg has no JPEG).
let encoder;
async function jpegPage() {
  encoder ??= (async () => {
    const { chromium } = await import('playwright-core');
    const { chromiumArgs, findChromium } = await import('../e2e/chromium.ts');
    const browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs });
    return { browser, page: await browser.newPage() };
  })();
  return (await encoder).page;
}

/** renders the SVG `width` pixels wide and writes it as a JPEG of the given quality */
export async function writeJpeg(file, svg, width, quality = 0.85) {
  const png = Buffer.from(await renderPng(svg, width)).toString('base64');
  const page = await jpegPage();
  const jpeg = await page.evaluate(
    async ([data, q]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      const url = canvas.toDataURL('image/jpeg', q);
      return url.slice(url.indexOf(',') + 1);
    },
    [png, quality],
  );
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(jpeg, 'base64'));
}

/** ends the JPEG encoder's browser, if one was started */
export async function closeEncoders() {
  if (encoder) await (await encoder).browser.close();
  encoder = undefined;
}
