// A post's stored text cut into text, topic, mention and link tokens.
// Stored token text: "#name" is a topic, "@" and a member id a mention; a token
// runs to the first delimiter (kept out of it) or the end of the text and never
// over a line break. Content holding "attrs" may instead be a JSON node list.
import type { AtUser, PostTextToken, TopicToken } from './types';
import { appendText } from './tokenList';
import { parseRichNodes } from './richNodes';

export const DELIMITERS = ',，.。 ';

const LINE_BREAKS = '\n\r\u2028\u2029';

export interface TokenMatch {
  sign: '#' | '@';
  /** where the sign stands */
  start: number;
  /** just after the name, before its delimiter */
  end: number;
  name: string;
  delimiter: string;
}

// A sign starts a token when the first delimiter after it comes before any line
// break, or when neither follows; the scan goes on after that delimiter. Linear,
// so a long text full of signs and line breaks stays quick.
function matches(text: string, signs: string): TokenMatch[] {
  const n = text.length;
  const nextStop = new Int32Array(n + 1).fill(n);
  for (let i = n - 1; i >= 0; i--) nextStop[i] = DELIMITERS.includes(text[i]) || LINE_BREAKS.includes(text[i]) ? i : nextStop[i + 1];
  const found: TokenMatch[] = [];
  let i = 0;
  while (i < n) {
    if (signs.includes(text[i])) {
      const stop = nextStop[i + 1];
      const delimiter = stop < n && DELIMITERS.includes(text[stop]) ? text[stop] : '';
      if (stop === n || delimiter) {
        found.push({ sign: text[i] as '#' | '@', start: i, end: stop, name: text.slice(i + 1, stop), delimiter });
        i = stop + 1;
        continue;
      }
    }
    i++;
  }
  return found;
}

/** the sign tokens of token text, as the renderer sees them */
export function signTokens(text: string): TokenMatch[] {
  return matches(text, '#@');
}

const DIGITS = /^\d+$/;

/** a mention's written id against a member id: digit texts and numbers compare as numbers, "" matches nothing */
export function sameMemberId(id: unknown, name: string): boolean {
  if (name === '') return false;
  if (typeof id === 'number') return DIGITS.test(name) && Number(name) === id;
  if (typeof id !== 'string' || id === '') return false;
  return id === name || (DIGITS.test(id) && DIGITS.test(name) && Number(id) === Number(name));
}

function findAtUser(atUsers: readonly AtUser[] | null | undefined, name: string): AtUser | undefined {
  if (!Array.isArray(atUsers)) return undefined;
  return atUsers.find((u) => u !== null && typeof u === 'object' && typeof u.nickname === 'string' && sameMemberId(u.id, name));
}

function scan(text: string, found: TokenMatch[], atUsers: readonly AtUser[] | null | undefined): PostTextToken[] {
  const tokens: PostTextToken[] = [];
  let cursor = 0;
  for (const m of found) {
    appendText(tokens, text.slice(cursor, m.start));
    const raw = text.slice(m.start, m.end);
    if (m.sign === '#') tokens.push({ type: 'topic', text: raw, name: m.name });
    else {
      const user = findAtUser(atUsers, m.name);
      if (user) tokens.push({ type: 'mention', text: '@' + user.nickname, id: m.name });
      else appendText(tokens, raw);
    }
    appendText(tokens, m.delimiter);
    cursor = m.end + m.delimiter.length;
  }
  appendText(tokens, text.slice(cursor));
  return tokens;
}

function richOrNull(text: string): PostTextToken[] | null {
  return text.includes('attrs') ? parseRichNodes(text) : null;
}

const asText = (content: unknown): string => (typeof content === 'string' ? content : '');

/** the tokens of a stored text; a mention needs its member in `atUsers` */
export function postTextTokens(content: unknown, atUsers?: readonly AtUser[] | null): PostTextToken[] {
  const text = asText(content);
  if (!text) return [];
  return richOrNull(text) ?? scan(text, signTokens(text), atUsers);
}

/** topics alone, for excerpts: mentions and links read as plain text */
export function topicOnlyTokens(content: unknown): PostTextToken[] {
  const text = asText(content);
  if (!text) return [];
  const rich = richOrNull(text);
  if (!rich) return scan(text, matches(text, '#'), null);
  const tokens: PostTextToken[] = [];
  for (const t of rich) {
    if (t.type === 'topic') tokens.push(t);
    else appendText(tokens, t.text);
  }
  return tokens;
}

/** the topic names a stored text shows, each once, in text order */
export function topicNames(content: unknown): string[] {
  const names = postTextTokens(content)
    .filter((t): t is TopicToken => t.type === 'topic')
    .map((t) => t.name)
    .filter((name) => name !== '');
  return [...new Set(names)];
}
