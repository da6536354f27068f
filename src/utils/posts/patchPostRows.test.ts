/*
 * Runs patchPostRows over two fixed rows by one author and checks the changed fields as well as
 * object identity. A row that does not match, and the whole list when nothing matches, must come
 * back as the same reference.
 */
import { describe, expect, it } from 'vitest';
import { patchPostRows, type EditPostsPayload } from './patchPostRows';

describe('patching post rows', () => {
  const rows = [
    { id: 7, userId: 70, isLiked: false, likeCount: 0, isFollowed: false, commentCount: 2 },
    { id: 8, userId: 70, isLiked: true, likeCount: 1, isFollowed: true, commentCount: 0 },
  ];
  it.each<[EditPostsPayload, number, Record<string, unknown>]>([
    [{ id: 7, type: 'like' }, 0, { isLiked: true, likeCount: 1 }],
    [{ id: 7, type: 'unlike' }, 0, { isLiked: false, likeCount: 0 }], // never below 0
    [{ id: 8, type: 'unlike' }, 1, { isLiked: false, likeCount: 0 }],
    [{ id: '7', type: 'addComment' }, 0, { commentCount: 3 }],
  ])('%j patches row %i', (payload, index, change) => {
    const out = patchPostRows(rows, payload);
    expect(out[index]).toEqual({ ...rows[index], ...change });
    // With two rows, 1 - index is the other one; toBe fails if the patch copies a row it did not
    // change.
    expect(out[1 - index]).toBe(rows[1 - index]);
  });

  it('flips the follow flag of every row of that author, and ignores other kinds', () => {
    const out = patchPostRows(rows, { id: 70, type: 'follow' });
    // Both rows have userId 70 and each flag is inverted on its own, so false, true becomes true,
    // false.
    expect(out.map((r) => r.isFollowed)).toEqual([true, false]);
    expect(patchPostRows(rows, { id: 7, type: 'share' } as unknown as EditPostsPayload)).toBe(rows); // an unknown kind changes nothing
    expect(patchPostRows(rows, { id: '7', type: 'like' })).toBe(rows); // like compares strictly
  });
});
