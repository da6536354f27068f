// The rules of a text box that takes mentions (and, in the publish box, topics):
// typing, the picker and topic-list triggers, inserting picked members, choosing a
// topic, backspacing a mention away, the overlay, and the rewrite before sending.
// Every step takes the box and the page's picked members and hands back new ones.
import type { ComposerKind, MentionedUser, PostTextToken } from './types';
import { DELIMITERS, signTokens } from './tokenize';
import { appendText } from './tokenList';

export interface ComposerBox {
  /** what the box shows: picked members as "@" and the nickname */
  text: string;
  /** right after a pick the same text with the member's id in place of the nickname; else the shown text */
  idText: string;
  /** where the "@" that opened the picker stands; -1 when none */
  atPosition: number;
}

export type TopicListStep =
  | { type: 'keep' }
  | { type: 'hide' }
  /** search now and show the list; `keepShown`: it stays shown even when no row comes back */
  | { type: 'search'; keyword: string; keepShown: boolean };

export interface ComposerStep {
  box: ComposerBox;
  mentionedUsers: MentionedUser[];
  openPicker: boolean;
  topics: TopicListStep;
}

export const emptyBox = (): ComposerBox => ({ text: '', idText: '', atPosition: -1 });

// "@" and a name of none of these, followed by one of them or the end
const MENTION_TOKEN = /@([^@#,，.。 \n\r\t\u2028\u2029]+)(?=[,，.。 \n\r\t\u2028\u2029]|$)/g;

interface MentionMatch {
  start: number;
  end: number;
  name: string;
}

function mentionTokens(text: string): MentionMatch[] {
  return [...text.matchAll(MENTION_TOKEN)].map((m) => ({ start: m.index, end: m.index + m[0].length, name: m[1] }));
}

const listed = (users: readonly MentionedUser[], nickname: string) => users.find((u) => u.nickname === nickname);

/** a member joins the list unless one of that nickname is listed already */
export function addMentionedUser(users: readonly MentionedUser[], nickname: string, id: number | string): MentionedUser[] {
  return listed(users, nickname) ? [...users] : [...users, { nickname, id }];
}

/** the rows of a picker's result that can be inserted */
export function pickedMembers(payload: unknown): MentionedUser[] {
  if (!Array.isArray(payload)) return [];
  return payload.flatMap((row) => {
    if (row === null || typeof row !== 'object') return [];
    const { id, nickname } = row as Record<string, unknown>;
    const validId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
    return validId && typeof nickname === 'string' && nickname !== '' ? [{ id: id as number | string, nickname }] : [];
  });
}

/** the keyword being typed after the last "#", or null when a delimiter came after it */
export function topicKeyword(text: string): string | null {
  const hash = text.lastIndexOf('#');
  const delimiter = Math.max(...[...DELIMITERS].map((d) => text.lastIndexOf(d)));
  return hash > delimiter ? text.slice(hash + 1) : null;
}

// a backspace that took the blank after "@nickname" takes the whole mention
function backspacedMention(before: string, after: string, users: readonly MentionedUser[]) {
  if (before !== after + ' ') return null;
  const at = after.lastIndexOf('@');
  if (at < 0) return null;
  const user = listed(users, after.slice(at + 1));
  return user ? { at, user } : null;
}

function cutBeforeLastAt(text: string): string {
  const at = text.lastIndexOf('@');
  return at < 0 ? text : text.slice(0, at);
}

const KEEP: TopicListStep = { type: 'keep' };
const HIDE: TopicListStep = { type: 'hide' };

function pickerAt(box: ComposerBox): ComposerBox {
  return { ...box, atPosition: box.text.length - 1 };
}

/** the box now holds `next` (typed, pasted or deleted) */
export function typeInto(kind: ComposerKind, box: ComposerBox, users: MentionedUser[], next: string): ComposerStep {
  const gone = backspacedMention(box.text, next, users);
  if (gone) {
    const text = next.slice(0, gone.at);
    const idText = box.idText === box.text ? text : cutBeforeLastAt(box.idText);
    // the same member may still be mentioned earlier in the text
    const stays = mentionTokens(text).some((m) => m.name === gone.user.nickname);
    const mentionedUsers = stays ? users : users.filter((u) => u !== gone.user);
    const cut = { text, idText, atPosition: box.atPosition };
    const reopen = kind === 'comment' && text.endsWith('@');
    return { box: reopen ? pickerAt(cut) : cut, mentionedUsers, openPicker: reopen, topics: KEEP };
  }
  // the publish box opens the picker only for an "@" just added, never for one uncovered by deleting
  const openPicker = next.endsWith('@') && (kind === 'comment' || next.length > box.text.length);
  const typed = { text: next, idText: next, atPosition: box.atPosition };
  let topics: TopicListStep = KEEP;
  if (kind === 'post') {
    const keyword = topicKeyword(next);
    topics = keyword === null ? HIDE : { type: 'search', keyword, keepShown: false };
  }
  return { box: openPicker ? pickerAt(typed) : typed, mentionedUsers: users, openPicker, topics };
}

/** the "@" button */
export function appendAtSign(kind: ComposerKind, box: ComposerBox, users: MentionedUser[]): ComposerStep {
  const text = box.text + '@';
  return {
    box: pickerAt({ text, idText: text, atPosition: -1 }),
    mentionedUsers: users,
    openPicker: true,
    topics: kind === 'post' ? HIDE : KEEP,
  };
}

/** the "#话题" button of the publish box */
export function appendTopicSign(box: ComposerBox, users: MentionedUser[]): ComposerStep {
  return {
    box: { ...box, text: box.text + '#', idText: box.idText + '#' },
    mentionedUsers: users,
    openPicker: false,
    topics: { type: 'search', keyword: '', keepShown: true },
  };
}

/** a topic from the list takes the place of the keyword after the last "#" */
export function chooseTopic(box: ComposerBox, users: MentionedUser[], name: string): ComposerStep {
  const hash = box.text.lastIndexOf('#');
  const text = (hash < 0 ? box.text + '#' : box.text.slice(0, hash + 1)) + name + ' ';
  return { box: { ...box, text, idText: text }, mentionedUsers: users, openPicker: false, topics: HIDE };
}

function insertAfterAt(text: string, at: number, insert: string): string {
  return text[at] === '@' ? text.slice(0, at + 1) + insert + text.slice(at + 1) : text + '@' + insert;
}

/** the picker's rows go in after the "@" that opened it, the later ones appended */
export function insertPicked(box: ComposerBox, users: MentionedUser[], rows: readonly MentionedUser[]): ComposerStep {
  let { text, idText } = box;
  let mentionedUsers = users;
  rows.forEach((row, k) => {
    if (k === 0) {
      text = insertAfterAt(text, box.atPosition, row.nickname + ' ');
      idText = insertAfterAt(idText, box.atPosition, row.id + ' ');
    } else {
      text += '@' + row.nickname + ' ';
      idText += '@' + row.id + ' ';
    }
    mentionedUsers = addMentionedUser(mentionedUsers, row.nickname, row.id);
  });
  const atPosition = rows.length ? -1 : box.atPosition;
  return { box: { text, idText, atPosition }, mentionedUsers, openPicker: false, topics: KEEP };
}

export interface RewrittenText {
  content: string;
  atUserIds: Array<number | string>;
}

/**
 * The stored form: each mention of a listed nickname becomes "@" and the id.
 * The publish box sends the ids it wrote, in text order; the comment boxes every listed member.
 */
export function rewriteForSend(kind: ComposerKind, text: string, users: readonly MentionedUser[]): RewrittenText {
  const written: Array<number | string> = [];
  const content = text.replace(MENTION_TOKEN, (whole, name: string) => {
    const user = listed(users, name);
    if (!user) return whole;
    written.push(user.id);
    return '@' + user.id;
  });
  return { content, atUserIds: kind === 'post' ? written : users.map((u) => u.id) };
}

/**
 * The coloured overlay of a box, as tokens: the mentions the rewrite turns into ids
 * and, in the publish box, the topics the sent text will show. Nothing else is coloured.
 */
export function composerOverlay(kind: ComposerKind, text: string, users: readonly MentionedUser[]): PostTextToken[] {
  const ranges: Array<{ start: number; end: number; token: PostTextToken }> = [];
  if (kind === 'post') {
    for (const m of signTokens(text)) {
      if (m.sign === '#') ranges.push({ start: m.start, end: m.end, token: { type: 'topic', text: text.slice(m.start, m.end), name: m.name } });
    }
  }
  for (const m of mentionTokens(text)) {
    const user = listed(users, m.name);
    if (user) ranges.push({ start: m.start, end: m.end, token: { type: 'mention', text: text.slice(m.start, m.end), id: String(user.id) } });
  }
  ranges.sort((a, b) => a.start - b.start);
  const tokens: PostTextToken[] = [];
  let cursor = 0;
  for (const r of ranges) {
    // a mention inside a topic ("#trip@Bob ") is coloured with it
    if (r.start < cursor) continue;
    appendText(tokens, text.slice(cursor, r.start));
    tokens.push(r.token);
    cursor = r.end;
  }
  appendText(tokens, text.slice(cursor));
  return tokens;
}
