// Reading a page's look in the browser: the colours of the main controls' texts
// against what lies behind them, and the pictures that did not load.
import type { Locator } from '@playwright/test';
import { MIN_TEXT_CONTRAST, contrastRatio, over, type Rgba } from '../../src/styles/contrast';

/** one text of a control, as the browser computed it */
interface TextSample {
  text: string;
  /** the element's tag and classes, to find it by */
  where: string;
  /** the text colour, its alpha already multiplied by the opacities above it */
  colour: Rgba;
  /** see-through grounds from the text down to the first opaque one, top first */
  layers: Rgba[];
  /** the colours of a gradient the grounds lie on; the page's white when empty */
  gradient: Rgba[];
  /** behind it lies a picture, whose colours are not known */
  overPicture: boolean;
}

// The controls whose texts must read: buttons, links, tabs, chips, list rows and the
// hints of inputs. Disabled ones are left out, as the guidelines leave them out.
const CONTROLS = 'button, a, [role="button"], [role="tab"], [role="link"], label, .van-cell, .van-tab, .tag-chip-base, input, textarea';

function readTexts(root: Element, selector: string): TextSample[] {
  type Colour = [number, number, number, number];
  const parse = (c: string): Colour | null => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return null;
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map((v) => (v.endsWith('%') ? parseFloat(v) / 100 : Number(v)));
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const grounds = (from: Element) => {
    const layers: Colour[] = [];
    for (let e: Element | null = from; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.backgroundImage && cs.backgroundImage !== 'none') {
        if (/url\(/.test(cs.backgroundImage)) return { layers, gradient: [], overPicture: true };
        const gradient = [...cs.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!);
        const bg = parse(cs.backgroundColor);
        if (bg && bg[3] > 0) layers.push(bg);
        return { layers, gradient, overPicture: false };
      }
      const bg = parse(cs.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 1) return { layers, gradient: [], overPicture: false };
      }
    }
    return { layers, gradient: [], overPicture: false };
  };
  const opacity = (from: Element) => {
    let o = 1;
    for (let e: Element | null = from; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const shown = (e: Element) => {
    const r = e.getBoundingClientRect();
    const cs = getComputedStyle(e);
    // drawings kept from assistive technology (a row's arrow) are not texts to read
    return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight && !e.closest('[aria-hidden="true"]');
  };
  const out: TextSample[] = [];
  for (const control of root.querySelectorAll(selector)) {
    if (control.closest('[disabled], [aria-disabled="true"]') || (control as HTMLButtonElement).disabled || !shown(control)) continue;
    if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
      if (!control.placeholder || control.value || control.readOnly || control.type === 'hidden') continue;
      const c = parse(getComputedStyle(control, '::placeholder').color);
      if (c && c[3] * opacity(control) > 0) out.push({ text: control.placeholder, where: `${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`, colour: [c[0], c[1], c[2], c[3] * opacity(control)], ...grounds(control) });
      continue;
    }
    const holders = [control, ...control.querySelectorAll('*')].filter(
      (e) => shown(e) && [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
    );
    for (const e of holders) {
      const c = parse(getComputedStyle(e).color);
      if (!c || opacity(e) === 0) continue;
      const text = [...e.childNodes].map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : '')).join('').trim();
      // glyphs of an icon font are drawings, not text
      if (/^[\ue000-\uf8ff]+$/.test(text)) continue;
      out.push({ text: text.slice(0, 24), where: `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`, colour: [c[0], c[1], c[2], c[3] * opacity(e)], ...grounds(e) });
    }
  }
  return out;
}

const WHITE: Rgba = [255, 255, 255, 1];

/** the lowest contrast of a sample over every colour its ground may show */
export function worstContrast(s: TextSample): number | null {
  if (s.overPicture) return null;
  const bases = s.gradient.length ? s.gradient.map((g) => over(g, WHITE)) : [WHITE];
  let worst = Infinity;
  for (const base of bases) {
    const ground = [...s.layers].reverse().reduce<Rgba>((acc, layer) => over(layer, acc), base);
    worst = Math.min(worst, contrastRatio(s.colour, ground));
  }
  return worst;
}

/** the texts of the main controls under `root` that read at under 4.5:1, with their ratio */
export async function lowContrastTexts(root: Locator): Promise<string[]> {
  const samples = await root.evaluate(readTexts, CONTROLS);
  return samples
    .map((s) => [s, worstContrast(s)] as const)
    .filter(([, ratio]) => ratio !== null && ratio < MIN_TEXT_CONTRAST - 0.005)
    .map(([s, ratio]) => `"${s.text}" (${s.where}) ${ratio!.toFixed(2)}:1 rgba(${s.colour.map((v) => Math.round(v * 100) / 100).join(',')})`);
}

/** the addresses of the pictures under `root` that are shown but did not load */
export function brokenPictures(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => img.getBoundingClientRect().width > 0 && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

// ------------------------------------------------------------ touch and names

// what a finger or assistive technology takes for a control
const TAPPABLE = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], .van-cell--clickable';

