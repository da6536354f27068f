/*
 * Exercises the editing rules of the message box as pure functions from text and cursor to new
 * text and cursor. Cursor positions count UTF-16 units while the length limit counts whole
 * characters, so emoji made of two units appear throughout.
 */
import { describe, expect, it } from 'vitest';
import { clampCursor, deleteFromEnd, insertAtCursor, MAX_MESSAGE_TEXT_LENGTH, messageTextLengthError } from './messageInput';

const smile = '😀'; // two UTF-16 units

describe('insertAtCursor', () => {
  // In the split-pair case the cursor 2 lies inside the emoji, moves back to 1, and ends at 5
  // after the four inserted units.
  it.each([
    ['into an empty text', '', 0, '[大笑]', 4],
    ['at the start', 'ab', 0, '[大笑]ab', 4],
    ['in the middle, where the member tapped', 'abcd', 2, 'ab[大笑]cd', 6],
    ['after a surrogate pair', `${smile}x`, 2, `${smile}[大笑]x`, 6],
    ['between the halves of a pair, moved before it', `a${smile}`, 2, `a[大笑]${smile}`, 5],
    ['beyond the end, clamped to it', 'ab', 99, 'ab[大笑]', 6],
    ['before the start, clamped to it', 'ab', -3, '[大笑]ab', 4],
    ['at no number, at the end', 'ab', Number.NaN, 'ab[大笑]', 6],
  ])('%s', (_, text, cursor, expected, next) => {
    expect(insertAtCursor(text, cursor, '[大笑]')).toEqual({ text: expected, cursor: next });
  });

  it('keeps a fractional cursor whole', () => {
    expect(clampCursor('abc', 1.7)).toBe(1);
  });
});

describe('deleteFromEnd', () => {
  // The cut always comes off the end, wherever the cursor is. With abc[OK] and cursor 1, four
  // units go and 1 - 4 is clamped to 0.
  it.each([
    ['a trailing name', '你[大笑]', 5, '你', 1],
    ['only the last of two names', '[大笑]a[大笑]', 9, '[大笑]a', 5],
    ['a character after a name', '[大笑]a', 5, '[大笑]', 4],
    ['an empty text', '', 0, '', 0],
    ['a surrogate pair whole', `a${smile}`, 3, 'a', 1],
    ['a cursor earlier in the text, clamped', 'abc[OK]', 1, 'abc', 0],
    ['a name only the kit knows', 'x[开心]', 5, 'x', 1],
    ['a bracketed text that is no name', 'x[哈]', 4, 'x[哈', 3],
  ])('%s', (_, text, cursor, expected, next) => {
    expect(deleteFromEnd(text, cursor)).toEqual({ text: expected, cursor: next });
  });
});

describe('messageTextLengthError', () => {
  // The limit in pairs is 10000 units long but still 5000 characters, so it passes.
  it.each([
    ['a short text', 'hi', null],
    ['exactly the limit', 'a'.repeat(MAX_MESSAGE_TEXT_LENGTH), null],
    ['the limit in emoji pairs', smile.repeat(MAX_MESSAGE_TEXT_LENGTH), null],
    ['one over the limit', 'a'.repeat(MAX_MESSAGE_TEXT_LENGTH + 1), '消息太长了，最多可发送5000字'],
    ['10,000 characters', '字'.repeat(10000), '消息太长了，最多可发送5000字'],
  ])('%s', (_, text, error) => {
    expect(messageTextLengthError(text)).toBe(error);
  });
});
