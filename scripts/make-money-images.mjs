#!/usr/bin/env node
// Draws the pictures of the membership, recharge, invitation and new-user pages
// into public/ (as PNG, through @resvg/resvg-wasm). Shapes only: the pages set
// their texts themselves.
// Usage: node scripts/make-money-images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { svg } from './iconSets.mjs';

/**
 * ES modules have no require of their own. This one is made for its resolve(), which finds the
 * wasm file inside the installed package.
 */
const require = createRequire(import.meta.url);
/**
 * The path starts from the script's own location, so the output folder does not depend on the
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Ordered from light to dark. linear() spaces the three at offsets 0, 0.5 and 1.
 */
const GOLD = ['#fbe3b5', '#f2c27a', '#e0a84f'];
const BRAND = '#01d8c6';
const INK = '#373a40';
/**
 * Marks the inactive state of the unselected pay channels and the locked steps, and also colours
 * the poster's thinner bars.
 */
const GREY = '#b2c2c2';
// the warm second colour of the festive pictures (never the app's controls)
const ACCENT = '#ff8a3d';

/**
 * Returns a gradient definition, which callers hand to svg() as its last argument; the id must
 * match the url(#…) in the body. Offsets are i / (n - 1), so two colours land at 0 and 1. Math.max
 * keeps a single colour from dividing 0 by 0 and giving NaN. The defaults run corner to corner,
 * (1, 0) runs left to right and (0, 1) top to bottom.
 */
