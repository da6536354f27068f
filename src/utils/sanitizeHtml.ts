// HTML from the backend (agreements, notices, contact texts) is untrusted: only
// an allow-list of markup survives, links lead only to web addresses or our
// own pages, and tables are given visible cell borders.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { findRoute } from '@/config/pages';

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

const ALLOWED_ATTR = [
  'align', 'alt', 'color', 'colspan', 'height', 'href', 'rowspan', 'size', 'src', 'start', 'style', 'title', 'type',
  'valign', 'width',
];

/** where a link may lead: web addresses, and our own pages by route */
export function safeLinkTarget(href: string | null | undefined): string | null {
  const text = (href ?? '').trim();
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text;
  if (text.startsWith('/pages/')) {
    const path = text.slice(1).split(/[?#]/)[0];
    return findRoute(path) ? text : null;
  }
  return null;
}

function safeImageSource(src: string | null | undefined): string | null {
  const text = (src ?? '').trim();
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text;
  if (/^\/(?!\/)[^\s]*$/.test(text)) return text;
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i.test(text)) return text;
  return null;
}

// anything that can fetch or run something from inside a style
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i;

// The looks a text may choose. Nothing here takes an element out of its box:
// no positioning, stacking, transforms or floats; sizes stay relative to the
// text, never the screen.
const STYLE_PROPERTIES = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'line-height', 'letter-spacing', 'word-spacing', 'text-align', 'text-indent', 'text-transform',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style', 'text-underline-offset',
  'white-space', 'word-break', 'overflow-wrap', 'word-wrap', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style', 'border-color',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-radius', 'border-collapse', 'border-spacing',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height',
  'list-style', 'list-style-type', 'list-style-position', 'text-align-last', 'display',
]);
// the screen's size, and functions that compute a value out of reach of these checks
const SCREEN_UNITS = /\d\s*(?:[dsl]?v(?:w|h|i|b|min|max))\b/i;
const COMPUTED = /\b(?:calc|var|env|attr|min|max|clamp)\s*\(/i;
const DISPLAYS = new Set(['block', 'inline', 'inline-block', 'none', 'list-item', 'table', 'table-row', 'table-cell', 'flex', 'inline-flex']);

/** the declarations of a style attribute, split at semicolons outside quotes and brackets */
function declarations(style: string): Array<[property: string, value: string]> {
  const out: Array<[string, string]> = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  const take = (end: number) => {
    const text = style.slice(start, end);
    const colon = text.indexOf(':');
    if (colon > 0) out.push([text.slice(0, colon).trim().toLowerCase(), text.slice(colon + 1).trim()]);
    start = end + 1;
  };
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) take(i);
  }
  take(style.length);
  return out;
}

function allowedDeclaration(property: string, value: string): boolean {
  if (!STYLE_PROPERTIES.has(property) || !value) return false;
  if (SCREEN_UNITS.test(value) || COMPUTED.test(value)) return false;
  // a negative margin pulls the text over what lies around it
  if (property.startsWith('margin') && /(^|[\s,])-\s*\.?\d/.test(value)) return false;
  if (property === 'display' && !DISPLAYS.has(value.replace(/\s*!important$/i, '').toLowerCase())) return false;
  return true;
}

/** the style attribute with only the declarations that keep the element in its box */
export function cleanStyle(style: string): string {
  return declarations(style)
    .filter(([property, value]) => allowedDeclaration(property, value))
    .map(([property, value]) => `${property}: ${value}`)
    .join('; ');
}

const TABLE_STYLE = 'border-collapse: collapse';
const CELL_STYLE = 'border: 1px solid #000';

function withStyle(el: Element, rule: string) {
  const current = (el.getAttribute('style') ?? '').trim().replace(/;\s*$/, '');
  el.setAttribute('style', current ? `${current}; ${rule}` : rule);
}

let purifier: DOMPurify | null = null;
// the class names the running sanitize call keeps; none unless its caller names them
let keptClasses: ReadonlySet<string> = new Set();

/** the classes of the list that the caller keeps; null when none is left */
function keptClassText(value: string): string | null {
  const kept = value.split(/\s+/).filter((name) => keptClasses.has(name));
  return kept.length ? [...new Set(kept)].join(' ') : null;
}

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  // an instance of our own, so these hooks never reach another user of the library
  const p = createDOMPurify(globalThis.window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class') {
      const kept = keptClassText(data.attrValue);
      if (kept) data.attrValue = kept;
      else data.keepAttr = false;
      return;
    }
    if (data.attrName !== 'style') return;
    if (UNSAFE_STYLE.test(data.attrValue)) {
      data.keepAttr = false;
      return;
    }
    data.attrValue = cleanStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName;
    if (tag === 'A') {
      const target = safeLinkTarget(node.getAttribute('href'));
      if (target) {
        node.setAttribute('href', target);
        if (!target.startsWith('/')) {
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        }
      } else {
        node.removeAttribute('href');
      }
    } else if (tag === 'IMG') {
      const src = safeImageSource(node.getAttribute('src'));
      if (src) node.setAttribute('src', src);
      else node.removeAttribute('src');
    } else if (tag === 'TABLE') {
      withStyle(node, TABLE_STYLE);
    } else if (tag === 'TD' || tag === 'TH') {
      withStyle(node, CELL_STYLE);
    }
  });
  purifier = p;
  return p;
}

export interface SanitizeOptions {
  /** class names the markup may keep (our own look classes); every other class goes */
  classes?: readonly string[];
}

/** the markup that may be shown; empty for anything that is not text */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  keptClasses = new Set(options.classes ?? []);
  try {
    return sanitizeWith(html);
  } finally {
    keptClasses = new Set();
  }
}

function sanitizeWith(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: keptClasses.size ? [...ALLOWED_ATTR, 'class'] : ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // besides script, style, iframe and the like: forms and embeds go with their content
    ADD_FORBID_CONTENTS: ['form', 'textarea', 'select', 'button', 'object', 'embed', 'frame', 'frameset'],
    KEEP_CONTENT: true,
  }) as string;
}

const BLOCK_TAGS = new Set(['P', 'DIV', 'SECTION', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'TR', 'BLOCKQUOTE', 'PRE', 'DT', 'DD', 'TABLE', 'UL', 'OL', 'DL', 'HR']);

/** the readable text of backend markup: one line per paragraph, no tags */
export function htmlToText(html: unknown): string {
  const safe = sanitizeHtml(html);
  if (!safe) return '';
  const box = document.createElement('div');
  box.innerHTML = safe;
  let out = '';
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      out += node.textContent ?? '';
      return;
    }
    if (node.nodeType !== 1) return;
    const tag = (node as Element).nodeName;
    if (tag === 'BR') {
      out += '\n';
      return;
    }
    const block = BLOCK_TAGS.has(tag);
    if (block && out && !out.endsWith('\n')) out += '\n';
    node.childNodes.forEach(walk);
    if (tag === 'TD' || tag === 'TH') out += '\t';
    if (block && !out.endsWith('\n')) out += '\n';
  };
  box.childNodes.forEach(walk);
  return out
    .replace(/\t+\n/g, '\n')
    .replace(/[ \t]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
