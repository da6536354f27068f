/*
 * Tests the post lists and post likes over the API, with seeded members as author and viewer. It
 * covers paging and order, whose posts a list holds, members whose posts are hidden, and the like
 * counts as a viewer reads them back. Some cases alter the store directly to ban, delete or block
 * before the request is made.
 */
import { describe, expect, it } from 'vitest';
import { POST_FAIL } from '../posts/fail.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('/member/posts', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const get = async (member: number, path: string) => (await t.api('GET', `/member/posts/${path}`, { token: await t.tokenOf(member) })).data;
  const act = async (member: number, method: string, path: string) => t.api(method, `/member/posts/${path}`, { token: await t.tokenOf(member) });
  const postOf = (start: string) => store().posts.posts.find((p) => p.content.startsWith(start))!;

  it("pages a member's posts newest first, with topics, mentions and pictures", async () => {
    const first = await get(SEED.normal, `user?userId=${SEED.other}&pageNo=1&pageSize=10`);
    const second = await get(SEED.normal, `user?userId=${SEED.other}&pageNo=2&pageSize=10`);
    expect(first.total).toBe(12);
    // Twelve posts at ten a page leave two for the second page.
    expect([first.list.length, second.list.length]).toEqual([10, 2]);
    const times = [...first.list, ...second.list].map((p: { createTime: number }) => p.createTime);
    // Compares with a sorted copy, since `sort` works in place and would otherwise reorder the
    // very list being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const ride = first.list[0];
    expect(ride).toMatchObject({
      userId: SEED.other,
      nickname: '夏天',
      isSelf: false,
      atUsers: [{ id: SEED.normal, nickname: '林小舟' }],
      images: [expect.stringMatching(/^http:\/\/.+\/uploads\/seed-partner-photo-\d\.jpg$/), expect.any(String)],
      likeCount: 2,
      isLiked: false,
    });
    expect(ride.content).toContain('#骑行');
  });

  it('gives the own posts through /my, whatever userId is sent', async () => {
    const mine = await get(SEED.normal, `my?userId=${SEED.other}`);
    expect(mine.list.every((p: { userId: number; isSelf: boolean }) => p.userId === SEED.normal && p.isSelf)).toBe(true);
    // Needed beside the check above, because `every` is also true of an empty list.
    expect(mine.total).toBe(2);
  });

  it.each([
    ['banned', { status: 'banned' as const }],
    ['in minor mode', { isUnderage: true }],
  ])('shows no posts of a member %s', async (_name, patch) => {
    // The same query gives twelve posts while this member is active, so a total of 0 comes from
    // the patch.
    store().members.update(SEED.other, patch);
    expect((await get(SEED.normal, `user?userId=${SEED.other}`)).total).toBe(0);
  });

  it('keeps one like per member per post, and never counts below nought', async () => {
    const post = postOf('今天的晚霞');
    // Reads the row again through the list on each call, so the counts checked are stored ones and
    // not an echo of the like request.
    const page = async () => (await get(SEED.normal, `user?userId=${SEED.other}`)).list.find((p: { id: number }) => p.id === post.id);
    for (let i = 0; i < 2; i++) expect((await act(SEED.normal, 'POST', `like?id=${post.id}`)).code).toBe(0);
    expect(await page()).toMatchObject({ isLiked: true, likeCount: 1 });
    for (let i = 0; i < 2; i++) expect((await act(SEED.normal, 'DELETE', `unlike?id=${post.id}`)).code).toBe(0);
    expect(await page()).toMatchObject({ isLiked: false, likeCount: 0 });
  });

  it.each([
    ['an unknown post', () => 999_999],
    ['a deleted post', () => store().posts.posts.update(postOf('今天的晚霞').id, { deleted: true })!.id],
    ["the post of a member who blocked the caller", () => (store().blocks.add(SEED.other, SEED.normal, 1), postOf('今天的晚霞').id)],
  ])('refuses to like %s', async (_name, idOf) => {
    // Called once, ahead of the request, because for two of the cases it also changes the store:
    // it deletes the post or adds the block.
    const id = idOf();
    // All three cases get the identical answer, so a blocked caller cannot tell the block from a
    // missing post.
    expect(await act(SEED.normal, 'POST', `like?id=${id}`)).toEqual({ code: POST_FAIL.notFound[0], msg: POST_FAIL.notFound[1], data: null });
    expect(store().posts.likes.filter((l) => l.postId === id && l.memberId === SEED.normal)).toEqual([]);
  });

  it('keeps markup in a text as the member wrote it', async () => {
    const post = (await get(SEED.normal, `user?userId=${SEED.vip}`)).list[0];
    // The tags return exactly as stored, neither escaped nor stripped; showing them as plain text
    // is left to whatever displays the post.
    expect(post.content).toBe('<b>不是粗体</b><script>alert(1)</script> 这行字原样显示 #安全');
  });
});
