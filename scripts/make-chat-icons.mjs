#!/usr/bin/env node
// Makes every picture the chat's icon table points at:
// - the app's own emoji (PNG under public/static/) and the kit emoji (SVG on the
//   image host) from the Twemoji set (@iconify-json/twemoji, CC BY 4.0);
// - the chat glyphs (copy, delete, spinner, ...) drawn here as small SVGs.
// The table in src/utils/chat/iconImageMap.ts decides the file names; a key
// without a picture here, or a picture without a key, stops the script.
// Usage: node scripts/make-chat-icons.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emojiSvg, writePng } from './iconSets.mjs';

/**
 * The script lies one folder below the repository root, so going up once from its own path gives
 * the root whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const EMOJI_PNG_SIZE = 96; // 3x the 32 px of the emoji panel

// --- the table ---------------------------------------------------------------

const tableSource = readFileSync(join(root, 'src/utils/chat/iconImageMap.ts'), 'utf8');
/**
 * The table is read as text, not imported. An entry counts when it stands alone on a line as key:
 * 'path', with single quotes around the path and a comma at the end; quotes around the key are
 * optional. A line in another shape, such as one with double quotes or a trailing comment, is
 * passed over silently, and of two equal keys the later one wins.
 */
const table = new Map([...tableSource.matchAll(/^\s*'?([\w-]+)'?: '([^']+)',$/gm)].map((m) => [m[1], m[2]]));
// Catches what the pattern passes over and keys that collapse into one, since both lower the
// count. Adding or removing a key in the table means changing this number too.
if (table.size !== 210) throw new Error(`expected 210 icon keys, read ${table.size}`);

/** where an entry's file lies in the repository */
function outputPath(entry) {
  // Cutting three characters drops the leading ../, so ../static/a/b.png ends up at
  // public/static/a/b.png. Any other entry is taken whole as a path below server/imageHost.
  if (entry.startsWith('../static/')) return join(root, 'public', entry.slice(3));
  return join(root, 'server/imageHost', entry);
}

// --- emoji from the set --------------------------------------------------------

// The app's own emoji in panel order: emoji-c-1 is [无语], and so on.
const customEmoji = [
  ['无语', 'expressionless-face'],
  ['飞吻', 'face-blowing-a-kiss'],
  ['害羞', 'smiling-face-with-smiling-eyes'],
  ['得意', 'smirking-face'],
  ['委屈哭了', 'crying-face'],
  ['咬牙', 'grimacing-face'],
  ['色', 'smiling-face-with-heart-eyes'],
  ['感冒', 'sneezing-face'],
  ['菜鼠了', 'mouse-face'], // a pun on 菜死了
  ['花花', 'bouquet'],
  ['狗头', 'dog-face'],
  ['晕', 'face-with-crossed-out-eyes'],
  ['吐', 'face-vomiting'],
  ['吓死', 'face-screaming-in-fear'],
  ['安慰', 'smiling-face-with-open-hands'],
  ['捣蛋', 'winking-face-with-tongue'],
  ['天使', 'smiling-face-with-halo'],
  ['心碎', 'broken-heart'],
  ['笔芯', 'hand-with-index-finger-and-thumb-crossed'], // 比心, the finger heart
  ['疑问', 'face-with-raised-eyebrow'],
  ['震惊', 'astonished-face'],
  ['大哭', 'loudly-crying-face'],
  ['右哭哭', 'face-holding-back-tears'],
  ['左哭哭', 'smiling-face-with-tear'],
  ['滑稽', 'zany-face'],
  ['烦躁', 'confounded-face'],
  ['闭嘴', 'zipper-mouth-face'],
  ['酷毙了', 'smiling-face-with-sunglasses'],
  ['委屈', 'pleading-face'],
  ['吐舌头', 'face-with-tongue'],
  ['困', 'yawning-face'],
  ['难受', 'persevering-face'],
  ['气死了', 'enraged-face'],
  ['大笑', 'grinning-squinting-face'],
  ['流汗', 'downcast-face-with-sweat'],
  ['愣', 'hushed-face'],
  ['伪装', 'disguised-face'],
  ['发烧', 'face-with-thermometer'],
  ['生气', 'angry-face'],
  ['鄙视', 'unamused-face'],
  ['笑哭', 'face-with-tears-of-joy'],
  ['黑脸', 'new-moon-face'],
  ['嬉笑', 'beaming-face-with-smiling-eyes'],
  ['奸笑', 'smiling-face-with-horns'],
  ['咒骂', 'face-with-symbols-on-mouth'],
  ['弱', 'thumbs-down'],
  ['OK', 'ok-hand'],
  ['点赞', 'thumbs-up'],
  ['爱心', 'red-heart'],
  ['帅哥', 'person-in-tuxedo'],
  ['小姐姐', 'girl'],
  ['美女', 'princess'],
  ['小哥哥', 'boy'],
  ['你好', 'waving-hand'],
  // the ghost series: one spirit or monster each
  ['天使鬼', 'baby-angel'],
  ['无语鬼', 'skull'],
  ['开心鬼', 'ghost'],
  ['生气鬼', 'ogre'],
  ['鄙视鬼', 'alien'],
  ['笑哭鬼', 'cat-with-tears-of-joy'],
  ['捣蛋鬼', 'goblin'],
  ['得意鬼', 'cat-with-wry-smile'],
  ['坏事鬼', 'angry-face-with-horns'],
];

// The kit emoji by their number n of icon-a-n.
const kitEmoji = {
  1: ['大笑', 'grinning-face-with-smiling-eyes'],
  2: ['开心', 'grinning-face'],
  3: ['色', 'smiling-face-with-heart-eyes'],
  4: ['酷', 'smiling-face-with-sunglasses'],
  5: ['奸笑', 'smirking-face'],
  6: ['亲', 'kissing-face-with-closed-eyes'],
  7: ['伸舌头', 'squinting-face-with-tongue'],
  8: ['眯眼', 'relieved-face'],
  9: ['可爱', 'smiling-face-with-hearts'],
  10: ['鬼脸', 'zany-face'],
  11: ['偷笑', 'face-with-hand-over-mouth'],
  12: ['喜悦', 'beaming-face-with-smiling-eyes'],
  13: ['狂喜', 'partying-face'],
  14: ['惊讶', 'face-with-open-mouth'],
  15: ['流泪', 'crying-face'],
  16: ['流汗', 'grinning-face-with-sweat'],
  17: ['天使', 'smiling-face-with-halo'],
  18: ['笑哭', 'face-with-tears-of-joy'],
  19: ['尴尬', 'grimacing-face'],
  20: ['惊恐', 'fearful-face'],
  21: ['大哭', 'loudly-crying-face'],
  22: ['烦躁', 'tired-face'],
  23: ['恐怖', 'face-screaming-in-fear'],
  24: ['两眼冒星', 'star-struck'],
  25: ['害羞', 'flushed-face'],
  26: [null, 'sleepy-face'],
  27: ['冒星', 'dizzy'],
  28: ['口罩', 'face-with-medical-mask'],
  29: ['OK', 'ok-hand'],
  30: ['好吧', 'neutral-face'],
  31: ['鄙视', 'unamused-face'],
  32: ['难受', 'confounded-face'],
  33: ['不屑', 'face-with-rolling-eyes'],
  34: ['不舒服', 'nauseated-face'],
  35: ['愤怒', 'enraged-face'],
  36: ['鬼怪', 'ghost'],
  37: [null, 'alien-monster'],
  38: ['发怒', 'angry-face'],
  39: ['不高兴', 'slightly-frowning-face'],
  40: ['皱眉', 'worried-face'],
  41: ['心碎', 'broken-heart'],
  42: ['心动', 'beating-heart'],
  43: ['好的', 'person-gesturing-ok'],
  44: ['低级', 'thumbs-down'],
  45: ['赞', 'thumbs-up'],
  46: ['鼓掌', 'clapping-hands'],
  47: ['给力', 'flexed-biceps'],
  48: ['打你', 'oncoming-fist'],
  49: ['阿弥陀佛', 'folded-hands'],
  50: ['拜拜', 'waving-hand'],
  51: ['第一', 'index-pointing-up'],
  52: ['拳头', 'raised-fist'],
  53: ['手掌', 'raised-hand'],
  54: ['剪刀', 'victory-hand'],
  55: ['招手', 'person-raising-hand'],
  56: ['不要', 'person-gesturing-no'],
  57: ['举着', 'raising-hands'],
  58: ['思考', 'thinking-face'],
  59: ['猪头', 'pig-face'],
  60: ['不听', 'hear-no-evil-monkey'],
  61: ['不看', 'see-no-evil-monkey'],
  62: ['不说', 'speak-no-evil-monkey'],
  63: ['猴子', 'monkey-face'],
  64: ['炸弹', 'bomb'],
  65: ['睡着', 'sleeping-face'],
  66: ['筋斗云', 'cloud'],
  67: ['火箭', 'rocket'],
  68: ['救护车', 'ambulance'],
  70: ['便便', 'pile-of-poo'],
};

// --- glyphs ------------------------------------------------------------------

const GREY = '#656A72';
const MUTED = '#A0A4AB';
const MAIN = '#01D8C6';
const BLUE = '#337EFF';
const RED = '#FC596A';
const WHITE = '#FFFFFF';

/**
 * Stroke, width and round ends sit on the root element and are inherited, so a shape without its
 * own stroke takes `color`. Fill is none by default: a closed path stays an outline until it is
 * given fill().
 */
const glyph = (inner, color = GREY) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>\n`;
/**
 * In the shape helpers attrs is put directly behind the last attribute, so it has to begin with a
 * space, as the results of fill() and strokeIn() do.
 */
const path = (d, attrs = '') => `<path d="${d}"${attrs}/>`;
const circle = (cx, cy, r, attrs = '') => `<circle cx="${cx}" cy="${cy}" r="${r}"${attrs}/>`;
const rect = (x, y, w, h, rx, attrs = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}"${attrs}/>`;
/**
 * Turns the inherited outline off as well; otherwise a solid shape would also get the root's 1.8
 * unit stroke and grow by 0.9 on each side.
 */
const fill = (color) => ` fill="${color}" stroke="none"`;
/**
 * Overrides the inherited colour for one shape, for example a white tick on a coloured disc, and
 * leaves the stroke width as it is.
 */
const strokeIn = (color) => ` stroke="${color}"`;

/**
 * Two decimals keep the path data short: 6.3639 becomes 6.36, far below what shows in a 24-unit
 * picture.
 */
const round = (n) => Math.round(n * 100) / 100;

/**
 * Path data for a cogwheel outline, made of four points per tooth joined by straight lines. The
 * settings glyph has 8 teeth, so 32 points 11.25 degrees apart; its first point, straight above
 * the centre, is 12 2.5 (12 minus the outer radius 9.5).
 */
function gear(cx, cy, outer, inner, teeth) {
  const pts = [];
  for (let i = 0; i < teeth * 4; i++) {
    // Taking off a quarter turn starts the walk at the top instead of at the right; as y grows
    // downwards in SVG, it then runs clockwise.
    const a = (Math.PI * 2 * i) / (teeth * 4) - Math.PI / 2;
    // Of each four points two lie on the outer radius, which makes the flat top of a tooth, and
    // two on the inner one, which makes the gap. The lines between the pairs are the slanted
    // sides.
    const r = i % 4 < 2 ? outer : inner;
    pts.push(`${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

// a person: head and shoulders, centred on x
const person = (x, headY, s = 1, attrs = '') =>
  circle(x, headY, round(3.4 * s), attrs) + path(`M${round(x - 6 * s)} ${round(headY + 10.5 * s)}a${round(6 * s)} ${round(6 * s)} 0 0 1 ${round(12 * s)} 0`, attrs);

/**
 * The page runs from 6 to 19 across and 2.5 to 21.5 down, with its top right corner cut from
 * (14.5, 2.5) to (19, 7). Marks passed to doc and typedDoc have to fit inside these limits.
 */
const DOC = 'M6 2.5h8.5L19 7v14.5H6z';
/**
 * The crease of the folded corner uses the two ends of the cut in DOC. typedDoc repeats the same
 * points as a closed triangle, so moving the corner means changing all three.
 */
const FOLD = 'M14.5 2.5V7H19';
/**
 * `color` reaches the page outline and those parts of `inner` without a colour of their own; dots
 * drawn with fill(GREY) stay grey on a blue page.
 */
const doc = (inner = '', color = GREY) => glyph(path(DOC) + path(FOLD) + inner, color);
// a document in a file type's colour with a white mark
const typedDoc = (color, mark) =>
  glyph(path(DOC, fill(color)) + path('M14.5 2.5V7H19z', fill('#FFFFFF66')) + `<g stroke="${WHITE}">${mark}</g>`);

/**
 * h is half the length of an arm: plus(12, 12, 7) gives M12 5v14M5 12h14, a cross 14 units wide
 * around (12, 12).
 */
const plus = (cx, cy, h) => path(`M${cx} ${cy - h}v${2 * h}M${cx - h} ${cy}h${2 * h}`);
/**
 * Drawn once for two icons, one plain and one with a slash laid over it, so a change here shows in
 * both. The same goes for the pin below.
 */
const bell = path('M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z') + path('M10 20.5a2 2 0 0 0 4 0');
const pin = path('M9 3.5h6M10 3.5v6l-3.5 4.5h11L14 9.5v-6M12 14v7');
/**
 * A picture frame with a sun and a line of hills. The horizontal steps are 0.3, 0.25, 0.2 and 0.25
 * of the width and add up to 1, while the vertical ones cancel out, so the hills end on the right
 * edge at the height where they began. For frame(3, 4, 18, 16) the line goes from (3, 17) to (21,
 * 17). Changing one fraction means balancing the others.
 */
const frame = (x, y, w, h) => rect(x, y, w, h, 2) + circle(x + 4.5, y + 4.5, 1.6) + path(`M${x} ${y + h - 3}l${w * 0.3} -${h * 0.35} ${w * 0.25} ${h * 0.25} ${w * 0.2} -${h * 0.15} ${w * 0.25} ${h * 0.25}`);
const camera = path('M3.5 8h3.5l2-3h6l2 3h3.5v11.5h-17z') + circle(12, 13.5, 3.6);
/**
 * Outline version. icon-shipin2 repeats these coordinates with solid shapes, so the two have to be
 * changed together to keep matching.
 */
const videoCam = rect(2.5, 6.5, 13, 11, 2) + path('M15.5 10.5l6-3.5v10l-6-3.5z');
/**
 * Bare path data, unlike the ready elements around it; whoever uses it wraps it in path().
 */
const handset =
  'M6.5 3.5h3l1.5 4.5-2.2 1.4a11 11 0 0 0 5.8 5.8l1.4-2.2 4.5 1.5v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.5 5.7a2 2 0 0 1 2-2.2z';
/**
 * Carries no colour, so it takes the stroke of the group or glyph around it: the audio buttons
 * show it grey or white. They shrink it to 0.6 and move it by 4.8, which keeps its centre in
 * place, as 12 × 0.6 + 4.8 = 12.
 */
const mic = rect(9, 3, 6, 11, 3) + path('M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21');
/**
 * A dot with n sound arcs around it, opening to the right from x = 6, or mirrored from x = 18 when
 * dir is -1. The radii are 4.5, 9 and 13.5; a fourth arc of 18 would touch the picture's edge at x
 * = 24 and be cut off, so n goes up to 3.
 */
const waves = (n, dir = 1) => {
  let out = circle(dir > 0 ? 6 : 18, 12, 1.3, fill(GREY));
  for (let i = 1; i <= n; i++) {
    const r = 4.5 * i;
    const x = dir > 0 ? 6 : 18;
    // Each arc is a quarter circle about the dot, from 45 degrees above the axis to 45 below;
    // 0.7071 is the cosine of 45 degrees and 1.4142 times r the straight distance between the
    // ends. With r = 4.5 the arc starts at height 8.82 and drops 6.36. The sweep flag follows dir
    // so that the arc bulges away from the dot.
    out += path(`M${x + dir * r * 0.7071} ${round(12 - r * 0.7071)}a${r} ${r} 0 0 ${dir > 0 ? 1 : 0} 0 ${round(r * 1.4142)}`);
  }
  return out;
};
/**
 * Both shapes are solid, so the glyph's default grey never shows. Filling the open shoulder line
 * of person() closes it into a half disc.
 */
const avatar = (ground) => glyph(circle(12, 12, 11, fill(ground)) + person(12, 9.5, 0.8, fill(WHITE)));
/**
 * `d` is the filled wedge and has to use the ring's centre (12, 12) and radius 8.5 to meet it. M12
 * 12V3.5A8.5 8.5 0 0 1 20.5 12z, for instance, fills the quarter between top and right.
 */
const pie = (d) => circle(12, 12, 8.5) + path(d, fill(BLUE));
/**
 * Eight dots on a circle of radius 8, clockwise from the top. Each is a little larger and denser
 * than the one before, from radius 1.2 at opacity 0.2 to radius 2.04 at 0.9, so the ring seems to
 * have a head and a fading tail.
 */
const dots = (color) => {
  let out = '';
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI * 2 * i) / 8 - Math.PI / 2;
    out += circle(round(12 + 8 * Math.cos(a)), round(12 + 8 * Math.sin(a)), round(1.2 + i * 0.12), ` fill="${color}" fill-opacity="${round(0.2 + i * 0.1)}" stroke="none"`);
  }
  return out;
};

/**
 * Finished SVG texts by icon key, built as the script loads, so the helpers they call have to be
 * defined above. The second argument of glyph() or doc() colours just the shapes that set no
 * colour themselves. Adding an icon takes an entry here under exactly the key the table uses.
 */
const glyphs = {
  // spinners
  'icon-a-Frame7': glyph(circle(12, 12, 8.5, ' stroke-opacity="0.25"') + path('M12 3.5a8.5 8.5 0 0 1 8.5 8.5'), GREY),
  'icon-a-Frame8': glyph(dots(BLUE), BLUE),

  'icon-addition': glyph(plus(12, 12, 7)),
  'icon-biaoqing': glyph(circle(12, 12, 9) + circle(9, 10, 0.9, fill(GREY)) + circle(15, 10, 0.9, fill(GREY)) + path('M8.5 14a4 4 0 0 0 7 0')),
  'icon-chehui': glyph(path('M4 4.5v5h5') + path('M4.6 9.5A8 8 0 1 1 5.5 16.5')),
  'icon-chuangjianqunzu': glyph(person(9, 7.5) + plus(19, 9, 2.8)),
  'icon-computed': glyph(rect(3, 4, 18, 12, 2) + path('M8.5 20h7M12 16v4')),
  'icon-erfenzhiyiyidu': glyph(pie('M12 3.5a8.5 8.5 0 0 1 0 17z'), BLUE),
  'icon-Excel': typedDoc('#1D9A5B', path('M9.5 11l5 6.5M14.5 11l-5 6.5')),
  'icon-fasong': glyph(path('M21 3L3 10.5l7.5 3L13.5 21z') + path('M21 3L10.5 13.5')),
  'icon-fuzhi1': glyph(rect(8.5, 8.5, 12, 12, 2) + path('M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3')),
  'icon-guanbi': glyph(path('M6 6l12 12M18 6L6 18')),
  'icon-guanyu': glyph(circle(12, 12, 9) + path('M12 11v6') + circle(12, 7.6, 0.9, fill(GREY))),
  'icon-huifu': glyph(path('M10 5l-6 6 6 6') + path('M4 11h9a7 7 0 0 1 7 7v1.5')),
  'icon-im-xuanzhong': glyph(circle(12, 12, 10, fill(MAIN)) + path('M7.5 12.5l3 3 6-6.5', strokeIn(WHITE)), MAIN),
  'icon-jiantou': glyph(path('M9 5l7 7-7 7')),
  'icon-jiaruqunzu': glyph(person(9, 7.5) + path('M16 9h6M19.5 6.5L22 9l-2.5 2.5')),
  'icon-kefu': glyph(path('M4.5 13.5V12a7.5 7.5 0 0 1 15 0v1.5') + rect(3, 12.5, 4, 6, 1.5) + rect(17, 12.5, 4, 6, 1.5) + path('M19 18.5c0 1.7-2 2.8-5 2.8')),
  'icon-lahei': glyph(circle(12, 12, 9) + path('M5.6 5.6l12.8 12.8')),
  'icon-lishixiaoxi': glyph(path('M3.5 4v4.5H8') + path('M4.3 8.5A8.5 8.5 0 1 1 3.5 12') + path('M12 7.5V12l3 2')),
  'icon-More': glyph(circle(5, 12, 1.7, fill(GREY)) + circle(12, 12, 1.7, fill(GREY)) + circle(19, 12, 1.7, fill(GREY))),
  'icon-PPT': typedDoc('#D35230', path('M10 18v-7h2.6a2.2 2.2 0 0 1 0 4.4H10')),
  'icon-qita': doc(circle(9, 15, 0.8, fill(GREY)) + circle(12.5, 15, 0.8, fill(GREY)) + circle(16, 15, 0.8, fill(GREY))),
  'icon-quxiaoxiaoximiandarao': glyph(bell),
  'icon-quxiaozhiding': glyph(pin + path('M4 4l16 16')),
  'icon-RAR1': typedDoc('#8E5CD9', path('M12 3v1.5M12 6.5V8M12 10v1.5') + rect(10.5, 13, 3, 4.5, 0.8)),
  'icon-shanchu': glyph(path('M4 6.5h16M9.5 3.5h5') + path('M6 6.5l1 13.2a1.5 1.5 0 0 0 1.5 1.3h7a1.5 1.5 0 0 0 1.5-1.3l1-13.2') + path('M10 10.5v6M14 10.5v6')),
  'icon-shandiao': glyph(circle(12, 12, 9, fill(RED)) + path('M7.5 12h9', strokeIn(WHITE)), RED),
  'icon-shezhi': glyph(path(gear(12, 12, 9.5, 7, 8)) + circle(12, 12, 3)),
  'icon-shezhi1': glyph(path('M4 6.5h9M17 6.5h3M4 12h3M11 12h9M4 17.5h11M19 17.5h1') + circle(15, 6.5, 2) + circle(9, 12, 2) + circle(17, 17.5, 2)),
  'icon-shipin': glyph(videoCam),
  'icon-shipin8': doc(path('M10.5 12v5.5l4.5-2.75z')),
  'icon-shipinyuyin': glyph(rect(2.5, 7, 11, 10, 2) + path('M13.5 10.5l4-2.5v8l-4-2.5z') + path('M19.5 9.5a4 4 0 0 1 0 5M21.5 7.5a7 7 0 0 1 0 9')),
  'icon-sifenzhisanyidu': glyph(pie('M12 12V3.5A8.5 8.5 0 1 1 3.5 12z'), BLUE),
  'icon-sifenzhiyiyidu': glyph(pie('M12 12V3.5A8.5 8.5 0 0 1 20.5 12z'), BLUE),
  'icon-sousuo': glyph(circle(11, 11, 7) + path('M16 16l4.5 4.5')),
  'icon-team': glyph(person(9, 7.5) + path('M15.5 4.5a3.4 3.4 0 0 1 0 6.5M18 13a6 6 0 0 1 3 5')),
  'icon-zuojiantou': glyph(path('M15 5l-7 7 7 7')),
  'icon-zhuanfa': glyph(path('M14 5l6 6-6 6') + path('M20 11h-9a7 7 0 0 0-7 7v1.5')),
  'icon-zhongyingwen': glyph(
    rect(2.5, 2.5, 11, 11, 2) + path('M5.5 11l2.5-6 2.5 6M6.5 9h3') + rect(10.5, 10.5, 11, 11, 2, ` fill="${WHITE}"`) + path('M16 12.5v1.5M12.8 14h6.4M14 14.5c.7 2.3 2.3 4.1 4.6 5M18 14.5c-.7 2.3-2.3 4.1-4.6 5'),
  ),
  'icon-zhankai': glyph(path('M5 9l7 7 7-7')),
  'icon-yinle': glyph(path('M9 18V5.5l11-2V16') + circle(6.5, 18, 2.5) + circle(17.5, 16, 2.5)),
  'icon-yidu': glyph(path('M2.5 12.5l4.5 4.5L16.5 7.5M12 16l1 1 8.5-9.5'), BLUE),
  'icon-yanzheng': glyph(path('M12 2.5l8 3v6c0 5-3.4 8.4-8 10-4.6-1.6-8-5-8-10v-6z') + path('M8.5 12l2.5 2.5 4.5-5')),
  'icon-xiaoxizhiding': glyph(pin),
  'icon-xiaoximiandarao': glyph(bell + path('M4 4l16 16'), MUTED),
  'icon-Word': typedDoc('#2B6CD4', path('M8.5 11l1.7 6.5 1.8-4.5 1.8 4.5 1.7-6.5')),
  'icon-wenjian': doc(path('M9 13h7M9 16.5h5'), BLUE),
  'icon-weizhiwenjian': doc(path('M10.5 12a2 2 0 1 1 2.8 1.8c-.6.3-1.3.8-1.3 1.6') + circle(12, 18, 0.8, fill(GREY))),
  'icon-weidu': glyph(circle(12, 12, 8.5), BLUE),
  'icon-tupian2': glyph(frame(6.5, 3, 14.5, 12.5) + path('M3 7v12a2 2 0 0 0 2 2h12')),
  'icon-tupian1': glyph(rect(3, 4, 18, 16, 2, fill('#1D9A5B')) + circle(8, 9, 1.8, fill(WHITE)) + path('M3 17l5-5 4 3.5 3-2.5 6 5', strokeIn(WHITE)), '#1D9A5B'),
  'icon-tupian': glyph(frame(3, 4, 18, 16)),
  'icon-tuigejian': glyph(path('M8.5 5h11a1.5 1.5 0 0 1 1.5 1.5v11a1.5 1.5 0 0 1-1.5 1.5h-11L2.5 12z') + path('M11.5 9.5l5 5M16.5 9.5l-5 5')),
  'icon-tuichudenglu': glyph(path('M10 3.5H5.5a1 1 0 0 0-1 1v15a1 1 0 0 0 1 1H10') + path('M15 7.5l4.5 4.5-4.5 4.5M19.5 12H9')),
  'icon-touxiang5': avatar('#8E7CFF'),
  'icon-touxiang4': avatar(RED),
  'icon-touxiang3': avatar('#FF9F43'),
  'icon-touxiang2': avatar(BLUE),
  'icon-touxiang1': avatar(MAIN),
  'icon-tongxunlu-xuanzhong': glyph(rect(4.5, 2.5, 15, 19, 2, fill(MAIN)) + person(12, 9, 0.7, fill(WHITE)) + path('M2.5 7h3M2.5 12h3M2.5 17h3', strokeIn(MAIN)), MAIN),
  'icon-tongxunlu-weixuanzhong': glyph(rect(4.5, 2.5, 15, 19, 2) + person(12, 9, 0.7) + path('M2.5 7h3M2.5 12h3M2.5 17h3'), MUTED),
  'icon-tianjiahaoyou': glyph(person(9, 7.5) + plus(19, 11, 2.8)),
  'icon-tianjiaanniu': glyph(circle(12, 12, 9) + plus(12, 12, 4.5)),
  'icon-team2': glyph(person(12, 6.5, 0.9) + path('M6 5.5a3 3 0 0 0 0 5.5M18 5.5a3 3 0 0 1 0 5.5M2.5 17.5a5 5 0 0 1 3-4.5M21.5 17.5a5 5 0 0 0-3-4.5')),
  'icon-lahei2': glyph(person(9, 7.5) + circle(17.5, 16.5, 4) + path('M14.7 19.3l5.6-5.6')),
  'icon-yuyin1': glyph(waves(1)),
  'icon-yuyin2': glyph(waves(2)),
  'icon-yuyin3': glyph(waves(3)),
  'icon-yuyin8': glyph(waves(3, -1)),
  'icon-audio': glyph(mic),
  'audio-btn': glyph(circle(12, 12, 11) + `<g transform="translate(4.8 4.8) scale(.6)">${mic}</g>`),
  'audio-btn-selected': glyph(circle(12, 12, 11, fill(MAIN)) + `<g transform="translate(4.8 4.8) scale(.6)" stroke="${WHITE}">${mic}</g>`, MAIN),
  'send-more': glyph(circle(12, 12, 10) + plus(12, 12, 5)),
  'icon-paishe': glyph(camera),
  'icon-shipin2': glyph(rect(2.5, 6.5, 13, 11, 2, fill(GREY)) + path('M15.5 10.5l6-3.5v10l-6-3.5z', fill(GREY))),
  'icon-audio-call': glyph(path(handset), MAIN),
  'icon-video-call': glyph(videoCam, MAIN),
};

// --- the pictures of the table -------------------------------------------------

function pictureFor(key) {
  // The number is a position counted from 1: emoji-c-1 takes index 0, expressionless-face. An
  // entry put into the middle of customEmoji therefore shifts the picture of every later key; new
  // ones belong at the end.
  let m = /^emoji-c-(\d+)$/.exec(key);
  if (m) {
    const pick = customEmoji[Number(m[1]) - 1];
    if (!pick) throw new Error(`no emoji chosen for ${key}`);
    return emojiSvg(pick[1]);
  }
  // Digits alone match, so icon-a-Frame7 falls through to the glyphs below.
  m = /^icon-a-(\d+)$/.exec(key);
  if (m) {
    // Looked up by the number itself, not by position, so gaps are allowed: there is no 69, and a
    // table key icon-a-69 would stop the script here. The picture comes from pick[1]; a null label
    // beside it does no harm.
    const pick = kitEmoji[m[1]];
    if (!pick) throw new Error(`no emoji chosen for ${key}`);
    return emojiSvg(pick[1]);
  }
  if (!glyphs[key]) throw new Error(`no glyph drawn for ${key}`);
  return glyphs[key];
}

/**
 * Rebuilds the keys that the three sources answer to, in the spelling pictureFor takes apart, to
 * compare them with the table in the other direction.
 */
const chosen = new Set([
  ...customEmoji.map((_, i) => `emoji-c-${i + 1}`),
  ...Object.keys(kitEmoji).map((n) => `icon-a-${n}`),
  ...Object.keys(glyphs),
]);
/**
 * Done before the first file is written, so a picture without a key stops the script with the
 * folders untouched.
 */
const unused = [...chosen].filter((k) => !table.has(k));
if (unused.length) throw new Error(`pictures for keys the table lacks: ${unused.join(', ')}`);

const written = new Map(); // folder -> names written there
// A key without a picture shows up inside this loop, when pictureFor throws. Files of earlier keys
// are then already written, but the clean-up below has not run and old pictures are still there.
for (const [key, entry] of table) {
  const svg = pictureFor(key);
  const file = outputPath(entry);
  // The SVG branch needs the folder in place, as writeFileSync does not create it; with
  // `recursive` an existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  // The entry's extension picks the format: SVG text is written as it is, PNG is rendered 96
  // pixels wide, anything else stops the run.
  if (entry.endsWith('.svg')) writeFileSync(file, svg);
  else if (entry.endsWith('.png')) await writePng(file, svg, EMOJI_PNG_SIZE);
  else throw new Error(`no way to make ${entry}`);
  // One set per folder, created at its first file. Cutting the folder's length plus one for the
  // separator leaves the bare file name, the form readdirSync returns below.
  const names = written.get(dirname(file)) ?? new Set();
  names.add(file.slice(dirname(file).length + 1));
  written.set(dirname(file), names);
}

// leftovers of earlier runs would look like pictures of the table
for (const [folder, names] of written) {
  // Whatever this run did not write is deleted, so a file put here by hand is lost unless the
  // table names it. These folders must not hold subfolders either: rmSync throws on a directory
  // when `recursive` is not set.
  for (const name of readdirSync(folder)) {
    if (!names.has(name)) rmSync(join(folder, name));
  }
}

// Counts table keys, so two keys that share a file count twice; folders are shown relative to the
// repository root.
console.log(`wrote ${table.size} pictures into ${[...written.keys()].map((f) => f.slice(root.length + 1)).join(', ')}`);
