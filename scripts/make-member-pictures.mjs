#!/usr/bin/env node
// Draws the pictures of the member page and its lists into public/static/images/.
// Each picture is an SVG drawn here and rendered to PNG at twice its CSS size.
// Usage: node scripts/make-member-pictures.mjs
import { svg, writePictures } from './pictureKit.mjs';

const TEAL = '#01D8C6';
const DARK = '#373A40';
const GREY = '#B2B8C2';
const LIGHT = '#EEF1F4';
const GOLD = '#F5B23D';
const PINK = '#FF6FA3';


// small glyphs on a 24 × 24 grid
const chevronLeft = (c) => svg(24, 24, `<path d="M15 4.5 7.5 12 15 19.5" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`);
/**
 * The centres sit 6 units apart and each dot is 4.2 wide, which leaves a gap of 1.8. The join('')
 * matters: an array put straight into markup would leave commas between the circles.
 */
const dots = (c) => svg(24, 24, [6, 12, 18].map((x) => `<circle cx="${x}" cy="12" r="2.1" fill="${c}"/>`).join(''));
/**
 * Fill and stroke are separate so one outline serves both states: 'none' with grey gives the
 * hollow heart, teal with teal the full one. The stroke is drawn in both cases, so the heart keeps
 * its size when the state changes.
 */
const heart = (fill, stroke) =>
  svg(24, 24, `<path d="M12 20.5s-7.5-4.6-7.5-10.1A4.2 4.2 0 0 1 12 7.6a4.2 4.2 0 0 1 7.5 2.8c0 5.5-7.5 10.1-7.5 10.1z" fill="${fill}" stroke="${stroke}" stroke-width="1.8" stroke-linejoin="round"/>`);
/**
 * One closed path: the box runs from y 4.5 to 16.5, and its bottom edge breaks at x 11 to drop the
 * tail to (7, 20) before closing the last corner.
 */
const bubble = (c) =>
  svg(24, 24, `<path d="M4.5 6.5a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H11l-4 3.5v-3.5h-.5a2 2 0 0 1-2-2z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`);
const infoTip = svg(24, 24, `<circle cx="12" cy="12" r="9" fill="none" stroke="${GREY}" stroke-width="1.8"/><circle cx="12" cy="7.8" r="1.3" fill="${GREY}"/><rect x="10.9" y="10.3" width="2.2" height="7" rx="1.1" fill="${GREY}"/>`);
/**
 * The ring's radius of 7 plus half its stroke of 2 reaches exactly 8, the edge of the 16-unit box,
 * so a thicker ring would be clipped.
 */
const step = svg(16, 16, `<circle cx="8" cy="8" r="7" fill="#fff" stroke="${TEAL}" stroke-width="2"/><circle cx="8" cy="8" r="3.4" fill="${TEAL}"/>`);

// badges: a pill with a glyph, 36 × 16
const pill = (bg, glyph) => svg(36, 16, `<rect width="36" height="16" rx="8" fill="${bg}"/>${glyph}`);
/**
 * realName searches this text for 'M11 8.2' and 'l3 3 6.5-6.4'. Change either here and its
 * replace() finds nothing, returns the text unchanged and raises no error.
 */
const tick = (c) => `<path d="M11 8.2l3 3 6.5-6.4" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The card ends at x 14, leaving the right half of the pill for a tick or a cross.
 */
const idCard = (c) => `<rect x="5" y="3.5" width="9" height="9" rx="1.5" fill="none" stroke="${c}" stroke-width="1.3"/><circle cx="9.5" cy="7" r="1.4" fill="${c}"/>`;
const crown = (c) => `<path d="M6 12h13l1.5-7-4.2 3-3.3-4.5L9.7 8 5.5 5z" fill="${c}"/>`;
const shield = (c) => `<path d="M12 2.5l6 2v4.3c0 3.3-2.6 5.4-6 6.7-3.4-1.3-6-3.4-6-6.7V4.5z" fill="${c}"/>`;
/**
 * In its own place the tick starts at x 11 and would cross the card. The replacements start it at
 * (18, 8.2) and shorten its strokes, so it turns at (20.6, 10.8) and ends at (26, 5.4).
 */
const realName = pill(TEAL, `${idCard('#fff')}${tick('#fff').replace('M11 8.2', 'M18 8.2').replace('l3 3 6.5-6.4', 'l2.6 2.6 5.4-5.4')}`);
const notRealName = pill(LIGHT, `${idCard(GREY)}<path d="M19 5l7 6M26 5l-7 6" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/>`);
/**
 * The crown ends at x 20.5 and the V starts at 23. The letter is a path, so rendering needs no
 * font.
 */
const vip = pill(GOLD, `${crown('#fff')}<path d="M23 4.5l2.5 7 2.5-7" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`);
/**
 * The V is repeated here in grey, so a change to its shape must be made in both badges.
 */
const noVip = pill(LIGHT, `${crown(GREY)}<path d="M23 4.5l2.5 7 2.5-7" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`);
const minorBadge = pill('#7C8CF8', `${shield('#fff')}<circle cx="26" cy="8" r="3.2" fill="#fff"/>`);

// the expert bar's round follow control, 48 × 48
const roundControl = (bg, mark) => svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${bg}"/>${mark}`);
const follow = roundControl(DARK, `<path d="M24 15v18M15 24h18" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`);
/**
 * The tick runs from x 15.5 to 32.5, which centres it on 24 like the plus of the other state.
 */
