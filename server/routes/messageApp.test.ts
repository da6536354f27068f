/*
 * Checks who is told of what in the message center, by acting as one seed member and then reading
 * the lists and unread counts of others. Follows, likes, posts, comments and an order step go
 * through their ordinary routes, so the tests cover the whole way from the action to the notice.
 * Notices that no member action produces come from the test control. The order notices behind the
 * companion list are also read straight from the store, to compare ids.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_FAIL } from '../messages/fail.ts';
import { HOSTILE_NOTICE } from '../messages/seed.ts';
import { companionReadUpTo } from '../messages/tables.ts';
import { SEED_COUPONS } from '../companion/seed.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('/message/app', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const as = async (member: number, method: string, path: string, body?: unknown) => t.api(method, path, { token: await t.tokenOf(member), body });
  const list = async (member: number, kind: string) => (await as(member, 'GET', `/message/app/${kind}/page?pageNo=1&pageSize=10`)).data.list;
  const counts = async (member: number) => (await as(member, 'GET', '/message/app/unread-count/types')).data;
  // The member's first post that is not deleted. The seed must hold one, otherwise the result is
  // undefined and the test breaks at post.id.
  const postOf = (member: number) => store().posts.posts.find((p) => p.memberId === member && !p.deleted)!;

  it('tells the followed member once, with the follower, and counts it unread until the list is read', async () => {
    // Following twice must leave one notice: the second request finds the follow already made and
    // tells nobody again.
    for (let i = 0; i < 2; i++) await as(SEED.verified, 'POST', '/member/follower/follow', { id: SEED.normal });
    const rows = await list(SEED.normal, 'follow');
    expect(rows).toEqual([{ id: expect.any(Number), followerId: SEED.verified, followerAvatar: expect.any(String), content: '关注了你', createTime: expect.any(Number) }]);
    expect(await list(SEED.verified, 'follow')).toEqual([]);
    expect((await counts(SEED.normal)).followCount).toBe(1);
    // Kind 3 is the follow list. Marking it read is what brings followCount from 1 back to 0;
    // fetching the list above left it at 1.
    expect((await as(SEED.normal, 'PUT', '/message/app/read-all/3')).data).toBe(true);
    expect(await counts(SEED.normal)).toEqual({ followCount: 0, interactionCount: 0, systemCount: 0 });
  });

  it("tells the post's author of a like and the mentioned members of a post, never the actor", async () => {
    const post = postOf(SEED.other);
    // Three likes, one notice: the repeat by the same member adds nothing, and neither does the
    // author's like of the own post.
    await as(SEED.normal, 'POST', `/member/posts/like?id=${post.id}`);
    await as(SEED.normal, 'POST', `/member/posts/like?id=${post.id}`);
    await as(SEED.other, 'POST', `/member/posts/like?id=${post.id}`);
    // The author is among the mentioned members here, so the list of ids sent is not simply the
    // list of members told.
    await as(SEED.other, 'POST', '/member/posts/create', { content: `周末#桌游 @${SEED.normal} @${SEED.other}`, atUserIds: [SEED.normal, SEED.other] });

    const theirs = await list(SEED.other, 'interaction');
    expect(theirs).toEqual([
      expect.objectContaining({ postId: post.id, senderId: SEED.normal, senderNickname: '林小舟', interactionContent: '赞了你的动态', mainContent: post.content }),
    ]);
    const mine = await list(SEED.normal, 'interaction');
    expect(mine).toEqual([expect.objectContaining({ senderId: SEED.other, interactionContent: '在动态中@了你', mainContent: expect.stringContaining('#桌游'), activityPhoto: '' })]);
    // Only the first like counts. The author's own like and the mention of oneself would have made
    // this 2 or 3.
    expect((await counts(SEED.other)).interactionCount).toBe(1);
  });

  it('tells the author of a comment, the answered member of a reply and the mentioned ones, each once and never oneself', async () => {
    const post = postOf(SEED.other);
    const comment = async (member: number, body: Record<string, unknown>) =>
      (await as(member, 'POST', '/member/posts/comment', { postId: post.id, ...body })).data as number;
    // The post's author is also in atUserIds. The comment reaches that member once, as the author,
    // and not a second time as a mention.
    const first = await comment(SEED.normal, { content: `好玩 @${SEED.vip}`, atUserIds: [SEED.vip, SEED.other] });
    await comment(SEED.other, { content: '谢谢', parentId: first, replyUserId: SEED.normal });
    // A reply to oneself tells nobody: neither the writer nor the post's author gets a line for it
    // below.
    await comment(SEED.normal, { content: '自言自语', parentId: first, replyUserId: SEED.normal });
    await as(SEED.other, 'POST', `/member/posts/comment/like?id=${first}`);
    await as(SEED.other, 'POST', `/member/posts/comment/like?id=${first}`);
    const texts = async (member: number) => (await list(member, 'interaction')).map((r: { interactionContent: string }) => r.interactionContent);
    expect(await texts(SEED.other)).toEqual([`评论了你的动态：好玩 @${SEED.vip}`]);
    // Newest first, so the like made last stands before the reply. Two likes of the comment gave
    // one line.
    expect(await texts(SEED.normal)).toEqual(['赞了你的评论', '回复了你：谢谢']);
    expect(await texts(SEED.vip)).toEqual([`在评论中@了你：好玩 @${SEED.vip}`]);
  });

  it('names no post, and no sender, once they are gone', async () => {
    const post = postOf(SEED.other);
    await as(SEED.normal, 'POST', `/member/posts/like?id=${post.id}`);
    // The like's notice already exists at this point. Changing the post and the sender afterwards
    // shows that both are looked up when the list is read, not frozen in the notice: the row
    // stays, but its ids become null and its texts empty.
    store().posts.posts.update(post.id, { deleted: true });
    store().members.update(SEED.normal, { status: 'cancelled' });
    expect(await list(SEED.other, 'interaction')).toEqual([expect.objectContaining({ postId: null, senderId: null, mainContent: '', activityPhoto: '' })]);
  });

  it('lists the system notices as sent, the newest first, and adds those of the control', async () => {
    await t.control('POST', '/notices/system', { memberId: SEED.normal, title: '新功能', content: '<p>上线啦</p>' });
    const rows = await list(SEED.normal, 'system-notice');
    expect(rows.map((r: { title: string }) => r.title)).toEqual(['新功能', HOSTILE_NOTICE.title, '欢迎来到Tovela']);
    // The content comes back exactly as stored, without being rewritten on the way out.
    expect(rows[1].content).toBe(HOSTILE_NOTICE.content);
    expect((await list(SEED.other, 'system-notice')).map((r: { title: string }) => r.title)).not.toContain('新功能');
    // Three notices are listed but one is unread: the two from the seed do not count, the one from
    // the control does, and only for the member it was sent to.
    expect((await counts(SEED.normal)).systemCount).toBe(1);
    expect((await counts(SEED.other)).systemCount).toBe(0);
  });

  it("lists the order machine's notices of the seeded orders to the member, the expert and the expert's guild", async () => {
    // Seeded orders carry notices before any request is made, so this test reads them without
    // taking an order through its steps.
    const order = store().companion.orders.all()[0];
    const told = async (member: number) => (await as(member, 'GET', '/message/app/companion/page?pageNo=1&pageSize=50')).data.list;
    expect(await told(SEED.vip)).toContainEqual(
      expect.objectContaining({ orderId: order.id, orderNo: order.orderNo, title: '达人已接单', appointmentStartTime: order.appointmentStartTime }),
    );
    // The expert and the guild get the same title for the order, while the member who booked reads
    // a different one.
    for (const member of [SEED.expert, SEED.guild]) expect(await told(member)).toContainEqual(expect.objectContaining({ orderId: order.id, title: '新的邀约订单' }));
    expect(await told(SEED.normal)).toEqual([]);
  });

  it("lists a step's notice as soon as the order machine takes it", async () => {
    // The coupon code doubles as the order number: the merchant sends it as orderNo, and the
    // notice to the member names it again.
    const [code] = SEED_COUPONS.open;
    expect((await as(SEED.merchant, 'POST', '/companion/order/verify', { orderNo: code })).code).toBe(0);
    const [newest] = await list(SEED.vip, 'companion');
    expect(newest).toMatchObject({ title: '卡券已核销', orderNo: code });
  });

  it('shows a notice without an order number or appointment as naming none, and reads companion messages up to the newest', async () => {
    await t.control('POST', '/notices/companion', { memberId: SEED.normal, orderId: 1, title: '系统通知', content: '<p>x</p>' });
    expect(await list(SEED.normal, 'companion')).toEqual([expect.objectContaining({ orderNo: null, appointmentStartTime: null, appointmentEndTime: null })]);
    await as(SEED.normal, 'PUT', '/message/app/read-all/5');
    // The control's notice was inserted last, so the last row of the whole table is also this
    // member's newest one.
    const newest = store().companion.orderNotices.all().at(-1)!;
    // Companion messages are marked read by the id of the newest notice, not by a count. The mark
    // belongs to one member, so the other's stays at 0.
    expect(companionReadUpTo(store().messages, SEED.normal)).toBe(newest.id);
    expect(companionReadUpTo(store().messages, SEED.vip)).toBe(0);
  });

  // The gap is intended: 4 lies between valid kinds and is refused in the next test.
  it.each([['1'], ['2'], ['3'], ['5']])('marks kind %s read', async (kind) => {
    expect(await as(SEED.normal, 'PUT', `/message/app/read-all/${kind}`)).toMatchObject({ code: 0, data: true });
  });

  // "4", "0" and "6" are single digits but no kinds; "x" and "1.5" already fail the check for one
  // digit. All of them get the same refusal.
  it.each([['4'], ['0'], ['6'], ['x'], ['1.5']])('refuses to mark kind %s read', async (kind) => {
    const [code, msg] = MESSAGE_FAIL.unknownKind;
    expect(await as(SEED.normal, 'PUT', `/message/app/read-all/${kind}`)).toEqual({ code, msg, data: null });
  });
});
