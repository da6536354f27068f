// Colour contrast as the accessibility guidelines measure it: the relative
// luminance of two sRGB colours, and the ratio between them (1 to 21).
// Used by the update dialog (a backend colour picks its own text colour),
// the token tests and the browser checks of the built pages.

export type Rgba = readonly [r: number, g: number, b: number, a: number];

/** The smallest ratio for body text (guideline level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

const HEX = /^#?([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i;

/** '#rgb', '#rrggbb', '#rrggbbaa' (the '#' optional), 'rgb()' or 'rgba()'; null for anything else. */
export function parseColour(text: string): Rgba | null {
  const s = text.trim();
  const hex = HEX.exec(s);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const rgb = RGB.exec(s);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? parseFloat(rgb[4]) / 100 : parseFloat(rgb[4]);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Math.min(1, Math.max(0, alpha))];
  }
  return null;
}

/** A colour laid over an opaque ground, as the screen shows it. */
export function over(top: Rgba, ground: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + ground[i] * (1 - a)).concat(1) as unknown as Rgba;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours; a see-through foreground is first laid over the ground. */
export function contrastRatio(fg: Rgba | string, ground: Rgba | string): number {
  const g = typeof ground === 'string' ? parseColour(ground) : ground;
  const f = typeof fg === 'string' ? parseColour(fg) : fg;
  if (!f || !g) throw new Error(`not a colour: ${String(f ? ground : fg)}`);
  const a = luminance(over(f, g));
  const b = luminance(g);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Of the candidate text colours, the one that reads best on the ground. */
export function readableOn(ground: string, candidates: readonly string[]): string {
  let best = candidates[0];
  let bestRatio = -1;
  for (const c of candidates) {
    const r = contrastRatio(c, ground);
    if (r > bestRatio) [best, bestRatio] = [c, r];
  }
  return best;
}

/** The values of --tv-color-ink and --tv-white, for code that must choose a text colour itself. */
export const INK = '#373a40';
export const WHITE = '#ffffff';