const followed = roundControl(LIGHT, `<path d="M15.5 24.5l6 6 11-12" fill="none" stroke="${DARK}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`);

// the expert bar's invite button: a teal pill with a calendar and a heart
const invite = svg(
  120,
  44,
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="#3BE7A6"/></linearGradient></defs>
   <rect width="120" height="44" rx="22" fill="url(#g)"/>
   <rect x="44" y="12" width="22" height="20" rx="3" fill="none" stroke="${DARK}" stroke-width="2.2"/>
   <path d="M44 18h22M50 9.5v5M60 9.5v5" stroke="${DARK}" stroke-width="2.2" stroke-linecap="round"/>
   <path d="M55 29s-4.2-2.6-4.2-5.4a2.2 2.2 0 0 1 4.2-1 2.2 2.2 0 0 1 4.2 1c0 2.8-4.2 5.4-4.2 5.4z" fill="${DARK}"/>`,
);

// the five portrait items of "TA的画像", 20 × 20
const item = (body) => svg(20, 20, body);
/**
 * The keys carry their subfolder because they are spread into the pictures map as they stand.
 */
const portrait = {
  'detail/icon-height': item(`<path d="M10 2.5v15M6.5 6 10 2.5 13.5 6M6.5 14 10 17.5 13.5 14" fill="none" stroke="${TEAL}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  'detail/icon-place': item(`<path d="M10 18s-5.5-5.2-5.5-9.3a5.5 5.5 0 0 1 11 0C15.5 12.8 10 18 10 18z" fill="none" stroke="${TEAL}" stroke-width="1.8"/><circle cx="10" cy="8.6" r="2" fill="${TEAL}"/>`),
  'detail/icon-star': item(`<path d="M10 2.5l2.2 4.6 5 .7-3.6 3.5.9 5L10 14l-4.5 2.3.9-5-3.6-3.5 5-.7z" fill="none" stroke="${TEAL}" stroke-width="1.6" stroke-linejoin="round"/>`),
  'detail/icon-work': item(`<rect x="3" y="6.5" width="14" height="10" rx="2" fill="none" stroke="${TEAL}" stroke-width="1.8"/><path d="M7.5 6.5V5a1.5 1.5 0 0 1 1.5-1.5h2A1.5 1.5 0 0 1 12.5 5v1.5M3 11h14" fill="none" stroke="${TEAL}" stroke-width="1.6"/>`),
  'detail/icon-mbti': item(`<circle cx="10" cy="10" r="7" fill="none" stroke="${TEAL}" stroke-width="1.8"/><path d="M10 3a3.5 3.5 0 0 1 0 7 3.5 3.5 0 0 0 0 7" fill="none" stroke="${TEAL}" stroke-width="1.6"/>`),
};

/**
 * Each key is an output name without its extension. The portrait items are spread last, so a key
 * repeated there would replace the one above it.
 */
const pictures = {
  'icon-ip-tip': infoTip,
  'minor-mode-user-info': minorBadge,
  'icon-step': step,
  'icon-like': heart('none', GREY),
  'icon-liked': heart(TEAL, TEAL),
  'icon-comment': bubble(GREY),
  'icon-shiming2': realName,
  'icon-notshiming': notRealName,
  'icon-vip4': vip,
  'icon-novip': noVip,
  'detail-expert-follow': follow,
  'detail-expert-followed': followed,
  'detail-expert-invite-button': invite,
  // over the header picture the bar is clear and its icons light; once opaque (white) they turn dark
  'icon/icon-left': chevronLeft('#fff'),
  'icon/icon-left-white': chevronLeft(DARK),
  'icon/icon-gengduo2': dots('#fff'),
  'icon/icon-gengduo2-white': dots(DARK),
  ...portrait,
};

// Top-level await works because this is an ES module. A rejection here ends the script with an
// error instead of passing unnoticed.
await writePictures(pictures);
