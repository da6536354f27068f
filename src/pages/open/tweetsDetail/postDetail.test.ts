/*
 * Checks the post detail's pure rules with plain values, with no page mounted and no request made.
 * Three groups are tables of inputs and expected results; the last carries one comment through its
 * reply pages, keeping the map of arrived pages itself.
 */
import { describe, expect, it } from 'vitest';
import type { PostComment } from '@/types/posts';
import { hiddenReplies, moreRepliesText, nameTag, nextReplyPage, sendGate, sheetItems, withRepliesPage } from './postDetail';

describe('the title-bar sheet', () => {
  it.each([
    ['before the post has come', null, 1001, null],
    ["on one's own post", { userId: 1001 }, 1001, ['删除']],
    ['on one’s own post, the id as text', { userId: '1001' }, 1001, ['删除']],
    ["on another member's post", { userId: 1004 }, 1001, ['举报', '私聊']],
    ['on a post without an author while signed out', { userId: undefined }, '', ['举报', '私聊']],
  ])('%s', (_name, post, me, items) => {
    // Ids are compared as text, so '1001' matches 1001. The null result means no sheet at all.
    expect(sheetItems(post, me)).toEqual(items);
  });
});

describe('"发送" and the box being sent', () => {
  // Blankness is tested before the picture, so ' \n' with a picture still gives 'clearBlank'; once
  // cleared to '', the same picture gives 'send'.
  it.each([
    ['text', '你好', false, 'send'],
    ['text and a picture', '你好', true, 'send'],
    ['blanks', '   ', false, 'clearBlank'],
    ['blanks and a picture', ' \n', true, 'clearBlank'],
    ['nothing', '', false, 'empty'],
    ['a picture alone', '', true, 'send'],
  ] as const)('%s', (_name, text, picture, gate) => {
    expect(sendGate(text, picture)).toBe(gate);
  });
});

describe('the tag beside a name', () => {
  // The own-id test comes before isAuthor, so a member's row on their own post reads '我'.
  it.each([
    ['own row', { userId: 1001, isAuthor: false }, '我'],
    ["own row on one's own post", { userId: 1001, isAuthor: true }, '我'],
    ["the post author's row", { userId: 1004, isAuthor: true }, '作者'],
    ['anyone else', { userId: 1005, isAuthor: false }, null],
  ])('%s', (_name, row, tag) => {
    expect(nameTag(row, 1001)).toBe(tag);
  });
});

describe('reply pages of a comment', () => {
  const reply = (id: number): PostComment => ({ id, content: `回复${id}` });
  const replies = (from: number, n: number) => Array.from({ length: n }, (_, i) => reply(from + i));

  it('12 replies with 2 delivered: page 1 takes their place, page 2 follows', () => {
    let comment: PostComment = { id: 7, replyCount: 12, children: replies(1, 2) };
    const arrived = new Map<string, number>();
    expect(moreRepliesText(hiddenReplies(comment))).toBe('展开10条回复');

    expect(nextReplyPage(arrived, 7)).toBe(1);
    // Appending page 1 instead would repeat replies 1 and 2 and leave 12 children, hiding nothing
    // too early.
    comment = withRepliesPage(comment, 1, replies(1, 10));
    // The key must be text: the lookup uses String(commentId), so a numeric 7 would never be
    // found.
    arrived.set('7', 1);
    expect(comment.children!.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(moreRepliesText(hiddenReplies(comment))).toBe('展开2条回复');

    expect(nextReplyPage(arrived, '7')).toBe(2);
    comment = withRepliesPage(comment, 2, replies(11, 2));
    expect(comment.children).toHaveLength(12);
    expect(hiddenReplies(comment)).toBe(0);
  });

  it('a page that did not arrive is asked for again', () => {
    const arrived = new Map([['7', 1]]);
    expect(nextReplyPage(arrived, 7)).toBe(2);
    // nothing recorded for the failed page 2
    expect(nextReplyPage(arrived, 7)).toBe(2);
  });

  it('counts nothing hidden on a comment without a count', () => {
    // A missing count reads as 0, and 0 - 1 is raised to 0; null children count as none shown,
    // giving 3 - 0.
    expect(hiddenReplies({ children: [reply(1)] })).toBe(0);
    expect(hiddenReplies({ replyCount: 3, children: null })).toBe(3);
  });
});
