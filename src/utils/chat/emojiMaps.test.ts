/*
 * Checks the two emoji tables, the merged table laid over them, and the pattern that finds emoji
 * names in a text. Counts and numbering are pinned, so adding, removing or moving an entry shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { customEmojiMap, emojiIconMap, emojiNames, emojiPattern, kitEmojiMap } from './emojiMaps';
import { chatEmojiKeys, kitText } from './kitText';

describe('emoji tables', () => {
  it('numbers the own emoji in panel order', () => {
    const entries = Object.entries(customEmojiMap);
    expect(entries).toHaveLength(63);
    // Position decides the number: index 33 must hold emoji-c-34.
    entries.forEach(([, key], i) => expect(key).toBe(`emoji-c-${i + 1}`));
    expect(entries[0][0]).toBe('[无语]');
    expect(entries[33]).toEqual(['[大笑]', 'emoji-c-34']);
    expect(entries[62][0]).toBe('[坏事鬼]');
  });

  it('takes the kit names from the chat text table, in its order, with the gaps at 26, 37 and 69', () => {
    expect(Object.keys(kitEmojiMap)).toEqual(chatEmojiKeys.map((k) => kitText(k)));
    // Cuts off the prefix and compares the numbers sorted, since the table's order need not be
    // numeric.
    const numbers = Object.values(kitEmojiMap).map((key) => Number(key.slice('icon-a-'.length)));
    expect([...numbers].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 70 }, (_, i) => i + 1).filter((n) => ![26, 37, 69].includes(n)),
    );
    expect(kitEmojiMap['[睡着]']).toBe('icon-a-65');
    expect(kitEmojiMap['[便便]']).toBe('icon-a-70');
  });

  it('lays the own emoji over the kit: 117 names, the 13 shared ones with the own key', () => {
    // 63 own names and 67 kit names (70 less 3 gaps) share 13, so 63 + 67 - 13 = 117.
    expect(emojiNames).toHaveLength(117);
    const shared = Object.keys(kitEmojiMap).filter((name) => Object.hasOwn(customEmojiMap, name));
    expect(shared.sort()).toEqual(['[OK]', '[大哭]', '[大笑]', '[天使]', '[奸笑]', '[害羞]', '[心碎]', '[流汗]', '[烦躁]', '[笑哭]', '[色]', '[鄙视]', '[难受]'].sort());
    for (const name of shared) expect(emojiIconMap[name as keyof typeof emojiIconMap]).toBe(customEmojiMap[name as keyof typeof customEmojiMap]);
    expect(emojiIconMap['[开心]']).toBe('icon-a-2');
  });

  it('finds exactly the names, brackets taken literally', () => {
    expect('a[大笑]b[大笑][开心]'.match(emojiPattern)).toEqual(['[大笑]', '[大笑]', '[开心]']);
    // Case, inner spaces and missing brackets each prevent a match.
    expect('[ok] [大 笑] [大笑 大] 大笑'.match(emojiPattern)).toBeNull();
  });
});
