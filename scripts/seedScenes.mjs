// Photo-like scenes of each activity type, for the buddy requests of the
// development server's seed: a setting drawn in perspective with light, depth
// of field and shadows, and the activity's things (Twemoji) in it. Each type
// has three shots of its scene: as drawn, mirrored in warmer light, and closer.
import { emoji } from './iconSets.mjs';

/**
 * Scene coordinates are in these units, with the origin at the top left and y growing downwards.
 * Many scenes write 480 and 320 straight into their paths, so a new size here also means going
 * through those paths by hand.
 */
export const W = 480;
export const H = 320;

/**
 * One counter serves the whole module and is never reset, so two pictures made in the same run
 * never share a gradient or filter id, even if both are inlined in one page. The price is that
 * drawing the same shot twice gives the same picture with different ids in its text.
 */
let ids = 0;
/**
 * The prefixes share the counter rather than having one each. If the badminton court is the first
 * scene drawn, its wall gets l0, its four lamps r1 to r4 and its floor l5.
 */
const uid = (p) => `${p}${ids++}`;

/**
 * Each entry is offset, colour and an optional opacity. The default applies only when the opacity
 * is left out, so an explicit 0 survives: [0.55, '#000', 0] becomes a fully transparent black stop
 * at 55% of the gradient.
 */
const stops = (list) => list.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');

