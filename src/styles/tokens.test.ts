/*
 * Reads the stylesheet as text, once at load, and holds its colours, greys and radii to the
 * contrast and order the pages rely on. No browser computes styles here: readTokens resolves var()
 * references itself, token() looks up the result, and onWhite() flattens a see-through colour
 * before it is measured. The later groups put the Vant variables through the same lookup and
 * compare the tab bar's configured colours with the tokens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INK, MIN_TEXT_CONTRAST, WHITE, contrastRatio, over, parseColour } from './contrast';
import { tabBar } from '@/config/pages';

/** every custom property of the file, the later declaration winning, with var() references resolved */
function readTokens(css: string): Map<string, string> {
  const raw = new Map<string, string>();
  // Comments go first, so a commented-out declaration is not picked up. Selectors are ignored: a
  // property set in two blocks keeps the value further down the file. A declaration needs its
  // closing semicolon to be read.
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) raw.set(m[1], m[2].trim());
  // Follows chains: with --a: var(--b) and --b: #fff, --a becomes #fff. An unknown name is put
  // back as var(--name), and the depth limit ends that repetition as well as circular references.
  // A var() with a fallback is left as written.
  const resolve = (value: string, depth = 0): string =>
    depth > 10 ? value : value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolve(raw.get(name) ?? `var(${name})`, depth + 1));
  return new Map([...raw].map(([k, v]) => [k, resolve(v)]));
}

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const tokens = readTokens(readFileSync(join(process.cwd(), 'src/styles/tokens.css'), 'utf8'));
const token = (name: string) => {
  const v = tokens.get(name);
  if (!v) throw new Error(`no token ${name}`);
  return v;
};
/** a soft, see-through token as it shows over white */
const onWhite = (name: string) => {
  // contrastRatio flattens only its foreground and ignores the alpha of a ground, so a soft token
  // used as ground must be made opaque here first.
  const c = parseColour(token(name));
  if (!c) throw new Error(`${name} is not a colour`);
  return over(c, parseColour(WHITE)!);
};
/**
 * Finds hex colours only; a stop written as rgb() or by name is not returned.
 */
const stops = (gradient: string) => [...gradient.matchAll(/#[0-9a-f]{3,8}\b/gi)].map((m) => m[0]);

describe('design tokens', () => {
  it('keep the brand values the pages are drawn in', () => {
    expect(token('--tv-color-brand')).toBe('#01d8c6');
    expect(token('--tv-color-ink')).toBe(INK);
    expect(token('--tv-white')).toBe(WHITE);
  });

  it('hold no coral and no stock blue any more', () => {
    // Joined into one string, so a retired colour is also found inside a gradient or with alpha
    // digits after it.
    const values = [...tokens.values()].join(' ').toLowerCase();
    for (const gone of ['#ff5a5f', '#ff8a8e', '#f0436a', '#3a6fd8', '#1989fa', '#576b95']) expect(values).not.toContain(gone);
    for (const name of ['--tv-color-accent', '--tv-color-accent-soft', '--tv-gradient-accent', '--tv-color-link']) expect(tokens.has(name)).toBe(false);
  });

  const grounds = ['--tv-white', '--tv-grey-50', '--tv-grey-100'];
  const textOnLight = [
    '--tv-grey-900',
    '--tv-grey-800',
    '--tv-grey-700',
    '--tv-grey-600',
    '--tv-grey-500',
    '--tv-grey-400',
    '--tv-color-brand-strong',
    '--tv-color-ink',
    '--tv-color-danger',
    '--tv-color-tab',
    '--tv-color-tab-selected',
    '--tv-color-wxpay-strong',
    '--tv-color-alipay-strong',
  ];
  // Every text token is paired with every ground: 13 by 3 gives 39 cases.
  it.each(textOnLight.flatMap((fg) => grounds.map((bg) => [fg, bg])))('%s reads on %s', (fg, bg) => {
    expect(contrastRatio(token(fg), token(bg))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each(['--tv-color-brand-wash', '--tv-color-brand-soft'])('the brand-strong text reads on %s', (bg) => {
    expect(contrastRatio(token('--tv-color-brand-strong'), onWhite(bg))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each(['--tv-color-male-strong', '--tv-color-female-strong'])('white text reads on %s', (bg) => {
    expect(contrastRatio(WHITE, token(bg))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('text on the main colour is the ink, and it reads there', () => {
    expect(token('--tv-color-on-brand')).toBe(INK);
    expect(contrastRatio(token('--tv-color-on-brand'), token('--tv-color-brand'))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // white would not
    expect(contrastRatio(WHITE, token('--tv-color-brand'))).toBeLessThan(MIN_TEXT_CONTRAST);
  });

  it.each(['--tv-gradient-brand', '--tv-gradient-brand-soft'])('the ink reads on every colour of %s', (name) => {
    const colours = stops(token(name));
    // Without this, a gradient with no hex stops would pass the loop below unchecked.
    expect(colours.length).toBeGreaterThan(1);
    for (const c of colours) expect(contrastRatio(INK, c)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('the greys run dark to light, and the ones below 400 are too light for text', () => {
    const scale = [900, 800, 700, 600, 500, 400, 300, 200, 100, 50].map((n) => contrastRatio(token(`--tv-grey-${n}`), WHITE));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Equal neighbours pass.
    expect([...scale].sort((a, b) => b - a)).toEqual(scale);
    // Checking 300 is enough: by the order above, 200, 100 and 50 contrast no more than it does.
    expect(contrastRatio(token('--tv-grey-300'), WHITE)).toBeLessThan(MIN_TEXT_CONTRAST);
  });

  it('the radius scale grows', () => {
    const radii = ['xs', 'sm', 'md', 'lg', 'xl'].map((n) => parseFloat(token(`--tv-radius-${n}`)));
    expect([...radii].sort((a, b) => a - b)).toEqual(radii);
  });
});

describe('the Vant theme follows the tokens', () => {
  it.each([
    ['primary buttons', '--van-button-primary-color', '--van-primary-color'],
    ['a chosen calendar day', '--van-calendar-selected-day-color', '--van-primary-color'],
    ['dialog confirm', '--van-dialog-confirm-button-text-color', '--tv-white'],
    ['picker confirm', '--van-picker-confirm-action-color', '--tv-white'],
    ['picker cancel', '--van-picker-cancel-action-color', '--tv-white'],
    ['placeholders', '--van-field-placeholder-text-color', '--tv-white'],
    ['secondary text', '--van-text-color-2', '--tv-white'],
    ['the nav bar', '--van-nav-bar-text-color', '--tv-white'],
  ])('%s read at 4.5:1', (_, fg, bg) => {
    expect(contrastRatio(token(fg), token(bg))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('its main colour is ours', () => {
    expect(token('--van-primary-color')).toBe(token('--tv-color-brand'));
  });
});

describe('the tab bar', () => {
  it.each([
    ['labels', tabBar.color],
    ['the selected label', tabBar.selectedColor],
  ])('%s read on its white', (_, colour) => {
    expect(contrastRatio(colour, tabBar.backgroundColor)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('draws its labels in the token colours', () => {
    // Only the configured colour is lower-cased, so the token itself must be written in lower
    // case.
    expect(tabBar.color.toLowerCase()).toBe(token('--tv-color-tab'));
    expect(tabBar.selectedColor.toLowerCase()).toBe(token('--tv-color-tab-selected'));
  });
});
