#!/usr/bin/env node
// Draws the pictures of the chat pages (the conversation list and the private
// chat) as small SVGs and renders them to PNG.
// They are our own drawings. Usage: node scripts/make-chat-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const DARK = '#373A40';
const GREY = '#8A8F99';
const RED = '#FC596A';
const WHITE = '#FFFFFF';

const svg = (w, h, body, stroke = DARK, width = 1.8) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const path = (d, attrs = '') => `<path d="${d}"${attrs}/>`;
const circle = (cx, cy, r, attrs = '') => `<circle cx="${cx}" cy="${cy}" r="${r}"${attrs}/>`;
const rect = (x, y, w, h, rx, attrs = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}"${attrs}/>`;
const fill = (color) => ` fill="${color}" stroke="none"`;

// [file under public/static/images, svg, rendered width in px]
const pictures = [
  // the delete action of a conversation row: a bin
  ['message/icon-del.png', svg(24, 24, path('M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10v6M13.5 10v6'), WHITE), 66],
  // the title bar's spinner: three quarters of a ring
  ['newChat/loading.png', svg(24, 24, circle(12, 12, 8.5, ' stroke-opacity="0.25"') + path('M12 3.5a8.5 8.5 0 0 1 8.5 8.5'), GREY, 2.4), 42],
  ['newChat/sync_error.png', svg(24, 24, circle(12, 12, 10, fill(RED)) + path('M12 7v6.5', ` stroke="${WHITE}"`) + circle(12, 17, 1.3, fill(WHITE)), RED), 42],
  // the little arrows of the bubbles
  ['chat/chat-my-message-arrow.png', svg(8, 14, path('M0 1l7 6-7 6z', fill('#7EF1D9'))), 16],
  ['chat/chat-other-message-arrow.png', svg(8, 14, path('M8 1L1 7l7 6z', fill(WHITE))), 16],
  // the input's buttons
  ['chat/chat-input-take-photo.png', svg(28, 28, path('M4 9.5h4l2.3-3.5h7.4l2.3 3.5h4v13H4z') + circle(14, 15.5, 4.2)), 84],
  ['chat/chat-input-select-album.png', svg(28, 28, rect(4, 5, 20, 18, 3) + circle(10, 11, 2) + path('M4 20l6-6 4.5 4.5 3-3L24 21')), 84],
  ['chat/chat-input-emoji.png', svg(28, 28, circle(14, 14, 10) + circle(10.5, 11.5, 1.1, fill(DARK)) + circle(17.5, 11.5, 1.1, fill(DARK)) + path('M9.5 16.5a5 5 0 0 0 9 0')), 84],
  [
    'chat/chat-input-keyboard.png',
    svg(28, 28, rect(3.5, 7, 21, 14, 3) + path('M7.5 11h1M11.5 11h1M15.5 11h1M19.5 11h1M7.5 14.5h1M11.5 14.5h1M15.5 14.5h1M19.5 14.5h1M10 18h8')),
    84,
  ],
  ['chat/chat-input-reply-close.png', svg(20, 20, circle(10, 10, 8, fill('#C9CED6')) + path('M7 7l6 6M13 7l-6 6', ` stroke="${WHITE}"`)), 60],
  ['chat/chat-face-delete.png', svg(24, 24, path('M8 5.5h12.5v13H8L2.5 12z') + path('M11 9.5l5 5M16 9.5l-5 5')), 72],
];

await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

for (const [name, drawing, width] of pictures) {
  const file = join(root, 'public/static/images', name);
  mkdirSync(dirname(file), { recursive: true });
  const png = new Resvg(drawing, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(file, png);
}
console.log(`wrote ${pictures.length} pictures under public/static/images`);
