#!/usr/bin/env node
// Draws the tab bar icons into public/static/images/tabbar/.
// Shapes are signed distance functions (negative inside), so union is min,
// cut-out is max(a, -b) and a 0.5 px ramp at the edge gives anti-aliasing.
// Usage: node scripts/make-tab-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 52; // 2x the 26 px slot in the tab bar
const STROKE = 3;
// the labels' colours (src/config/pages.ts); a selected icon is also filled with the main colour
const GREY = [0x62, 0x70, 0x6f];
const DARK = [0x37, 0x3a, 0x40];
const BRAND = [0x01, 0xd8, 0xc6];

// --- shapes -----------------------------------------------------------------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundRect = (x0, y0, x1, y1, r) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

// Any simple polygon, points in order.
const polygon = (pts) => (x, y) => {
  let d = Infinity;
  let sign = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j];
    const [bx, by] = pts[i];
    const ex = bx - ax;
    const ey = by - ay;
    const wx = x - ax;
    const wy = y - ay;
    const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
    const c1 = y >= ay;
    const c2 = y < by;
    const c3 = ex * wy > ey * wx;
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
  }
  return sign * d;
};

// Upper half of a disc: a head-and-shoulders body outline.
const dome = (cx, baseY, r) => {
  const disc = circle(cx, baseY, r);
  return (x, y) => Math.max(disc(x, y), y - baseY);
};

const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const cut = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));
const grow = (shape, by) => (x, y) => shape(x, y) - by;
const outline = (shape, width = STROKE) => (x, y) => Math.abs(shape(x, y)) - width / 2;

// --- drawings ---------------------------------------------------------------

// Compass: ring with a needle pointing north-east.
const openFill = circle(26, 26, 20);
const open = union(
  outline(circle(26, 26, 20)),
  cut(polygon([[35.5, 16.5], [29.5, 29.5], [16.5, 35.5], [22.5, 22.5]]), circle(26, 26, 2.4)),
);

// Camera: body, viewfinder hump, lens and flash.
const cameraFill = union(roundRect(6, 17, 46, 43, 6), polygon([[17, 18], [20.5, 10], [31.5, 10], [35, 18]]));
const camera = union(
  outline(union(roundRect(6, 17, 46, 43, 6), polygon([[17, 18], [20.5, 10], [31.5, 10], [35, 18]]))),
  outline(circle(26, 30, 7.5)),
  circle(38.5, 23, 1.9),
);

// Group: one person in front of two others.
const front = union(circle(26, 17, 6), dome(26, 41, 12.5));
const sides = union(circle(11.5, 21, 4.5), dome(11.5, 41, 8), circle(40.5, 21, 4.5), dome(40.5, 41, 8));
const companion = union(outline(front), cut(outline(sides), grow(front, STROKE)));

// Speech bubble with a tail and three dots.
const messageFill = union(roundRect(6, 9, 46, 38, 9), polygon([[13, 34], [12.5, 45.5], [25, 34]]));
const message = union(
  outline(union(roundRect(6, 9, 46, 38, 9), polygon([[13, 34], [12.5, 45.5], [25, 34]]))),
  circle(17, 23.5, 2.3),
  circle(26, 23.5, 2.3),
  circle(35, 23.5, 2.3),
);

// Person: head and shoulders.
const mine = union(outline(circle(26, 16, 8)), outline(dome(26, 44, 16)));
const mineFill = union(circle(26, 16, 8), dome(26, 44, 16));

// --- PNG --------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const coverage = (shape, x, y) => Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));

/** layers of [shape, colour], bottom first, composited over a transparent ground */
function render(layers) {
  const px = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, colour] of layers) {
        const c = coverage(shape, x, y);
        if (!c) continue;
        const outA = c + a * (1 - c);
        [r, g, b] = [0, 1, 2].map((k) => (colour[k] * c + [r, g, b][k] * a * (1 - c)) / outA);
        a = outA;
      }
      const i = (y * SIZE + x) * 4;
      px[i] = Math.round(r);
      px[i + 1] = Math.round(g);
      px[i + 2] = Math.round(b);
      px[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(SIZE, SIZE, px);
}

// --- output -----------------------------------------------------------------

const icons = [
  ['open', 'open_select', open, openFill],
  ['camera', 'camera_select', camera, cameraFill],
  ['companion', 'companion-select', companion, front],
  ['message', 'message_select', message, messageFill],
  ['mine', 'mine_select', mine, mineFill],
];

const outDir = new URL('../public/static/images/tabbar/', import.meta.url);
mkdirSync(outDir, { recursive: true });
for (const [plain, selected, shape, fill] of icons) {
  writeFileSync(new URL(`${plain}.png`, outDir), render([[shape, GREY]]));
  writeFileSync(new URL(`${selected}.png`, outDir), render([[fill, BRAND], [shape, DARK]]));
}
console.log(`wrote ${icons.length * 2} icons to ${outDir.pathname}`);
