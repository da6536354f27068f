#!/usr/bin/env node
// Draws the app's identity pictures: the app mark, the favicon, the default
// avatar, the illustrations of the empty, minor-mode, invite and update views,
// the tool icons of the mine tab, and the development server's seed pictures
// (activity-type icons and photos of buddy requests). Emoji come from Twemoji,
// line glyphs from Tabler Icons (see iconSets.mjs); the rest is drawn here.
// Usage: npx tsx scripts/make-look-pictures.mjs (it reads the activity types from the server catalogue)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeEncoders, emoji, glyph, svg, writeJpeg, writePng } from './iconSets.mjs';
import { PHOTO_SCENES, scenePhoto } from './seedScenes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Takes a path as the site serves it, without a leading slash, and gives the file below public/.
 */
const pub = (p) => join(root, 'public', p);

const BRAND = '#01D8C6';
const BRAND_DEEP = '#00A99A';
const BRAND_LIGHT = '#7FF0E5';
const WASH = '#E6FBF9';
const INK = '#373A40';
const GREY = '#A8ADB4';
const WHITE = '#FFFFFF';

/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out. The last argument gives
 * the direction as fractions of the painted shape's own box: top to bottom by default, corner to
 * corner with [0, 0, 1, 1]. A shape uses the gradient as url(#id), so an id has to be unique
 * within one picture, though not across pictures.
 */
const linear = (id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;
/**
 * A four-pointed star whose tips lie r from the centre. The control point of each curve is the
 * centre itself, which pulls the sides inwards; sparkle(40, 30, 6, c) has its tips at (40, 24),
 * (46, 30), (40, 36) and (34, 30).
 */
const sparkle = (x, y, r, c) => `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}z" fill="${c}"/>`;
/**
 * (x, y) is the centre of the leftmost puff, not a corner. Before scaling the cloud reaches from
 * 14 left to 46 right of it and from 24 above to 14 below, so at s = 0.45 it is 27 units wide.
 * Opacity sits on the group so that overlapping puffs do not show through each other.
 */
const cloud = (x, y, s, c = WHITE, a = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${c}" opacity="${a}"><circle cx="0" cy="0" r="14"/><circle cx="16" cy="-6" r="18"/><circle cx="34" cy="2" r="12"/><rect x="-10" y="0" width="54" height="12" rx="6"/></g>`;

// ---- the app mark: two companions side by side under one roof of speech

const markBody = (size) => {
  // The mark is drawn on a square of 192 units and scaled as a whole: the entry page's size 96
  // gives 0.5. The result is a fragment, and the picture it goes into has to include markDefs.
  const s = size / 192;
  return `<g transform="scale(${s})">
    <rect width="192" height="192" rx="44" fill="url(#markBg)"/>
    <circle cx="150" cy="40" r="52" fill="${WHITE}" opacity=".14"/>
    <path d="M40 70a30 30 0 0 1 30-30h52a30 30 0 0 1 30 30v26a30 30 0 0 1-30 30H96l-22 20v-20h-4a30 30 0 0 1-30-30z" fill="${WHITE}"/>
    <circle cx="80" cy="80" r="17" fill="${INK}"/>
    <circle cx="112" cy="80" r="17" fill="${BRAND}" fill-opacity=".9"/>
    <path d="M74 106q22 14 44 0" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
    <path d="M96 52c-3-5-11-5-11 2 0 5 11 11 11 11s11-6 11-11c0-7-8-7-11-2z" fill="#FF6B9A"/>
  </g>`;
};
/**
 * Kept apart from markBody because definitions go into a different slot of svg(); the entry page
 * joins them with its own gradient. Without them the mark's ground has no colour to refer to.
 */
const markDefs = linear('markBg', [[0, BRAND_LIGHT], [0.55, BRAND], [1, BRAND_DEEP]], [0, 0, 1, 1]);
const appMark = (size) => svg(size, size, markBody(size), markDefs);

// ---- the default avatar: a soft figure on the brand's wash

const defaultAvatar = svg(
  80,
  80,
  `<rect width="80" height="80" fill="url(#av)"/>
   <circle cx="40" cy="31" r="14" fill="${WHITE}"/>
   <path d="M14 80c2-16 13-26 26-26s24 10 26 26z" fill="${WHITE}"/>
   <circle cx="40" cy="31" r="14" fill="none" stroke="${BRAND}" stroke-opacity=".35" stroke-width="2"/>`,
  linear('av', [[0, '#C9F5F0'], [1, '#8FE3DA']]),
);

// ---- illustrations

/** a soft ground with a shadow, the stage every illustration stands on */
const stage = (cx, cy, rx, colour = WASH) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.14}" fill="${colour}"/>`;

/**
 * In these pictures later elements paint over earlier ones, so the ground and backdrop come first
 * and the emoji and sparkles last. The 160 × 120 units set the proportions; the pixel width stands
 * in the list of files, where 320 makes this 320 × 240.
 */
const emptyPicture = svg(
  160,
  120,
  `${stage(80, 104, 58)}
   <circle cx="80" cy="58" r="44" fill="${WASH}"/>
   ${cloud(18, 30, 0.45, WHITE)}${cloud(112, 22, 0.4, WHITE)}
   ${emoji('open-file-folder', 72, 66, 60)}
   ${emoji('magnifying-glass-tilted-left', 106, 52, 34, { rotate: -12 })}
   ${sparkle(36, 58, 5, BRAND)}${sparkle(128, 84, 4, '#FFC94D')}${sparkle(122, 18, 3, BRAND)}`,
);

/**
 * The trail ends at (102, 52), close to the rocket's centre, and is drawn before it, so the rocket
 * hides the end.
 */
const updatePicture = svg(
  180,
  120,
  `${cloud(14, 92, 0.7, WHITE)}${cloud(120, 98, 0.8, WHITE)}
   <path d="M66 104c8-22 20-40 36-52" stroke="${BRAND}" stroke-width="10" stroke-linecap="round" opacity=".25" fill="none"/>
   ${emoji('rocket', 106, 52, 64)}
   ${sparkle(40, 30, 6, '#FFC94D')}${sparkle(150, 20, 5, BRAND)}${sparkle(160, 62, 3, '#FFC94D')}${sparkle(24, 62, 3, BRAND)}`,
);

// minor mode: a calm night, an hourglass run out, a shield that keeps
const nightSky = () => linear('night', [[0, '#EEF0FF'], [1, WHITE]]);
/**
 * Two hills, the paler one behind. Their curves use relative steps that add up to the full width,
 * 380 + 370 and 420 + 330, both 750; if a step changes, its partner has to make up for it or the
 * hill stops short of the right edge.
 */
const minorUsage = svg(
  750,
  1334,
  `<rect width="750" height="1334" fill="url(#night)"/>
   <circle cx="610" cy="150" r="90" fill="#DCE2FF"/>
   ${emoji('crescent-moon', 610, 150, 110)}
   ${sparkle(120, 120, 12, '#C9D0FF')}${sparkle(220, 220, 8, '#C9D0FF')}${sparkle(480, 90, 9, '#C9D0FF')}
   <path d="M0 1060c140-70 260-80 380-50s250 10 370-40V1334H0z" fill="${WASH}"/>
   <path d="M0 1130c160-40 300-30 420 0s220 20 330-10V1334H0z" fill="#D3F6F1"/>
   ${stage(375, 1040, 150, '#C6EEE8')}
   ${emoji('hourglass-done', 375, 920, 220)}
   ${emoji('alarm-clock', 560, 1000, 110)}
   ${emoji('sleeping-face', 200, 1000, 100)}
   ${sparkle(110, 880, 10, BRAND)}${sparkle(650, 860, 8, '#FFC94D')}`,
  nightSky(),
);

/**
 * Composed on 600 × 400 units and shared by two pictures, so an object moved here moves in both.
 */
const shieldScene = (scale) =>
  `<g transform="scale(${scale})">
   <circle cx="300" cy="190" r="150" fill="#EEF0FF"/>
   ${cloud(80, 120, 1.3, WHITE)}${cloud(420, 90, 1.1, WHITE)}
   ${stage(300, 340, 170, '#E3E7FF')}
   ${emoji('shield', 300, 205, 210)}
   ${emoji('locked', 300, 215, 96)}
   ${emoji('child', 470, 275, 110)}
   ${emoji('seedling', 140, 300, 70)}
   ${sparkle(110, 80, 12, '#FFC94D')}${sparkle(500, 60, 9, BRAND)}${sparkle(530, 170, 6, '#9AA6FF')}
  </g>`;
const minorFeature = svg(600, 400, shieldScene(1));
/**
 * At two thirds the scene is 400 wide but about 267 high in a frame of 300. Moving it up by 12
 * leaves some 45 units free at the bottom, and its highest shape, the pale disc, still begins
 * about 15 below the top.
 */
const minorContent = svg(400, 300, `<g transform="translate(0 -12)">${shieldScene(400 / 600)}</g>`);

const minorTips = svg(
  560,
  300,
  `<rect width="560" height="300" fill="url(#tips)"/>
   ${cloud(40, 230, 1.4, WHITE)}${cloud(400, 240, 1.6, WHITE)}
   <circle cx="280" cy="150" r="104" fill="${WHITE}" opacity=".6"/>
   ${emoji('shield', 280, 150, 150)}
   ${emoji('hourglass-not-done', 400, 180, 80)}
   ${emoji('open-book', 160, 190, 80)}
   ${sparkle(90, 70, 10, '#FFC94D')}${sparkle(470, 60, 8, BRAND)}`,
  linear('tips', [[0, '#E9ECFF'], [1, WASH]]),
);

const minorTipIcon = svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#FFF2D6"/>${emoji('light-bulb', 12, 12, 16)}`);
/**
 * A line that fades in from nothing towards a sparkle at its right end. The flipped one mirrors x
 * to 60 - x, which moves the sparkle from 52 to 8, so the pair can stand on either side of a
 * title.
 */
const ornament = (flip) =>
  svg(
    60,
    12,
    `<g transform="${flip ? 'translate(60 0) scale(-1 1)' : ''}"><rect x="0" y="5" width="44" height="2" rx="1" fill="url(#orn)"/>${sparkle(52, 6, 6, BRAND)}</g>`,
    linear('orn', [[0, BRAND, 0], [1, BRAND]], [0, 0, 1, 0]),
  );

// invitations: what the next step unlocks
const invitePicture = (props, tint) =>
  svg(
    300,
    140,
    `<rect width="300" height="140" fill="url(#inv)"/>
     ${cloud(16, 112, 0.9, WHITE)}${cloud(214, 118, 1, WHITE)}
     <circle cx="150" cy="70" r="56" fill="${WHITE}" opacity=".65"/>
     ${props}
     ${sparkle(40, 34, 7, '#FFC94D')}${sparkle(262, 28, 6, BRAND)}${sparkle(250, 96, 4, '#FFC94D')}`,
    linear('inv', [[0, tint], [1, WASH]], [0, 0, 1, 1]),
  );
/**
 * The emoji are placed in the 300 × 140 units of invitePicture, painted over its pale disc and
 * under its sparkles. The second argument is the tint of the top left corner, which runs into
 * WASH.
 */
const inviteChat = invitePicture(`${emoji('speech-balloon', 128, 66, 62)}${emoji('two-hearts', 178, 56, 40)}${emoji('locked', 176, 96, 30)}`, '#DFF7F4');
const inviteRealName = invitePicture(`${emoji('identification-card', 142, 72, 70)}${emoji('check-mark-button', 186, 94, 32)}`, '#E4ECFF');
const inviteVip = invitePicture(`${emoji('crown', 146, 64, 68)}${emoji('gem-stone', 188, 96, 32)}${emoji('sparkles', 104, 100, 28)}`, '#FFF1D9');

// the entry page: the app mark on the brand's light
const initPage = svg(
  375,
  812,
  `<rect width="375" height="812" fill="url(#init)"/>
   <circle cx="330" cy="90" r="120" fill="${WHITE}" opacity=".35"/>
   <circle cx="40" cy="700" r="160" fill="${WHITE}" opacity=".25"/>
   <g transform="translate(139.5 300)">${markBody(96)}</g>`,
  `${linear('init', [[0, '#D9FBF7'], [0.6, WASH], [1, WHITE]])}${markDefs}`,
);

// sign-in tick boxes and the one-tap view's close mark
const tickBox = (on) =>
  svg(
    20,
    20,
    on
      ? `<circle cx="10" cy="10" r="9" fill="${BRAND}"/><path d="M5.6 10.2l3 3 5.8-6" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="10" cy="10" r="8.5" fill="${WHITE}" stroke="${GREY}" stroke-width="1.5"/>`,
  );
/**
 * The cross spans 7 to 13 both ways, centred in the disc of the 20-unit square.
 */
const closeMark = (bg, fg) =>
  svg(20, 20, `<circle cx="10" cy="10" r="9" fill="${bg}"/><path d="M7 7l6 6M13 7l-6 6" stroke="${fg}" stroke-width="1.8" stroke-linecap="round"/>`);

// ---- the mine tab's tools: a Tabler glyph in white on a tile of the tool's colour

const tool = (bg, name) =>
  svg(32, 32, `<rect width="32" height="32" rx="10" fill="url(#t)"/>${glyph(name, 6, 6, 20, WHITE, 2)}`, linear('t', [[0, bg[0]], [1, bg[1]]], [0, 0, 1, 1]));
/**
 * The key becomes the file name under static/images/mine. The value holds the two ends of the
 * tile's gradient and a Tabler name; an unknown name throws while the list of files is being
 * built, before anything is written.
 */
const TOOLS = {
  'mine-control-vip': [['#FFCB6B', '#F0A030'], 'crown'],
  'mine-control-group-order': [[BRAND_LIGHT, BRAND_DEEP], 'clipboard-list'],
  'mine-control-share-invite': [['#FF9DBE', '#F0628E'], 'share'],
  'mine-control-invite-code': [['#8CC4FF', '#4A8FE8'], 'ticket'],
  'mine-control-recharge-record': [['#FFB38A', '#F07A45'], 'receipt'],
  'mine-control-invite-order': [['#B3A4FF', '#7C6CF0'], 'calendar-event'],
  'mine-control-merchant-order': [[BRAND_LIGHT, BRAND_DEEP], 'building-store'],
  'mine-control-member-list': [['#8CC4FF', '#4A8FE8'], 'users'],
};

// ---- the favicon, as SVG (small and sharp) and as PNG for browsers without it

const faviconSvg = appMark(64);

// ---- the seed: activity-type icons (an emoji on the type's own tint) and photos

const TYPE_EMOJI = {
  101: 'crossed-swords',
  102: 'parachute',
  103: 'shield',
  104: 'crystal-ball',
  201: 'badminton',
  202: 'running-shoe',
  203: 'snow-capped-mountain',
  204: 'flexed-biceps',
  301: 'detective',
  302: 'popcorn',
  303: 'microphone',
  304: 'game-die',
  401: 'books',
  402: 'globe-showing-asia-australia',
  501: 'camping',
  502: 'automobile',
};
/**
 * Mixes a colour with white: t = 0 leaves it as it is, t = 1 gives white. tint('#808080', 0.5)
 * turns each 128 into 192 and returns #c0c0c0.
 */
const tint = (hex, t) => {
  // Needs all six digits, since the shifts below split the number into bytes; a short form such as
  // #fff would be read as 000fff.
  const n = parseInt(hex.slice(1), 16);
  const c = [n >> 16, (n >> 8) & 255, n & 255].map((v) => Math.round(v + (255 - v) * t));
  // Padding keeps two digits per channel: 5 has to become 05, or the colour would come out too
  // short.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
};
/**
 * The disc goes from 82 to 60 per cent white, so it stays pale behind the emoji whatever the
 * type's colour.
 */
const typeIcon = (colour, name) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="url(#ti)"/><circle cx="48" cy="48" r="46" fill="none" stroke="${WHITE}" stroke-opacity=".7" stroke-width="2"/>${emoji(name, 48, 50, 56)}`,
    linear('ti', [[0, tint(colour, 0.82)], [1, tint(colour, 0.6)]], [0, 0, 1, 1]),
  );

// ---- the list of files

const SEED_DIR = join(root, 'server/partner/seedPictures');
/**
 * Each entry is [file, SVG, width in pixels], and the height follows from the drawing's
 * proportions: the entry page's 375 × 812 units at 750 give 750 × 1624. One drawing may be listed
 * at several sizes, as the app mark is.
 */
const pictures = [
  [pub('static/images/brand/app-mark.png'), appMark(192), 192],
  [pub('app/image/logo.png'), appMark(200), 200],
  [pub('favicon.png'), appMark(64), 64],
  [pub('apple-touch-icon.png'), appMark(180), 180],
  [pub('static/images/avatar/avatar-default.png'), defaultAvatar, 160],
  [pub('static/images/brand/update-rocket.png'), updatePicture, 360],
  [pub('static/images/content-empty.png'), emptyPicture, 320],
  [pub('static/images/minor-usage-limit-bg.png'), minorUsage, 750],
  [pub('static/images/minor-feature-limit-bg.png'), minorFeature, 600],
  [pub('static/images/minor-content-limit-bg.png'), minorContent, 400],
  [pub('static/images/minor-tips-popup-bg.png'), minorTips, 560],
  [pub('static/images/icon-minor-tip.png'), minorTipIcon, 48],
  [pub('static/images/mine/icon-minor-title-left.png'), ornament(false), 60],
  [pub('static/images/mine/icon-minor-title-right.png'), ornament(true), 60],
  [pub('static/images/invite/invite-chat-popup-bg.png'), inviteChat, 600],
  [pub('static/images/invite/invite-real-name-popup-bg.png'), inviteRealName, 600],
  [pub('static/images/invite/invite-vip-popup-bg.png'), inviteVip, 600],
  [pub('static/images/bg/bg-initPage.png'), initPage, 750],
  [pub('static/images/icon/icon-login-check.png'), tickBox(false), 40],
  [pub('static/images/icon/icon-login-checked.png'), tickBox(true), 40],
  [pub('static/images/icon/icon-location-close.png'), closeMark('#8A9099', WHITE), 40],
  [pub('static/images/info/close-fill.png'), closeMark(INK, BRAND), 48],
  ...Object.entries(TOOLS).map(([name, [bg, icon]]) => [pub(`static/images/mine/${name}.png`), tool(bg, icon), 64]),
];

// the seed's pictures: names as server/partner/catalogue.ts and images.ts give them
const { CATALOGUE } = await import('../server/partner/catalogue.ts').catch(() => ({ CATALOGUE: null }));
// The import turns any failure into null, so this message also appears when the catalogue itself
// fails to load. Nothing has been written yet.
if (!CATALOGUE) throw new Error('run with tsx so the catalogue can be read: npx tsx scripts/make-look-pictures.mjs');
// Each type adds four files, an icon and three photos. A new type in the catalogue therefore needs
// an entry in both TYPE_EMOJI and PHOTO_SCENES, or the script stops.
for (const type of CATALOGUE.flatMap((c) => c.types)) {
  const name = TYPE_EMOJI[type.id];
  if (!name) throw new Error(`no emoji chosen for activity type ${type.id} ${type.name}`);
  // The catalogue gives a colour as a list of channel numbers while tint() reads hex, so [255,
  // 157, 5] becomes #ff9d05.
  const hex = `#${type.colour.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  pictures.push([join(SEED_DIR, `seed-partner-type-${type.id}.png`), typeIcon(hex, name), 96]);
  if (!PHOTO_SCENES[type.id]) throw new Error(`no photo scene for activity type ${type.id} ${type.name}`);
  // scenePhoto counts its variants from 0, the file names from 1: variant 0 goes to the file
  // ending in -1.jpg.
  for (let v = 0; v < 3; v++) pictures.push([join(SEED_DIR, `seed-partner-photo-${type.id}-${v + 1}.jpg`), scenePhoto(type.id, v), 480]);
}
pictures.push([join(SEED_DIR, 'seed-operate-activity-new-users.jpg'), scenePhoto('newUsers', 0), 480]);

// This SVG is written as text, outside the list. It comes after the catalogue checks, so a missing
// emoji or scene leaves the old files as they were.
writeFileSync(pub('favicon.svg'), faviconSvg);
// The extension picks the writer: .jpg goes through the browser, which starts at the first photo
// and is reused for the rest; other files become PNG. They are made one after another.
for (const [file, picture, width] of pictures) await (file.endsWith('.jpg') ? writeJpeg : writePng)(file, picture, width);
// A browser left open would keep the process from ending, so this comes after the last photo.
await closeEncoders();
// The extra one is favicon.svg, which is not in the list.
console.log(`wrote ${pictures.length + 1} pictures`);
