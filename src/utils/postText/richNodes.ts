// Rich-node content: a JSON list of nodes the server may deliver instead of token
// text. Only the text survives, plus topic, mention and link nodes; no name, style
// or attribute of a node ever reaches the page, and nodes outside the allow-list
// go with everything inside them.
import type { PostTextToken } from './types';
import { appendText, appendToken } from './tokenList';

const INLINE = new Set([
  'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark', 'code', 'font', 'label',
]);
const BLOCK = new Set(['p', 'div', 'section', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'ul', 'ol', 'blockquote', 'pre']);
// deeper nesting is dropped rather than walked
const MAX_DEPTH = 32;

type RichNode = Record<string, unknown>;

function isNode(value: unknown): value is RichNode {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const node = value as RichNode;
  return typeof node.name === 'string' || node.type === 'text';
}

function childrenOf(node: RichNode): RichNode[] {
  return Array.isArray(node.children) ? node.children.filter(isNode) : [];
}

function attr(node: RichNode, name: string): string {
  const attrs = node.attrs;
  if (attrs === null || typeof attrs !== 'object') return '';
  const value = (attrs as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

class Builder {
  tokens: PostTextToken[] = [];
  private pendingBreak = false;

  text(text: string) {
    if (!text) return;
    this.flush();
    appendText(this.tokens, text);
  }

  token(token: PostTextToken) {
    this.flush();
    appendToken(this.tokens, token);
  }

  /** a block stands on lines of its own */
  breakLine() {
    const last = this.tokens[this.tokens.length - 1];
    if (last && !(last.type === 'text' && last.text.endsWith('\n'))) this.pendingBreak = true;
  }

  private flush() {
    if (!this.pendingBreak) return;
    this.pendingBreak = false;
    appendText(this.tokens, '\n');
  }
}

function textOf(nodes: RichNode[], depth: number): string {
  const b = new Builder();
  walk(nodes, b, depth, true);
  return b.tokens.map((t) => t.text).join('');
}

function linkToken(node: RichNode, depth: number): PostTextToken | null {
  const href = attr(node, 'href');
  const classes = attr(node, 'class').split(/\s+/);
  const text = textOf(childrenOf(node), depth + 1);
  if (classes.includes('at-tag') && href) return { type: 'mention', text: text || '@' + href, id: href };
  if (classes.includes('topic-tag') || classes.includes('hash-tag')) return { type: 'topic', text: text || '#' + href, name: href };
  if (href) return { type: 'link', text: text || href, href };
  return text ? { type: 'text', text } : null;
}

function walk(nodes: RichNode[], b: Builder, depth: number, plain: boolean) {
  if (depth > MAX_DEPTH) return;
  for (const node of nodes) {
    if (node.type === 'text') {
      b.text(typeof node.text === 'string' ? node.text : '');
      continue;
    }
    const name = String(node.name).toLowerCase();
    if (name === 'br') b.text('\n');
    else if (name === 'a' && !plain) {
      const token = linkToken(node, depth);
      if (token) b.token(token);
    } else if (INLINE.has(name) || name === 'a') walk(childrenOf(node), b, depth + 1, plain);
    else if (BLOCK.has(name)) {
      b.breakLine();
      walk(childrenOf(node), b, depth + 1, plain);
      b.breakLine();
    }
  }
}

/** the tokens of a node list, or null when the content is no such list */
export function parseRichNodes(content: string): PostTextToken[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isNode)) return null;
  const b = new Builder();
  walk(parsed, b, 0, false);
  return b.tokens;
}