/** the elements under `root` wider than the app's column, or reaching out of it where nothing clips them */
export function overWideElements(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const column = document.getElementById('app')!.getBoundingClientRect();
    const clipped = (e: Element) => {
      for (let p = e.parentElement; p && p !== el.parentElement; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o !== 'visible') return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const e of el.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const wide = r.width > column.width + 1;
      const outside = (r.left < column.left - 1 || r.right > column.right + 1) && !clipped(e);
      if (wide || outside) out.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(column.left)}..${Math.round(column.right)}`);
    }
    return out;
  });
}

/**
 * The shown controls under `root` without an accessible name, or whose name
 * holds a glyph of an icon font. The name is read the way assistive technology
 * reads it, in short: aria-label, aria-labelledby, then the text and the
 * pictures' alt texts of what is not hidden from it.
 */
export function unnamedControls(root: Locator): Promise<string[]> {
  return root.evaluate((el, selector) => {
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden' && !e.closest('[aria-hidden="true"]');
    };
    const textOf = (n: Node): string => {
      if (n.nodeType === Node.TEXT_NODE) return n.textContent ?? '';
      if (!(n instanceof Element) || n.getAttribute('aria-hidden') === 'true') return '';
      if (n instanceof HTMLImageElement) return n.alt;
      const label = n.getAttribute('aria-label');
      if (label) return label;
      return [...n.childNodes].map(textOf).join('');
    };
    const nameOf = (e: Element) => {
      const label = e.getAttribute('aria-label');
      if (label) return label;
      const by = e.getAttribute('aria-labelledby');
      if (by) return by.split(/\s+/).map((id) => textOf(document.getElementById(id) ?? document.createTextNode(''))).join(' ');
      return textOf(e) || e.getAttribute('title') || '';
    };
    const out: string[] = [];
    for (const e of el.querySelectorAll(selector)) {
      if (!shown(e)) continue;
      const name = nameOf(e).trim();
      const what = `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
      if (!name) out.push(`${what} has no name`);
      else if (/[\ue000-\uf8ff]/.test(name)) out.push(`${what} "${name}" names an icon-font glyph`);
    }
    return out;
  }, TAPPABLE);
}

/**
 * The shown controls under `root` that a tap 21 px from their middle misses:
 * each is tried at its middle's left, right, top and bottom, and the point
 * must land on the control (its own drawing or its larger invisible area).
 * Not tried: controls another layer covers at their middle, links that run
 * inside a line of text, and points a finger cannot reach there and then (off
 * the app's column, scrolled out of a list, or under a bar fixed to the screen,
 * which the list scrolls under).
 */
export function smallHitAreas(root: Locator): Promise<string[]> {
  return root.evaluate((el, selector) => {
    const REACH = 21;
    const column = document.getElementById('app')!.getBoundingClientRect();
    const scrolledOut = (e: Element, x: number, y: number) => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        const r = p.getBoundingClientRect();
        if (/auto|scroll/.test(cs.overflowX) && p.scrollWidth > p.clientWidth && (x < r.left || x > r.right)) return true;
        if (/auto|scroll/.test(cs.overflowY) && p.scrollHeight > p.clientHeight && (y < r.top || y > r.bottom)) return true;
      }
      return false;
    };
    const fixedOver = (e: Element, hit: Element) => {
      for (let p: Element | null = hit; p; p = p.parentElement) {
        if (p.contains(e)) return false;
        if (/fixed|sticky/.test(getComputedStyle(p).position) || !el.contains(p)) return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const e of el.querySelectorAll(selector)) {
      const r = e.getBoundingClientRect();
      if (!r.width || !r.height || e.closest('[aria-hidden="true"], [disabled]')) continue;
      // a link inside a line of text is sized by the text, as the guidelines allow
      const isLink = e.matches('a, [role="link"]');
      const inText = [...(e.parentElement?.childNodes ?? [])].some(
        (n) => n !== e && (n.nodeType === Node.TEXT_NODE || (isLink && n instanceof Element && !n.matches(selector))) && n.textContent!.trim(),
      );
      if (getComputedStyle(e).display === 'inline' || inText) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);
      const lands = (hit: Element | null) => !!hit && (e === hit || e.contains(hit));
      if (!lands(hitAt(cx, cy))) continue;
      const points: [number, number][] = [
        [cx - REACH, cy],
        [cx + REACH, cy],
        [cx, cy - REACH],
        [cx, cy + REACH],
      ];
      const missed = points.filter(([x, y]) => {
        if (x < column.left || x > column.right || y < 0 || y > innerHeight || scrolledOut(e, x, y)) return false;
        const hit = hitAt(x, y);
        return !lands(hit) && !(hit && fixedOver(e, hit));
      });
      if (missed.length) out.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  }, TAPPABLE);
}

/**
 * Controls repeated on the cards of a list whose names do not tell one card
 * from the next: a button repeated per card carries a name the card shows (the
 * member's) besides its own label. Controls are matched across cards by class.
 */
export function repeatedCardNames(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const generic = new Map<string, number>();
    for (const card of el.querySelectorAll('.paged-list-row, [data-card]')) {
      const cardText = card.textContent ?? '';
      for (const c of card.querySelectorAll('button, [role="button"], a[href]')) {
        if (c.closest('[aria-hidden="true"]')) continue;
        const own = c.textContent ?? '';
        const name = (c.getAttribute('aria-label') || own).trim();
        // a control that is the whole card is named by what the card shows
        const whole = own.trim() === cardText.trim();
        const specific = whole || name.split(/[，,、的\s]+/).some((part) => part.length >= 2 && cardText.includes(part) && !own.includes(part));
        const key = [...c.classList].filter((k) => !k.startsWith('is-')).join('.');
        if (!specific) generic.set(`"${name}" (${key})`, (generic.get(`"${name}" (${key})`) ?? 0) + 1);
      }
    }
    return [...generic].filter(([, n]) => n > 1).map(([what, n]) => `${what} on ${n} cards`);
  });
}

/** the page's shown texts that are route paths or query keys */
export function visibleRoutePaths(root: Locator): Promise<string[]> {
  return root.evaluate((el) => (el as HTMLElement).innerText.match(/\/?pages\/[\w/]+/g) ?? []);
}

/** the page's shown headings' texts */
export function headings(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll('h1, h2, [role="heading"]')]
      .filter((h) => h.getBoundingClientRect().height > 0)
      .map((h) => (h.textContent ?? '').trim()),
  );
}
