import { describe, expect, it } from 'vitest';
import { buildPageQuery, patchPostRows, readPageReply } from './basePageLogic';

describe('page query', () => {
  it.each([
    [{ typeId: 3 }, { typeId: 3, pageNo: 1, pageSize: 10 }],
    [{ pageSize: 20, sex: 1 }, { pageSize: 20, sex: 1, pageNo: 1 }],
    [{ pageNo: 9 }, { pageNo: 1, pageSize: 10 }],
  ])('%j becomes %j', (params, expected) => {
    expect(buildPageQuery(params, 1, 10)).toEqual(expected);
  });
});

describe('reading a reply', () => {
  it('reads rows and total, and refuses replies without a list', () => {
    expect(readPageReply({ code: 0, data: { list: [1, 2], total: 25 } })).toEqual({ rows: [1, 2], total: 25 });
    expect(readPageReply({ code: 0, data: { total: 3 } })).toBeNull();
    expect(readPageReply({ code: 0 })).toBeNull();
    expect(readPageReply(null)).toBeNull();
  });
});

describe('patching post rows', () => {
  const rows = [
    { id: 7, userId: 70, isLiked: false, likeCount: 0, isFollowed: false, commentCount: 2 },
    { id: 8, userId: 70, isLiked: true, likeCount: 1, isFollowed: true, commentCount: 0 },
  ];
  it.each([
    [{ id: 7, type: 'like' }, 0, { isLiked: true, likeCount: 1 }],
    [{ id: 7, type: 'unlike' }, 0, { isLiked: false, likeCount: 0 }], // never below 0
    [{ id: 8, type: 'unlike' }, 1, { isLiked: false, likeCount: 0 }],
    [{ id: '7', type: 'addComment' }, 0, { commentCount: 3 }],
  ])('%j patches row %i', (payload, index, change) => {
    const out = patchPostRows(rows, payload);
    expect(out[index]).toEqual({ ...rows[index], ...change });
    expect(out[1 - index]).toBe(rows[1 - index]);
  });

  it('flips the follow flag of every row of that author, and ignores other kinds', () => {
    const out = patchPostRows(rows, { id: 70, type: 'follow' });
    expect(out.map((r) => r.isFollowed)).toEqual([true, false]);
    expect(patchPostRows(rows, { id: 7, type: 'share' })).toBe(rows);
    expect(patchPostRows(rows, { id: '7', type: 'like' })).toBe(rows); // like compares strictly
  });
});
