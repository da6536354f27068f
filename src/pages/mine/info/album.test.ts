/*
 * Checks the pure album functions, which build a new list from the held photos and cut the query
 * from every address, so no backend or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_MAX, appendPhotos, pickLimit, removeAt, setFirst } from './album';

/**
 * A and C carry a query and B has none, so the rows cover both addresses that get cut and those
 * that pass unchanged.
 */
const A = 'https://cdn.test/a.png?x-oss=1';
const B = 'https://cdn.test/b.png';
const C = 'https://cdn.test/c.png?sig=2&t=3';

describe('album changes', () => {
  it.each([
    ['sets the third first', setFirst([A, B, C], 2), ['https://cdn.test/c.png', 'https://cdn.test/a.png', B]],
    ['keeps the order when the first is set first', setFirst([A, B, C], 0), ['https://cdn.test/a.png', B, 'https://cdn.test/c.png']],
    ['deletes by position', removeAt([A, B, C], 1), ['https://cdn.test/a.png', 'https://cdn.test/c.png']],
    ['deletes one of two equal photos', removeAt([B, B], 0), [B]],
    ['appends new addresses after the held ones', appendPhotos([A], [B]), ['https://cdn.test/a.png', B]],
  ])('%s, every address without its query', (_case, album, expected) => {
    expect(album).toEqual(expected);
  });

  it('never grows past ten photos, and picks only the free places', () => {
    const nine = Array.from({ length: 9 }, (_, i) => `https://cdn.test/${i}.png`);
    // Nine held and two added make eleven; the cut at ten keeps A and drops B.
    expect(appendPhotos(nine, [A, B])).toHaveLength(ALBUM_MAX);
    expect(appendPhotos(nine, [A, B]).at(-1)).toBe('https://cdn.test/a.png');
    // The limit is ten minus the held photos, but not below 0, so 12 held gives 0 and not -2.
    expect([0, 3, 9, 10, 12].map(pickLimit)).toEqual([10, 7, 1, 0, 0]);
  });
});
