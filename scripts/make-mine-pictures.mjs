#!/usr/bin/env node
// Draws the pictures of the mine tab and the settings pages into public/static/images/.
// Each picture is an SVG drawn here and rendered to PNG at twice its CSS size.
// Usage: node scripts/make-mine-pictures.mjs
import { svg, writePictures } from './pictureKit.mjs';

const TEAL = '#01D8C6';
const DARK = '#373A40';
const PINK = '#FF6FA3';
const BLUE = '#4A9DF8';
const VIOLET = '#7C8CF8';

const stroke = (c, w = 1.9) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// the header bar's glyphs on a 24 × 24 grid, drawn in one colour
const barGlyphs = {
  // a picture with a pencil: the background wall
  editBg: (c) =>
    `<rect x="3.5" y="5" width="14" height="12" rx="2" ${stroke(c)}/><path d="M6.5 14l3-3.2 2.4 2.4 1.6-1.6 2 2.4" ${stroke(c, 1.6)}/><path d="M15.5 19.5l5-5 1.8 1.8-5 5H15.5z" ${stroke(c, 1.6)}/>`,
  // the scan frame with its line
  scan: (c) => `<path d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3M7 12h10" ${stroke(c)}/>`,
  search: (c) => `<circle cx="10.5" cy="10.5" r="6" ${stroke(c)}/><path d="M15 15l5 5" ${stroke(c, 2.2)}/>`,
  setting: (c) =>
    `<circle cx="12" cy="12" r="3" ${stroke(c)}/><path d="M12 3.5l1.6 2.2 2.7-.5.9 2.6 2.6.9-.5 2.7 2.2 1.6-2.2 1.6.5 2.7-2.6.9-.9 2.6-2.7-.5L12 20.5l-1.6-2.2-2.7.5-.9-2.6-2.6-.9.5-2.7L2.5 12l2.2-1.6-.5-2.7 2.6-.9.9-2.6 2.7.5z" ${stroke(c, 1.6)}/>`,
  // a card with a pencil: the profile
  editInfo: (c) => `<circle cx="9" cy="8.5" r="3.2" ${stroke(c)}/><path d="M3.5 19c.8-3.6 3-5.5 5.5-5.5s3.8 1 4.6 2.4" ${stroke(c)}/><path d="M14.5 20.5l5.5-5.5 1.8 1.8-5.5 5.5h-1.8z" ${stroke(c, 1.6)}/>`,
};

// over the header the bar is clear and its icons light; once it is white they turn dark
const bar = {};
for (const [name, glyph] of Object.entries(barGlyphs)) {
  bar[`mine/icon-mine-${name}`] = svg(24, 24, glyph('#fff'));
  bar[`mine/icon-mine-${name}-white`] = svg(24, 24, glyph(DARK));
}

// the tool icons are drawn with the other app pictures (make-look-pictures.mjs)

// the minor-mode badge of the name line, 36 × 16
const minorBadge = svg(36, 16, `<rect width="36" height="16" rx="8" fill="${VIOLET}"/><path d="M12 2.5l6 2v4.3c0 3.3-2.6 5.4-6 6.7-3.4-1.3-6-3.4-6-6.7V4.5z" fill="#fff"/><path d="M22 5.5h8M22 10.5h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`);

// the chosen reason's mark, 18 × 18
const checkFill = svg(18, 18, `<circle cx="9" cy="9" r="9" fill="${TEAL}"/><path d="M5 9.2l2.7 2.7L13 6.6" ${stroke(DARK, 1.9)}/>`);

// the sex marks of the block list, 14 × 14
const male = svg(14, 14, `<circle cx="5.8" cy="8.2" r="3.8" ${stroke(BLUE, 1.6)}/><path d="M8.6 5.4l3.6-3.6M8.8 1.8h3.4v3.4" ${stroke(BLUE, 1.6)}/>`);
const female = svg(14, 14, `<circle cx="7" cy="5.2" r="3.8" ${stroke(PINK, 1.6)}/><path d="M7 9v4.2M5 11.2h4" ${stroke(PINK, 1.6)}/>`);

const pictures = {
  ...bar,
  'minor-mode-mine': minorBadge,
  'check-fill': checkFill,
  'mine/icon-sex-male': male,
  'mine/icon-sex-female': female,
};

await writePictures(pictures);
