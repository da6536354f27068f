/*
 * Exercises the post detail, comment and reply endpoints over the test server's API, signing in as
 * different seeded members to compare what each may see and do. Most tests write under one post
 * that starts without comments, using helpers that post a comment and read the list back.
 * Responses are checked for content, order and counts, and the store is inspected directly where a
 * response cannot show that a row was kept or not written. Tests change seeded posts and members
 * freely, so they rely on starting from fresh seed data.
 */
import { describe, expect, it } from 'vitest';
import { SEED_DENY_WORDS } from '../audit/seed.ts';
import { AUDIT_FAIL } from '../audit/words.ts';
import { COMMENT_FAIL, POST_FAIL } from '../posts/fail.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('/member/posts: the post detail, comments and replies', () => {
  const t = useTestServer();
  // A function, so the store is looked up when a test runs and not while the suite is still being
  // declared.
  const store = () => t.server.ctx.store;
  const call = async (member: number, method: string, path: string, body?: unknown) =>
    t.api(method, `/member/posts/${path}`, { token: await t.tokenOf(member), body });
  const data = async (member: number, path: string) => (await call(member, 'GET', path)).data;
  // Finds deleted posts as well, which lets tests go on using `ride().id` after deleting that
  // post. The `!` means a changed seed text shows up as an error on undefined.
  const postOf = (start: string) => store().posts.posts.find((p) => p.content.startsWith(start))!;
  /** 夏天's post the detail tests write under; it has no comments of its own */
  const ride = () => postOf('新买的相机到了');

  const comment = async (member: number, body: Record<string, unknown>) => call(member, 'POST', 'comment', { postId: ride().id, ...body });
  // For set-up comments that must succeed: checking the code here makes a refused one fail at
  // once, not later through a meaningless id.
  const commentId = async (member: number, body: Record<string, unknown>) => {
    const reply = await comment(member, body);
    expect(reply.code).toBe(0);
    return reply.data as number;
  };
  // The viewer matters because `isLiked` is worked out for the member asking.
  const comments = async (member: number = SEED.normal) => (await data(member, `comments?id=${ride().id}`)).list;

  // Records an upload in the store and returns its public address; no picture is written to disk.
  // The default name holds the member id, so two members' pictures do not collide.
  function uploaded(memberId: number, name = `${memberId}-pic.png`, mimetype = 'image/png') {
    store().uploads.insert({ memberId, name, mimetype, size: 10, width: 3, height: 2, createTime: 0 });
    return `${t.server.ctx.settings.publicBaseUrl}/uploads/${name}`;
  }

  it('seeds a thread under the ride: a comment, the author’s answer and a reply to it', async () => {
    const [newest, thread] = await data(SEED.normal, `comments?id=${postOf('周末去滨江骑行').id}`).then((d) => d.list);
    expect(newest).toMatchObject({ userNickname: '糖糖', replyCount: 0 });
    expect(thread).toMatchObject({ userNickname: '阿杰', replyCount: 2 });
    // `isSecond` is true for a reply made directly to the comment and false for a reply to another
    // reply. Newest first, 阿杰's answer to the author therefore precedes the author's own reply.
    expect(thread.children.map((r: { userNickname: string; isSecond: boolean; isAuthor: boolean }) => [r.userNickname, r.isSecond, r.isAuthor])).toEqual([
      ['阿杰', false, false],
      ['夏天', true, true],
    ]);
  });

  it('gives one post in full, its comment count with the replies in it', async () => {
    const seeded = postOf('周末去滨江骑行');
    // The count of 4 is two comments plus the two replies under the older one.
    expect(await data(SEED.normal, `get?id=${seeded.id}`)).toMatchObject({
      id: seeded.id,
      userId: SEED.other,
      nickname: '夏天',
      location: '上海·滨江大道',
      atUsers: [{ id: SEED.normal, nickname: '林小舟' }],
      commentCount: 4,
    });
    expect((await data(SEED.normal, `get?id=${ride().id}`)).commentCount).toBe(0);
    const c = await commentId(SEED.normal, { content: '算我一个' });
    await commentId(SEED.other, { content: '好呀', parentId: c, replyUserId: SEED.normal });
    expect((await data(SEED.normal, `get?id=${ride().id}`)).commentCount).toBe(2);
    // the square's rows count them too
    const row = (await data(SEED.normal, `user?userId=${SEED.other}`)).list.find((p: { id: number }) => p.id === ride().id);
    expect(row.commentCount).toBe(2);
  });

  // The ids are given as functions because the store can be reached, and the post deleted, only
  // once the test is running.
  it.each([
    ['an unknown post', () => 999_999],
    ['a deleted post', () => store().posts.posts.update(ride().id, { deleted: true })!.id],
  ])('answers %s with a clear message', async (_name, idOf) => {
    expect(await call(SEED.normal, 'GET', `get?id=${idOf()}`)).toMatchObject({ code: POST_FAIL.notFound[0], msg: '动态不存在或已删除' });
  });

  it('lists comments newest first, each with its two newest replies, the count of all, and who wrote what', async () => {
    uploaded(SEED.normal);
    // One member is mentioned twice and one id is unknown; the `atUsers` expected below has a
    // single entry, so duplicates and unknown ids are dropped.
    const first = await commentId(SEED.normal, { content: `一起吧 @${SEED.other} `, atUserIds: [SEED.other, SEED.other, 999_999], imageUrl: uploaded(SEED.normal, 'a.png') });
    const second = await commentId(SEED.other, { content: '作者来了' });
    const replyIds: number[] = [];
    for (let i = 1; i <= 3; i++) {
      // Moves the clock a second before each reply, giving the three distinct times to sort by.
      t.server.ctx.clock.advance(1000);
      replyIds.push(await commentId(SEED.vip, { content: `回复${i}`, parentId: first, replyUserId: SEED.normal }));
    }
    // a reply to a reply: under the same comment, to the reply's author
    const deep = await commentId(SEED.other, { content: '回你', parentId: replyIds[0], replyUserId: SEED.vip });

    const list = await comments();
    expect(list.map((c: { id: number }) => c.id)).toEqual([second, first]);
    const [own, mine] = list;
    expect(own).toMatchObject({ userId: SEED.other, userNickname: '夏天', isAuthor: true, replyCount: 0, children: [] });
    expect(mine).toMatchObject({
      userId: SEED.normal,
      userNickname: '林小舟',
      isAuthor: false,
      content: `一起吧 @${SEED.other} `,
      atUsers: [{ id: SEED.other, nickname: '夏天' }],
      imageUrl: expect.stringMatching(/\/uploads\/a\.png$/),
      ipLocation: expect.any(String),
      likeCount: 0,
      isLiked: false,
      replyCount: 4,
    });
    // Four replies are counted, three to the comment and one to a reply, but two come along:
    // `deep` and 回复3. A reply to a reply thus sits in the same flat list, with the member it
    // answers named on it.
    expect(mine.children).toHaveLength(2);
    expect(mine.children[0]).toMatchObject({ id: deep, isSecond: false, replyUserId: SEED.vip, replyUserNickname: '糖糖', isAuthor: true });
    expect(mine.children[1]).toMatchObject({ id: replyIds[2], isSecond: true, replyUserId: SEED.normal, replyUserNickname: '林小舟' });
    // private fields never leave
    expect(JSON.stringify(list)).not.toMatch(/mobile|imToken|passwordHash/);
  });

  it('pages the replies of a comment, newest first', async () => {
    // The replies below leave out `replyUserId`, which is accepted when `parentId` is given.
    const c = await commentId(SEED.normal, { content: '楼主' });
    for (let i = 1; i <= 12; i++) {
      t.server.ctx.clock.advance(1000);
      await commentId(SEED.vip, { content: `回复${i}`, parentId: c });
    }
    const page = async (n: number) => data(SEED.normal, `comment/replies?id=${c}&pageNo=${n}&pageSize=10`);
    const [one, two] = [await page(1), await page(2)];
    // Twelve replies at ten a page give 10 and 2, with the total staying 12 on page one. 回复12
    // opens the first page and 回复1 closes the second.
    expect([one.total, one.list.length, two.list.length]).toEqual([12, 10, 2]);
    expect(one.list[0].content).toBe('回复12');
    expect(two.list.at(-1).content).toBe('回复1');
    // the two that come with the comment are the first of page 1
    expect((await comments())[0].children.map((r: { id: number }) => r.id)).toEqual(one.list.slice(0, 2).map((r: { id: number }) => r.id));
  });

  // OTHER, OTHER_POST and OWN are keys, not real values: the addresses and ids they refer to exist
  // only after the test has done its set-up, and are filled in through `stand`.
  it.each([
    ['nothing at all', {}, COMMENT_FAIL.empty],
    ['blanks alone', { content: '   ' }, COMMENT_FAIL.empty],
    ['a picture someone else uploaded', { content: '图', imageUrl: 'OTHER' }, COMMENT_FAIL.badImage],
    ['a picture from elsewhere', { content: '图', imageUrl: 'http://evil.example/x.png' }, COMMENT_FAIL.badImage],
    ['a deny-listed word', { content: `这是${SEED_DENY_WORDS[0]}` }, AUDIT_FAIL.sensitive],
    ['a reply to a comment of another post', { content: '回复', parentId: 'OTHER_POST' }, COMMENT_FAIL.notFound],
    ['a reply to an unknown comment', { content: '回复', parentId: 999_999 }, COMMENT_FAIL.notFound],
    ['a reply naming another member as the one answered', { content: '回复', parentId: 'OWN', replyUserId: SEED.vip }, COMMENT_FAIL.wrongReplyUser],
    ['a comment naming a member answered', { content: '嗯', replyUserId: SEED.vip }, COMMENT_FAIL.wrongReplyUser],
  ])('refuses %s', async (_name, body: Record<string, unknown>, [code]) => {
    const own = await commentId(SEED.normal, { content: '楼主' });
    const elsewhere = await call(SEED.normal, 'POST', 'comment', { postId: postOf('今天的晚霞').id, content: '别处' });
    expect(elsewhere.code).toBe(0);
    const stand = { OTHER: uploaded(SEED.vip), OTHER_POST: elsewhere.data, OWN: own } as Record<string, unknown>;
    // Swaps a value only when it is a string found in `stand`: `parentId: 'OWN'` becomes the id of
    // the comment just made, while 图 and 999999 pass through unchanged.
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' && v in stand ? stand[v] : v]));
    // Taken after the set-up comments are stored, so an unchanged size afterwards means that the
    // refused comment left no row behind.
    const before = store().posts.comments.size;
    // The sender is neither the uploader of the OTHER picture nor the author of the OWN comment.
    // That comment was written by `SEED.normal`, so naming `SEED.vip` as the one answered has to
    // fail.
    expect((await comment(SEED.verified, sent)).code).toBe(code);
    expect(store().posts.comments.size).toBe(before);
  });

  it('takes a picture alone, and refuses comments on posts that are gone', async () => {
    const id = await commentId(SEED.normal, { imageUrl: uploaded(SEED.normal) });
    // A comment without text comes back with an empty `content`, not with the field missing.
    expect((await comments())[0]).toMatchObject({ id, content: '' });
    store().posts.posts.update(ride().id, { deleted: true });
    expect((await comment(SEED.normal, { content: '还在吗' })).code).toBe(POST_FAIL.notFound[0]);
  });

  it('keeps one like per member per comment or reply, and never counts below nought', async () => {
    const c = await commentId(SEED.normal, { content: '楼主' });
    const r = await commentId(SEED.vip, { content: '沙发', parentId: c });
    // Each like is sent twice and both calls succeed, yet the count below is 1: repeating a like
    // is harmless, not an error.
    for (const id of [c, r]) {
      for (let i = 0; i < 2; i++) expect((await call(SEED.other, 'POST', `comment/like?id=${id}`)).code).toBe(0);
    }
    let [row] = await comments(SEED.other);
    expect([row.likeCount, row.isLiked, row.children[0].likeCount, row.children[0].isLiked]).toEqual([1, true, 1, true]);
    // Another viewer of the same comment sees it as not liked, though the count is shared.
    expect((await comments(SEED.normal))[0].isLiked).toBe(false);
    // Only the reply is unliked, twice. Its count stops at 0 on the second call, and the like on
    // the parent comment stays at 1.
    for (let i = 0; i < 2; i++) expect((await call(SEED.other, 'DELETE', `comment/unlike?id=${r}`)).code).toBe(0);
    [row] = await comments(SEED.other);
    expect([row.likeCount, row.children[0].likeCount, row.children[0].isLiked]).toEqual([1, 0, false]);
    expect((await call(SEED.other, 'POST', 'comment/like?id=999999')).code).toBe(COMMENT_FAIL.notFound[0]);
  });

  it("deletes one's own comment with its replies, or one's own reply, and nobody else's", async () => {
    const c = await commentId(SEED.normal, { content: '楼主' });
    const r1 = await commentId(SEED.vip, { content: '一', parentId: c });
    // Answers `r1`, yet belongs to the thread of `c`, so the thread now holds two replies.
    await commentId(SEED.other, { content: '二', parentId: r1 });
    expect((await call(SEED.vip, 'DELETE', `comment/delete-my?id=${c}`)).code).toBe(COMMENT_FAIL.notYourComment[0]);
    // `SEED.other` wrote the post, which gives no right to delete another member's reply under it.
    expect((await call(SEED.other, 'DELETE', `comment/delete-my?id=${r1}`)).code).toBe(COMMENT_FAIL.notYourComment[0]);

    expect((await call(SEED.vip, 'DELETE', `comment/delete-my?id=${r1}`)).code).toBe(0);
    let [row] = await comments();
    // Two replies become one: deleting `r1` leaves the reply made to it in place, since only
    // deleting the top comment takes the rest of the thread along.
    expect(row.replyCount).toBe(1);
    // A second delete is answered as not found, unlike a repeated like or unlike, which succeeds.
    expect((await call(SEED.vip, 'DELETE', `comment/delete-my?id=${r1}`)).code).toBe(COMMENT_FAIL.notFound[0]);

    expect((await call(SEED.normal, 'DELETE', `comment/delete-my?id=${c}`)).code).toBe(0);
    expect(await comments()).toEqual([]);
    // Zero proves the remaining reply went too, because this count includes replies.
    expect((await data(SEED.normal, `get?id=${ride().id}`)).commentCount).toBe(0);
  });

  it('lets only the author delete a post, whose comments go with it', async () => {
    const c = await commentId(SEED.normal, { content: '楼主' });
    expect((await call(SEED.normal, 'DELETE', `delete?id=${ride().id}`)).code).toBe(COMMENT_FAIL.notYourPost[0]);
    expect((await call(SEED.other, 'DELETE', `delete?id=${ride().id}`)).code).toBe(0);
    // The row stays in the table, marked as deleted, so it can still be fetched by id here.
    expect(store().posts.comments.get(c)!.deleted).toBe(true);
    expect((await call(SEED.normal, 'GET', `comments?id=${ride().id}`)).code).toBe(POST_FAIL.notFound[0]);
    expect((await data(SEED.normal, `user?userId=${SEED.other}`)).list.some((p: { id: number }) => p.id === ride().id)).toBe(false);
    // Even the author gets "not found" for a post already deleted.
    expect((await call(SEED.other, 'DELETE', `delete?id=${ride().id}`)).code).toBe(POST_FAIL.notFound[0]);
  });

  it('refuses a comment from a member in minor mode', async () => {
    // Set directly in the store, so the test covers the refusal itself and not the way a member
    // enters minor mode.
    store().members.update(SEED.normal, { isUnderage: true });
    expect((await comment(SEED.normal, { content: '你好' })).code).toBe(COMMENT_FAIL.minorMode[0]);
  });
});