/** collects the gradients and filters of one picture */
function canvas() {
  // The helpers below write here as a side effect and hand back only a reference. The list is
  // never emptied, so a canvas must serve a single picture; reusing one would carry the old
  // definitions into the next.
  const defs = [];
  // The direction is given in fractions of the painted shape's own box, SVG's default for
  // gradients. The default vector runs from top to bottom, [0, 0, 1, 0] from left to right and [0,
  // 0, 1, 1] from corner to corner, whatever the shape's size.
  const linear = (list, [x1, y1, x2, y2] = [0, 0, 0, 1]) => {
    const id = uid('l');
    defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`);
    // The reference is meant to go straight into a fill attribute. It resolves only because finish
    // puts the collected definitions in the same SVG.
    return `url(#${id})`;
  };
  // With no centre or radius given, SVG's defaults apply: the middle of the shape's box and half
  // its size. On a circle the last stop therefore falls exactly on the rim, which lets glow fade
  // to nothing without an edge; on an oblong shape the gradient stretches into an ellipse.
  const radial = (list) => {
    const id = uid('r');
    defs.push(`<radialGradient id="${id}">${stops(list)}</radialGradient>`);
    return `url(#${id})`;
  };
  // The deviation is in scene units, so the blur grows with the picture when the closer shot
  // enlarges it.
  const blur = (d) => {
    const id = uid('b');
    // The filter region reaches 40% of the element's box past each side, where SVG's default is
    // 10%. Blur is cut off at the edge of this region, so a smaller margin would show as a
    // straight edge sooner.
    defs.push(`<filter id="${id}" x="-40%" y="-40%" width="180%" height="180%"><feGaussianBlur stdDeviation="${d}"/></filter>`);
    return `url(#${id})`;
  };
  // The object has a name because thing calls k.shadow, and the helpers don't use this. They
  // return markup, and what comes later in a scene's text is painted over what came before. In
  // thing, the shadow hangs on the size: size 120 at y 240 puts it at y 290.4 with radii 50.4 and
  // about 11.1, blurred by about 7.5. A shade of 0 drops the shadow, a depth of 0 the blur. In
  // rays, 2% of the spread is kept at the horizon, so a line ending at x 680 starts at 248.8 for a
  // vanishing point at 240.
  const k = {
    linear,
    radial,
    blur,
    // The extra text is pasted right behind the fill attribute, so it must bring its own leading
    // space, as ' rx="4"' does; without it the two attributes would run together.
    rect: (x, y, w, h, fill, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"${extra}/>`,
    /** a soft light: a colour fading out from its centre */
    glow: (x, y, r, colour, a = 0.8) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${radial([[0, colour, a], [1, colour, 0]])}"/>`,
    /** the blurred shadow an object casts on the ground */
    shadow: (x, y, rx, a = 0.35) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${rx * 0.22}" fill="#000" opacity="${a}" filter="${blur(rx * 0.12 + 1.5)}"/>`,
    /** a thing standing on the ground, with its shadow; far things (depth > 0) are blurred */
    thing: (name, x, y, size, { depth = 0, rotate = 0, flip = false, shade = 0.3 } = {}) =>
      `${shade ? k.shadow(x, y + size * 0.42, size * 0.42, shade) : ''}${emoji(name, x, y, size, { rotate, flip, attrs: depth ? ` filter="${blur(depth)}"` : '' })}`,
    /** out-of-focus lights */
    bokeh: (spots, colour, d = 3) => `<g filter="${blur(d)}">${spots.map(([x, y, r, a]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" opacity="${a}"/>`).join('')}</g>`,
    /** lines that run to a vanishing point, as the markings of a floor */
    rays: (vx, vy, xs, bottom, colour, width, a = 1) =>
      xs.map((x) => `<path d="M${vx + (x - vx) * 0.02} ${vy}L${x} ${bottom}" stroke="${colour}" stroke-width="${width}" opacity="${a}"/>`).join(''),
    defs,
  };
  // The definitions leave with the helpers as k.defs, the same array the closures push to, so
  // finish sees whatever a scene has added by then.
  return k;
}

/** the whole photo: the scene, the shot's framing and light, a vignette and a touch of grain */
function finish(k, body, shot, warm) {
  // Shot 1 sends x to 480 - x; the shift by W is needed because scale(-1 1) alone would throw the
  // scene left of the frame. Shot 2 sends x to 1.32x - 76.8 and y to 1.32y - 96, so it shows about
  // x 58 to 422 and y 73 to 315. The scene's bottom edge lands at 326.4, only 6.4 below the frame,
  // so a larger upward shift soon bares a strip there. Any other shot value leaves the scene as
  // drawn.
  const frame =
    shot === 1 ? `<g transform="translate(${W} 0) scale(-1 1)">${body}</g>` : shot === 2 ? `<g transform="translate(${-W * 0.16} ${-H * 0.3}) scale(1.32)">${body}</g>` : body;
  // This must run before the definitions are joined below, or the vignette's reference would point
  // at nothing. It is clear out to 55% of the radius and then darkens to 0.42.
  const vignette = k.radial([[0.55, '#000', 0], [1, '#000', 0.42]]);
  // Soft light shifts the tones beneath instead of covering them, and at 12% it stays slight. The
  // layer lies outside the mirrored group and spans the whole frame; the other shots get an empty
  // string, so their scene's shade goes unused.
  const warmth = shot === 1 ? `<rect width="${W}" height="${H}" fill="${warm}" opacity=".12" style="mix-blend-mode:soft-light"/>` : '';
  // Warmth and vignette follow the framed scene, so they lie on top of it and are neither mirrored
  // nor enlarged. The vignette's rectangle overshoots the frame by 60 at the sides and 90 above
  // and below, which keeps it centred but widens its ellipse to radii of 300 and 250. The middle
  // of a side edge is then at 0.8 of the radius, an opacity of about 0.23, the middle of the top
  // edge at 0.64, about 0.08, and the corners just past 1, the full 0.42.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${k.defs.join('')}</defs>${frame}${warmth}<rect x="-60" y="-90" width="${W + 120}" height="${H + 180}" fill="${vignette}"/></svg>`;
}

// ---- settings

/** a dim room lit by a phone's game: the four mobile and PC games */
const gameRoom = (screenEmoji, hue) => (k) => {
  // The first colour leads: it lights the larger glow, the pool on the table and the screen's top
  // left corner. The second has the smaller glow and the opposite corner. The outer call fixes
  // emoji and colours and returns a function of the canvas alone, so these rooms are called like
  // every other scene.
  const [glowA, glowB] = hue;
  // The order runs from back to front: wall, lights, table from y 200 down, phone, then the things
  // on the table. The phone's group moves the origin to its centre, so its parts are placed around
  // 0, 0 and tilt together. The pale strip over the upper third of the screen comes after the
  // emoji in order to lie over it like a reflection.
  return `${k.rect(0, 0, W, H, k.linear([[0, '#1A1C33'], [1, '#2A1F45']]))}
    ${k.glow(360, 80, 220, glowA, 0.45)}${k.glow(90, 40, 160, glowB, 0.35)}
    ${k.bokeh([[40, 60, 10, 0.5], [120, 30, 6, 0.6], [300, 40, 9, 0.4], [420, 110, 12, 0.35], [200, 90, 5, 0.5]], '#FFE7A8', 4)}
    ${k.rect(0, 200, W, 120, k.linear([[0, '#4A3A5C'], [1, '#2B2236']]))}
    <path d="M0 200H${W}" stroke="#7A6A90" stroke-width="2" opacity=".6"/>
    ${k.glow(250, 190, 150, glowA, 0.5)}
    <g transform="translate(250 182) rotate(-8)">
      <rect x="-92" y="-54" width="184" height="108" rx="18" fill="#14151F"/>
      <rect x="-82" y="-45" width="164" height="90" rx="10" fill="${k.linear([[0, glowA], [1, glowB]], [0, 0, 1, 1])}"/>
      ${emoji(screenEmoji, 0, 0, 62)}
      <rect x="-82" y="-45" width="164" height="30" rx="10" fill="#fff" opacity=".12"/>
    </g>
    ${k.thing('video-game', 96, 262, 78, { rotate: -14 })}
    ${k.thing('cup-with-straw', 412, 236, 70)}
    ${k.thing('french-fries', 378, 282, 48, { rotate: 10 })}`;
};

/** an indoor court with its lines and net */
const badmintonCourt = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#DDE8F0'], [1, '#BFD2DE']]))}
  ${[60, 160, 260, 360].map((x) => k.glow(x + 20, 10, 70, '#FFFFFF', 0.9)).join('')}
  ${k.rect(0, 150, W, 170, k.linear([[0, '#3C8D6A'], [1, '#23684B']]))}
  ${k.rays(240, 150, [-200, 40, 440, 680], 320, '#F4F7F2', 3, 0.9)}
  <path d="M0 200H${W}M0 268H${W}" stroke="#F4F7F2" stroke-width="3" opacity=".9"/>
  <g opacity=".85"><path d="M20 120H460" stroke="#FFFFFF" stroke-width="3"/>${Array.from({ length: 22 }, (_, i) => `<path d="M${20 + i * 20} 120V176" stroke="#222" stroke-width="1" opacity=".5"/>`).join('')}${Array.from({ length: 4 }, (_, i) => `<path d="M20 ${132 + i * 12}H460" stroke="#222" stroke-width="1" opacity=".4"/>`).join('')}
  <path d="M20 112V200M460 112V200" stroke="#555" stroke-width="5"/></g>
  ${k.thing('badminton', 300, 240, 120, { rotate: -18 })}
  ${k.thing('sports-medal', 110, 276, 44, { depth: 0.6, shade: 0.2 })}`;

/** a running track at sunrise */
const runningTrack = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#FFB88C'], [0.55, '#FFE0B2'], [1, '#FFF3E0']]))}
  ${k.glow(380, 120, 150, '#FFF6C8', 0.9)}
  <g filter="${k.blur(2.5)}" opacity=".55">${[20, 70, 130, 180, 260, 330, 400, 440].map((x, i) => `<rect x="${x}" y="${110 - (i % 3) * 18}" width="${36 + (i % 2) * 14}" height="${70 + (i % 3) * 18}" fill="#8E7C9C"/>`).join('')}</g>
  ${k.rect(0, 168, W, 18, '#6FA36B')}
  ${k.rect(0, 184, W, 136, k.linear([[0, '#D9694F'], [1, '#B84A35']]))}
  ${k.rays(300, 184, [-260, -80, 100, 280, 460, 640, 820], 320, '#FFFFFF', 3, 0.85)}
  ${k.thing('running-shoe', 170, 256, 120, { rotate: -6 })}
  ${k.thing('stopwatch', 372, 268, 46, { shade: 0.25 })}`;

/** mountain ridges fading into the distance, a trail and a resting boot */
const mountains = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#8EC5F0'], [1, '#E3F2FD']]))}
  ${k.glow(120, 70, 110, '#FFFFFF', 0.8)}
  <path d="M0 170L70 110 140 150 230 70 320 140 400 90 480 150V320H0z" fill="#A9C4DA"/>
  <path d="M230 70l-22 24 14-2 8 10 10-12 14 4z" fill="#FFFFFF" opacity=".9"/>
  <path d="M0 210L90 150 180 200 280 130 380 190 480 160V320H0z" fill="#7FA7C0"/>
  <path d="M0 250L120 200 240 240 360 196 480 236V320H0z" fill="#5F8B6E"/>
  <g filter="${k.blur(1.2)}">${[[60, 212, 40], [102, 222, 34], [392, 214, 38], [430, 226, 30]].map(([x, y, s]) => emoji('evergreen-tree', x, y, s)).join('')}</g>
  <path d="M240 320C250 290 210 270 230 250S280 230 270 210" fill="none" stroke="#C9B48A" stroke-width="18" opacity=".8"/>
  ${k.rect(0, 270, W, 50, k.linear([[0, '#4E7A55', 0], [1, '#3E6244']]))}
  ${k.thing('hiking-boot', 150, 268, 96, { rotate: -4 })}
  ${k.thing('backpack', 350, 258, 90)}`;

/** a gym floor by a mirror wall */
const gym = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#3B4048'], [1, '#2A2E34']]))}
  ${k.rect(40, 30, 400, 150, k.linear([[0, '#6A7380'], [1, '#4B525C']]), ' rx="4"')}
  ${k.glow(240, 20, 200, '#FFFFFF', 0.25)}
  <g filter="${k.blur(3)}" opacity=".7">${emoji('person-lifting-weights', 150, 110, 110)}${emoji('person-running', 330, 112, 96)}</g>
  ${k.rect(0, 190, W, 130, k.linear([[0, '#2E3238'], [1, '#1C1F23']]))}
  ${k.rays(240, 190, [-300, -60, 180, 420, 660], 320, '#555B63', 2, 0.6)}
  <g transform="translate(210 262) rotate(-8)">
    ${k.shadow(0, 28, 110, 0.45)}
    <rect x="-100" y="-7" width="200" height="14" rx="7" fill="#9AA3AE"/>
    ${[-90, -70, 70, 90].map((x) => `<rect x="${x - 9}" y="-40" width="18" height="80" rx="6" fill="${k.linear([[0, '#4A4F57'], [1, '#23262B']], [0, 0, 1, 0])}"/>`).join('')}
  </g>
  ${k.thing('flexed-biceps', 392, 240, 64, { shade: 0 })}
  ${k.thing('cup-with-straw', 84, 246, 60)}`;

/** a murder-mystery table by candlelight */
const mysteryTable = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#2B1D14'], [1, '#140D09']]))}
  ${k.glow(250, 150, 260, '#FFB24D', 0.45)}
  ${k.rect(0, 170, W, 150, k.linear([[0, '#6B4428'], [1, '#3B2415']]))}
  ${Array.from({ length: 6 }, (_, i) => `<path d="M0 ${186 + i * 24}C160 ${180 + i * 24} 320 ${192 + i * 24} 480 ${184 + i * 24}" stroke="#2A170B" stroke-width="1.5" opacity=".5" fill="none"/>`).join('')}
  ${k.thing('scroll', 130, 246, 96, { rotate: -10 })}
  ${k.thing('candle', 250, 170, 90, { shade: 0.4 })}
  ${k.glow(250, 128, 70, '#FFE0A0', 0.7)}
  ${k.thing('magnifying-glass-tilted-left', 360, 256, 80, { rotate: 14 })}
  ${k.thing('performing-arts', 400, 180, 66, { depth: 1.4, shade: 0.2 })}
  ${k.thing('detective', 84, 160, 60, { depth: 2, shade: 0 })}`;

/** cinema seats before a lit screen */
const cinema = (k) => `${k.rect(0, 0, W, H, '#0E0F1A')}
  <path d="M60 18H420L400 120H80z" fill="${k.linear([[0, '#9DC4FF'], [1, '#5C7FD6']])}"/>
  ${k.glow(240, 70, 240, '#7FA8FF', 0.35)}
  <path d="M470 0L240 70 260 90z" fill="#CFE0FF" opacity=".12"/>
  ${[0, 1, 2].map((r) => {
    const y = 150 + r * 46;
    const size = 40 + r * 10;
    return Array.from({ length: 9 - r }, (_, i) => {
      const x = 20 + i * (size + 8) + r * 6;
      return `<rect x="${x}" y="${y}" width="${size}" height="${size * 0.9}" rx="${size * 0.2}" fill="${k.linear([[0, '#A3313F'], [1, '#5C1520']])}" opacity="${0.7 + r * 0.15}"/>`;
    }).join('');
  }).join('')}
  ${k.thing('popcorn', 130, 262, 104, { shade: 0.45 })}
  ${k.thing('cup-with-straw', 352, 266, 90, { shade: 0.45 })}
  ${k.thing('clapper-board', 256, 282, 52, { rotate: -10, shade: 0.3 })}`;

/** a private karaoke room in neon */
const karaoke = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#2A0F3D'], [1, '#120A22']]))}
  ${k.glow(120, 60, 170, '#FF4FC3', 0.45)}${k.glow(380, 70, 170, '#4FD8FF', 0.4)}
  ${k.rect(140, 30, 200, 110, '#0A0A14', ' rx="8"')}
  ${k.rect(148, 38, 184, 94, k.linear([[0, '#FF7EC8'], [1, '#7E6BFF']], [0, 0, 1, 1]), ' rx="4"')}
  ${emoji('musical-notes', 240, 85, 56)}
  ${k.thing('mirror-ball', 420, 40, 56, { shade: 0 })}
  <path d="M0 200C120 180 360 180 480 200V320H0z" fill="${k.linear([[0, '#5B2C7A'], [1, '#2A1440']])}"/>
  ${k.bokeh([[40, 130, 8, 0.7], [90, 160, 5, 0.6], [440, 140, 7, 0.6], [400, 170, 4, 0.7]], '#FFD1F2', 2)}
  ${k.thing('microphone', 230, 246, 110, { rotate: -16 })}
  ${k.thing('tropical-drink', 380, 262, 60)}
  ${k.thing('musical-note', 90, 220, 44, { depth: 1, shade: 0 })}`;

/** a board-game table seen from above */
const boardGames = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#C58B55'], [1, '#8E5A30']], [0, 0, 1, 1]))}
  ${Array.from({ length: 9 }, (_, i) => `<path d="M-20 ${20 + i * 38}C120 ${10 + i * 38} 300 ${36 + i * 38} 500 ${18 + i * 38}" stroke="#6E4322" stroke-width="2" opacity=".35" fill="none"/>`).join('')}
  ${k.glow(220, 120, 260, '#FFE9C4', 0.4)}
  <g transform="translate(120 60) rotate(-6)"><rect width="220" height="150" rx="6" fill="#F3E6C8"/><g fill="none" stroke="#B88A4A" stroke-width="3">${[0, 1, 2, 3].map((i) => `<rect x="${14 + i * 50}" y="14" width="40" height="40"/><rect x="${14 + i * 50}" y="96" width="40" height="40"/>`).join('')}</g></g>
  ${k.thing('game-die', 110, 232, 70, { rotate: 12 })}
  ${k.thing('game-die', 176, 252, 54, { rotate: -20 })}
  ${k.thing('joker', 380, 220, 78, { rotate: 16 })}
  ${k.thing('puzzle-piece', 300, 270, 58, { rotate: -8 })}
  ${k.thing('chess-pawn', 420, 120, 60, { shade: 0.35 })}
  ${k.thing('hot-beverage', 60, 100, 60, { depth: 0.8 })}`;

/** a desk by the window, late afternoon */
const studyDesk = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#F2EDE4'], [1, '#E2D8C8']]))}
  ${k.rect(250, 20, 200, 150, k.linear([[0, '#9CD3F7'], [1, '#D9F0FF']]), ' rx="4"')}
  <path d="M350 20V170M250 95H450" stroke="#FFFFFF" stroke-width="8"/>
  <rect x="250" y="20" width="200" height="150" rx="4" fill="none" stroke="#FFFFFF" stroke-width="10"/>
  ${k.glow(340, 100, 220, '#FFF7D6', 0.5)}
  <path d="M300 170L470 320H140z" fill="#FFF4D0" opacity=".35"/>
  ${k.rect(0, 190, W, 130, k.linear([[0, '#D9B58A'], [1, '#B68C5E']]))}
  ${k.thing('potted-plant', 70, 150, 80, { depth: 1.2 })}
  ${k.thing('laptop', 200, 232, 120)}
  ${k.thing('books', 370, 236, 96)}
  ${k.thing('hot-beverage', 440, 286, 48)}
  ${k.thing('pencil', 110, 286, 56, { rotate: 30, shade: 0.2 })}`;

/** a café corner where people talk */
const cafe = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#6B4A3A'], [1, '#3E2A20']]))}
  ${[70, 240, 410].map((x) => `${k.glow(x, 40, 90, '#FFD89A', 0.6)}<path d="M${x} 0V28" stroke="#222" stroke-width="2"/><path d="M${x - 14} 42h28l-6-14h-16z" fill="#2A2A2A"/>`).join('')}
  <g filter="${k.blur(2.4)}" opacity=".75">${emoji('woman-raising-hand', 110, 140, 90)}${emoji('man-gesturing-ok', 370, 142, 90)}</g>
  ${k.rect(0, 200, W, 120, k.linear([[0, '#A0714F'], [1, '#6E4A32']]))}
  ${k.thing('speech-balloon', 190, 110, 70, { shade: 0, rotate: -6 })}
  ${k.thing('hot-beverage', 150, 256, 84)}
  ${k.thing('open-book', 318, 262, 100, { rotate: -6 })}
  ${k.thing('globe-showing-europe-africa', 430, 200, 52, { depth: 0.8 })}`;

/** a lake under the mountains and a tent on its shore */
const lakeCamp = (k) => `${k.rect(0, 0, W, 180, k.linear([[0, '#FF9E7A'], [0.6, '#FFD3A1'], [1, '#FFE9C9']]))}
  ${k.glow(330, 150, 140, '#FFF1C4', 0.9)}
  <path d="M0 180L80 110 150 160 240 90 330 150 410 110 480 160V180z" fill="#8B7AA8"/>
  <path d="M0 180L110 140 200 175 300 130 400 172 480 150V180z" fill="#6E6290"/>
  ${k.rect(0, 180, W, 70, k.linear([[0, '#F6B891'], [1, '#8D8DB8']]))}
  <g opacity=".5">${Array.from({ length: 8 }, (_, i) => `<path d="M${40 + i * 50} ${192 + (i % 3) * 14}h${30 + (i % 2) * 20}" stroke="#FFFFFF" stroke-width="2"/>`).join('')}</g>
  <path d="M0 246C140 236 340 240 480 250V320H0z" fill="${k.linear([[0, '#6E8E5A'], [1, '#4C6B3E']])}"/>
  <g filter="${k.blur(1)}">${[[40, 220, 50], [84, 230, 40], [440, 224, 46]].map(([x, y, s]) => emoji('evergreen-tree', x, y, s)).join('')}</g>
  ${k.thing('camping', 240, 262, 120, { shade: 0.3 })}
  ${k.thing('canoe', 380, 214, 64, { shade: 0 })}
  ${k.thing('fire', 130, 284, 40, { shade: 0.2 })}`;

/** a road into the evening city */
const roadTrip = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#5A4E9C'], [0.5, '#E58A7A'], [1, '#FFC28A']]))}
  ${k.glow(240, 150, 150, '#FFE2A8', 0.8)}
  <g filter="${k.blur(1.6)}" fill="#3A3360">${[10, 50, 80, 130, 170, 290, 330, 360, 410, 440].map((x, i) => `<rect x="${x}" y="${150 - (i % 4) * 22}" width="${28 + (i % 3) * 10}" height="${30 + (i % 4) * 22}"/>`).join('')}</g>
  <g filter="${k.blur(1.6)}">${Array.from({ length: 14 }, (_, i) => `<rect x="${16 + i * 33}" y="${160 - (i % 3) * 20}" width="4" height="4" fill="#FFE6A0" opacity=".8"/>`).join('')}</g>
  <path d="M0 180H${W}V320H0z" fill="#4B4A5A"/>
  <path d="M200 180H280L480 320H0z" fill="${k.linear([[0, '#3A3945'], [1, '#2A2932']])}"/>
  <path d="M240 182V196M240 206V226M240 240V270M240 286V320" stroke="#FFD36E" stroke-width="6"/>
  ${k.glow(70, 160, 40, '#FFE6A0', 0.9)}${k.glow(410, 160, 40, '#FFE6A0', 0.9)}
  <path d="M70 160V320M410 160V320" stroke="#2A2932" stroke-width="4"/>
  ${k.thing('automobile', 300, 254, 130, { shade: 0.5 })}
  ${k.thing('oncoming-automobile', 176, 206, 50, { depth: 1, shade: 0.2 })}`;

/** the new-user activity's banner: gifts and confetti on the brand's colour */
const newUsers = (k) => `${k.rect(0, 0, W, H, k.linear([[0, '#7FF0E5'], [0.6, '#01D8C6'], [1, '#00A99A']], [0, 0, 1, 1]))}
  ${k.glow(240, 160, 220, '#FFFFFF', 0.5)}
  ${k.bokeh([[60, 40, 10, 0.5], [420, 50, 14, 0.4], [400, 260, 10, 0.5], [80, 270, 12, 0.4]], '#FFFFFF', 3)}
  ${k.thing('wrapped-gift', 240, 190, 140, { shade: 0.25 })}
  ${k.thing('party-popper', 96, 150, 80, { rotate: -12, shade: 0 })}
  ${k.thing('confetti-ball', 390, 120, 76, { shade: 0 })}
  ${k.thing('balloon', 400, 230, 60, { depth: 0.6, shade: 0 })}
  ${k.thing('sparkles', 150, 60, 40, { shade: 0 })}`;

/** type id → [scene, the shade of its warmer shot] */
export const PHOTO_SCENES = {
  101: [gameRoom('crossed-swords', ['#7E5BFF', '#FF5C8A']), '#FFB060'],
  102: [gameRoom('parachute', ['#FFA23D', '#3DA6FF']), '#FFB060'],
  103: [gameRoom('shield', ['#3D7BFF', '#37E0C8']), '#FFB060'],
  104: [gameRoom('crystal-ball', ['#5BE0FF', '#B07BFF']), '#FFB060'],
  201: [badmintonCourt, '#FFD08A'],
  202: [runningTrack, '#FF9A5C'],
  203: [mountains, '#FFC27A'],
  204: [gym, '#FFB060'],
  301: [mysteryTable, '#FF9A40'],
  302: [cinema, '#FFB060'],
  303: [karaoke, '#FF7AC8'],
  304: [boardGames, '#FFB060'],
  401: [studyDesk, '#FFC27A'],
  402: [cafe, '#FFB060'],
  501: [lakeCamp, '#FF9A5C'],
  502: [roadTrip, '#FF9A5C'],
  newUsers: [newUsers, '#FFD08A'],
};

/** one shot (0, 1 or 2) of a type's scene, as SVG */
export function scenePhoto(typeId, shot) {
  // A number or a string works as the type, since object keys are strings. A type without an entry
  // throws here, as undefined can't be destructured.
  const [scene, warm] = PHOTO_SCENES[typeId];
  // A fresh canvas for each call keeps the definitions of one photo out of the next, while the ids
  // go on counting across calls.
  const k = canvas();
  // The scene is drawn while the arguments are evaluated, so its gradients and filters are all
  // registered before finish starts and joins them.
  return finish(k, scene(k), shot, warm);
}
