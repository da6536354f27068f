// The markup of system and companion notices as their rows show it: pictures,
// inline styles and line breaks go, and paragraphs, spans, links and list items
// take the rows' look classes. The allow-list sanitiser runs after this (RichText
// with NOTICE_CLASSES): the clean-up alone would let scripts and event attributes through.

export type NoticeRowKind = 'system' | 'companion';

/** the classes the clean-up gives; the sanitiser keeps these and no others */
export const NOTICE_CLASSES = Object.freeze(['p_class', 'ellipsis', 'a_class']);

const SIZE_ATTRS = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi;
const IMAGE = /<img\b[^>]*>/gi;
const STYLE_ATTR = /\sstyle\s*=\s*(?:"[^"]*"|'[^']*')/gi;
const SELF_CLOSING_BR = /<br\s*\/>/gi;

/** the opening tag `name` (not a longer name that starts with it) with a class put first */
function withClass(html: string, name: string, classes: string): string {
  return html.replace(new RegExp(`<${name}(?=[\\s>/])`, 'gi'), (open) => `${open} class="${classes}"`);
}

export function cleanNoticeHtml(html: string | null | undefined, kind: NoticeRowKind): string {
  let out = typeof html === 'string' ? html : '';
  out = out.replace(IMAGE, (tag) => tag.replace(SIZE_ATTRS, '')).replace(IMAGE, '');
  out = out.replace(STYLE_ATTR, '');
  out = out.replace(SELF_CLOSING_BR, '');
  out = withClass(out, 'a', kind === 'system' ? 'p_class a_class' : 'p_class');
  out = withClass(out, 'li', 'p_class');
  const block = kind === 'system' ? 'p_class ellipsis ' : 'p_class ';
  out = withClass(out, 'p', block);
  out = withClass(out, 'span', block);
  return out;
}
