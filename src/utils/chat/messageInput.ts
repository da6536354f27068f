// Editing rules of the message input: emoji names go in at the cursor and come
// out from the end; positions count UTF-16 units, as the text box reports them.
import { emojiNames } from './emojiMaps';

export interface TextEdit {
  text: string;
  cursor: number;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** a position inside the text that never splits a surrogate pair (it moves before the pair) */
export function clampCursor(text: string, cursor: number): number {
  let at = Number.isFinite(cursor) ? Math.trunc(cursor) : text.length;
  at = Math.min(Math.max(at, 0), text.length);
  if (at > 0 && at < text.length && isHigh(text.charCodeAt(at - 1)) && isLow(text.charCodeAt(at))) at -= 1;
  return at;
}

export function insertAtCursor(text: string, cursor: number, insert: string): TextEdit {
  const at = clampCursor(text, cursor);
  return { text: text.slice(0, at) + insert + text.slice(at), cursor: at + insert.length };
}

/** removes a trailing emoji name whole, else the last character (a surrogate pair whole) */
export function deleteFromEnd(text: string, cursor: number): TextEdit {
  if (!text) return { text: '', cursor: 0 };
  const name = emojiNames.find((n) => text.endsWith(n));
  let cut = 1;
  if (name) cut = name.length;
  else if (text.length >= 2 && isLow(text.charCodeAt(text.length - 1)) && isHigh(text.charCodeAt(text.length - 2))) cut = 2;
  const next = text.slice(0, text.length - cut);
  return { text: next, cursor: clampCursor(next, cursor - cut) };
}

/** the longest text one message may carry, counted in characters */
export const MAX_MESSAGE_TEXT_LENGTH = 5000;

export const TEXT_TOO_LONG_TEXT = `消息太长了，最多可发送${MAX_MESSAGE_TEXT_LENGTH}字`;

/** the refusal to show before any check or send, or null for a text that fits */
export function messageTextLengthError(text: string): string | null {
  let count = 0;
  for (const _ of text) {
    if (++count > MAX_MESSAGE_TEXT_LENGTH) return TEXT_TOO_LONG_TEXT;
  }
  return null;
}