const linear = (id, stops, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/**
 * Shared by the pictures that fill with url(#gold). Each picture is parsed as its own document, so
 * an id repeated in another picture does not clash.
 */
const GOLD_DEF = linear('gold', GOLD);

// ---- membership

const crown = (fill) =>
  `<path d="M8 40 L12 16 L22 28 L28 10 L34 28 L44 16 L48 40 Z" fill="${fill}"/><rect x="8" y="42" width="40" height="6" rx="2" fill="${fill}"/>`;

/**
 * The arc starts at the right, goes clockwise through 315 degrees and stops at the upper right.
 * The arrowhead, with its corner at (36, 16), fills the 45-degree gap.
 */
const refresh = svg(
  48,
  48,
  `<path d="M38 24a14 14 0 1 1-4.1-9.9" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/><path d="M36 6 L36 16 L26 16" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The crown spans x 8 to 48 and is already centred in a 56-unit box, so it is moved only
 * downwards.
 */
const vipIcon = svg(56, 56, `<circle cx="28" cy="28" r="28" fill="url(#gold)"/><g transform="translate(0 2)">${crown('#6b4410')}</g>`, GOLD_DEF);

/**
 * The dot sits at the opaque end of the line: at x 60 when flip is false, at x 4 when it is true.
 * The gradient's colours swap with it. The trailing 00 in '#fbe3b500' is the alpha, so the far end
 * fades to nothing.
 */
const slide = (flip) =>
  svg(
    64,
    8,
    `<rect x="0" y="3" width="64" height="2" rx="1" fill="url(#g)"/><circle cx="${flip ? 4 : 60}" cy="4" r="4" fill="#e0a84f"/>`,
    linear('g', flip ? ['#e0a84f', '#fbe3b500'] : ['#fbe3b500', '#e0a84f'], 1, 0),
  );

/**
 * A corner radius of 44 is half the height, which makes the ends full half circles. The second,
 * translucent shape is a highlight over the upper part.
 */
const vipButton = svg(520, 88, `<rect x="0" y="0" width="520" height="88" rx="44" fill="url(#gold)"/><rect x="8" y="6" width="504" height="30" rx="15" fill="#ffffff" opacity="0.25"/>`, GOLD_DEF);

/**
 * The radius of 25 plus half the stroke reaches 26.5, inside the 28 available. Without a fill the
 * circle shows whatever lies behind it.
 */
const closeCircle = (stroke, fill = 'none') =>
  svg(56, 56, `<circle cx="28" cy="28" r="25" fill="${fill}" stroke="${stroke}" stroke-width="3"/><path d="M19 19 L37 37 M37 19 L19 37" stroke="${stroke}" stroke-width="4" stroke-linecap="round"/>`);

/**
 * The keys also become file names: 'chat' is written as benefit-chat.png. A new entry therefore
 * adds a picture without further changes. Glyphs are laid out around x 40 of an 80-unit box; the
 * crown, centred on 28, is moved by 12 to get there.
 */
const benefitGlyphs = {
  chat: `<path d="M20 24h40a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6H34l-10 8v-8h-4a6 6 0 0 1-6-6V30a6 6 0 0 1 6-6z" fill="#fff"/>`,
  visitor: `<circle cx="40" cy="32" r="9" fill="#fff"/><path d="M22 58c2-10 10-15 18-15s16 5 18 15z" fill="#fff"/>`,
  badge: `<g transform="translate(12 14) scale(1)">${crown('#fff')}</g>`,
  top: `<path d="M40 18 L58 40 H47 V60 H33 V40 H22 Z" fill="#fff"/>`,
  invite: `<rect x="20" y="26" width="40" height="30" rx="4" fill="#fff"/><path d="M20 28 L40 44 L60 28" fill="none" stroke="#e0a84f" stroke-width="4"/>`,
  filter: `<path d="M20 22h40L45 42v16l-10 6V42z" fill="#fff"/>`,
};
/**
 * The name must be a key of benefitGlyphs. An unknown one would not throw here but put the word
 * "undefined" into the markup.
 */
const benefit = (name) => svg(80, 80, `<circle cx="40" cy="40" r="40" fill="url(#gold)"/>${benefitGlyphs[name]}`, GOLD_DEF);

// ---- pay channels

const wxGlyph = (c) =>
  `<ellipse cx="20" cy="21" rx="13" ry="11" fill="${c}"/><ellipse cx="31" cy="29" rx="11" ry="9" fill="${c}" stroke="#fff" stroke-width="2"/><circle cx="15" cy="19" r="2" fill="#fff"/><circle cx="25" cy="19" r="2" fill="#fff"/>`;
/**
 * Only the tile takes the colour. The mark stays white, so the grey and the selected picture
 * differ in background alone.
 */
const aliGlyph = (c) =>
  `<rect x="4" y="4" width="40" height="40" rx="10" fill="${c}"/><path d="M14 17h20M24 12v10M15 36c8-1 14-6 17-14M18 28c6 0 12 4 18 8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`;

// ---- record and share

const recordIcon = svg(40, 40, `<rect x="6" y="4" width="28" height="32" rx="4" fill="${BRAND}"/><path d="M12 14h16M12 21h16M12 28h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`);

/**
 * Three square outlines stand in the corners and two small squares fill the fourth. It only
 * suggests a QR code and holds no data.
 */
const qrIcon = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="${BRAND}"/><g fill="none" stroke="${INK}" stroke-width="3"><rect x="16" y="16" width="12" height="12"/><rect x="36" y="16" width="12" height="12"/><rect x="16" y="36" width="12" height="12"/></g><rect x="38" y="38" width="4" height="4" fill="${INK}"/><rect x="44" y="44" width="4" height="4" fill="${INK}"/>`,
);
/**
 * The second half of the chain is the first turned by 180 degrees about (32, 32): one starts at
 * (29, 35), the other at (35, 29). An edit to one half needs the same edit with opposite signs in
 * the other.
 */
const linkIcon = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="${ACCENT}"/><g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"><path d="M29 35a7 7 0 0 0 10 0l6-6a7 7 0 0 0-10-10l-2 2"/><path d="M35 29a7 7 0 0 0-10 0l-6 6a7 7 0 0 0 10 10l2-2"/></g>`,
);

// 320 × 566 canvas units at 2 px each; the QR code goes in the white square at (248, 486), 53 × 53
const posterBg = svg(
  640,
  1132,
  `<rect width="640" height="1132" fill="url(#sky)"/>
   <circle cx="120" cy="220" r="150" fill="#ffffff" opacity="0.25"/>
   <circle cx="560" cy="120" r="90" fill="#ffffff" opacity="0.2"/>
   <circle cx="520" cy="640" r="210" fill="#ffffff" opacity="0.15"/>
   <rect x="60" y="300" width="520" height="560" rx="40" fill="#ffffff" opacity="0.92"/>
   <circle cx="230" cy="520" r="90" fill="${BRAND}" opacity="0.85"/>
   <circle cx="400" cy="520" r="90" fill="${ACCENT}" opacity="0.8"/>
   <path d="M180 700 Q320 780 460 700" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>
   <rect x="0" y="940" width="640" height="192" fill="#ffffff"/>
   <rect x="40" y="990" width="380" height="22" rx="11" fill="${INK}"/>
   <rect x="40" y="1030" width="300" height="16" rx="8" fill="${GREY}"/>
   <rect x="40" y="1060" width="240" height="16" rx="8" fill="${GREY}"/>
   <rect x="488" y="964" width="114" height="114" rx="8" fill="#ffffff" stroke="${BRAND}" stroke-width="4"/>`,
  linear('sky', ['#8ff5ea', BRAND, '#00a89a'], 0, 1),
);


// ---- new-user activity

const STEP_COLOURS = ['#ffb347', '#4a9df8', '#ff6b9a', '#8e7dff', '#e0a84f'];
/**
 * Runs parallel to STEP_COLOURS: the same index picks glyph and disc colour, so both lists must
 * keep the same length and order.
 */
const stepGlyphs = [
  `<circle cx="60" cy="50" r="16" fill="#fff"/><path d="M32 88c4-16 16-22 28-22s24 6 28 22z" fill="#fff"/>`,
  `<circle cx="48" cy="52" r="12" fill="#fff"/><circle cx="74" cy="52" r="12" fill="#fff"/><path d="M28 88c3-12 11-17 20-17s17 5 20 17zM54 88c3-12 11-17 20-17s17 5 20 17z" fill="#fff"/>`,
  `<rect x="32" y="34" width="56" height="44" rx="6" fill="#fff"/><circle cx="48" cy="50" r="6" fill="#ffb347"/><path d="M36 74l16-14 12 10 10-8 12 12z" fill="#8e7dff"/>`,
  `<rect x="30" y="46" width="60" height="40" rx="4" fill="#fff"/><rect x="26" y="36" width="68" height="14" rx="4" fill="#fff"/><rect x="56" y="36" width="8" height="50" fill="${ACCENT}"/>`,
  `<path d="M60 24l10 22 24 3-18 16 5 24-21-12-21 12 5-24-18-16 24-3z" fill="#fff"/>`,
];
/**
 * The index counts from zero, so stepPicture(1) draws the picture saved as step2.
 */
const stepPicture = (i) => svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${STEP_COLOURS[i]}" stroke="#fff" stroke-width="6"/>${stepGlyphs[i]}`);
/**
 * A finished step shows its own colour with a tick. An unfinished one is a grey disc with a
 * padlock and ignores i, so the lock pictures look the same for every step.
 */
const stepMarker = (i, done) =>
  svg(
    80,
    80,
    done
      ? `<circle cx="40" cy="40" r="36" fill="${STEP_COLOURS[i]}"/><path d="M24 41l11 11 22-24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="40" cy="40" r="36" fill="#dfe5e5"/><rect x="26" y="38" width="28" height="22" rx="4" fill="${GREY}"/><path d="M31 38v-6a9 9 0 0 1 18 0v6" fill="none" stroke="${GREY}" stroke-width="5"/>`,
  );
const editFlag = svg(40, 40, `<path d="M10 6v30" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><path d="M11 7h20l-5 7 5 7H11z" fill="${ACCENT}"/>`);
/**
 * The round caps add 3 units to each end of a 4-unit dash, so the dashes appear 10 long with gaps
 * of 10.
 */
const activeTitle = svg(
  600,
  160,
  `<rect x="20" y="30" width="560" height="100" rx="50" fill="url(#t)"/><circle cx="70" cy="80" r="22" fill="#fff" opacity="0.6"/><circle cx="530" cy="80" r="22" fill="#fff" opacity="0.6"/><path d="M120 80h360" stroke="#fff" stroke-width="6" stroke-dasharray="4 16" stroke-linecap="round"/>`,
  linear('t', ['#ffb347', ACCENT], 1, 0),
);
/**
 * The same curve is drawn twice: first the wide white road, then the dashed line, which would be
 * hidden in the other order. Both path strings must stay identical or the dashes leave the road.
 */
const pathBg = svg(
  750,
  1000,
  `<rect width="750" height="1000" fill="url(#bg)"/><path d="M120 140 C 600 160, 640 330, 375 380 S 80 600, 380 640 S 680 820, 560 900" fill="none" stroke="#ffffff" stroke-width="36" stroke-linecap="round" opacity="0.85"/><path d="M120 140 C 600 160, 640 330, 375 380 S 80 600, 380 640 S 680 820, 560 900" fill="none" stroke="#ffd27a" stroke-width="8" stroke-dasharray="2 24" stroke-linecap="round"/>`,
  linear('bg', ['#fff1d6', '#ffe0e6', '#e3f6ff'], 0, 1),
);
const starTip = svg(
  560,
  300,
  `<rect width="560" height="300" rx="32" fill="url(#s)"/><path d="M280 40l24 52 56 7-42 38 12 56-50-28-50 28 12-56-42-38 56-7z" fill="#fff"/><circle cx="100" cy="220" r="40" fill="#fff" opacity="0.35"/><circle cx="470" cy="90" r="30" fill="#fff" opacity="0.35"/>`,
  linear('s', ['#8e7dff', ACCENT]),
);
/**
 * The translucent black disc keeps the white cross readable over light content.
 */
const modalClose = closeCircle('#ffffff', 'rgba(0,0,0,0.25)');

/**
 * Keys are full paths below public/, extension included. Completed markers exist for steps 1 to 4
 * and locked ones for steps 2 to 5; k - 1 turns the step number into the list index.
 */
const pictures = {
  'static/images/vip/vip-refresh.png': refresh,
  'static/images/icon-vip2.png': vipIcon,
  'static/images/vip/icon-vip-slide-left.png': slide(false),
  'static/images/vip/icon-vip-slide-right.png': slide(true),
  'static/images/vip/img-vip-btn.png': vipButton,
  'static/images/vip/icon-vip-close.png': closeCircle('#ffffff'),
  ...Object.fromEntries(Object.keys(benefitGlyphs).map((n) => [`static/images/vip/benefit-${n}.png`, benefit(n)])),
  'static/images/pay/wxpay.png': svg(48, 48, wxGlyph(GREY)),
  'static/images/pay/wxpay-select.png': svg(48, 48, wxGlyph('#07c160')),
  'static/images/pay/alipay.png': svg(48, 48, aliGlyph(GREY)),
  'static/images/pay/alipay-select.png': svg(48, 48, aliGlyph('#1677ff')),
  'static/images/icon-czjl.png': recordIcon,
  'static/images/bg/bg-share-qrBg.png': posterBg,
  'static/images/icon/icon-share-createQrcode.png': qrIcon,
  'static/images/icon/icon-share-shareLink.png': linkIcon,
  'static/images/active/img-active-title.png': activeTitle,
  'static/images/active/bg-active-path.png': pathBg,
  'static/images/active/icon-active-improve-information.png': stepPicture(0),
  'static/images/active/icon-active-step2.png': stepPicture(1),
  'static/images/active/icon-active-step3.png': stepPicture(2),
  'static/images/active/icon-active-step4.png': stepPicture(3),
  'static/images/active/icon-active-step5.png': stepPicture(4),
  'static/images/active/icon-active-editIcon.png': editFlag,
  ...Object.fromEntries([1, 2, 3, 4].map((k) => [`static/images/active/icon-active-step${k}-complete.png`, stepMarker(k - 1, true)])),
  ...Object.fromEntries([2, 3, 4, 5].map((k) => [`static/images/active/icon-active-step${k}-lock.png`, stepMarker(k - 1, false)])),
  'static/images/active/img-active-star-tip.png': starTip,
  'static/images/icon-modal-close.png': modalClose,
};

// Must finish before the first Resvg is created, since rendering runs inside the wasm module. The
// bytes are read from disk and passed in directly, so nothing is fetched.
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
for (const [path, picture] of Object.entries(pictures)) {
  const file = join(ROOT, path);
  // writeFileSync does not create folders. With recursive set, missing parents are made and an
  // existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  // An existing file is overwritten. If a picture fails to render, the error stops the loop and
  // the files written before it stay in place.
  writeFileSync(file, new Resvg(picture).render().asPng());
}
// Reached only after the whole loop has succeeded, so the count matches the files written.
console.log(`wrote ${Object.keys(pictures).length} pictures`);
