/*
 * Exercises the post feeds, publishing, topics, followed members and unread counts through a test
 * server's API, comparing replies with the store behind it. A request goes through call, which
 * signs the given member in first, and list unwraps the page of posts from the reply. Where a case
 * needs a state the API would refuse, or an upload, the test writes straight to the store. The
 * cases change members, blocks and the clock, so they count on starting from the seed again.
 */
import { describe, expect, it } from 'vitest';
import { AUDIT_FAIL } from '../audit/words.ts';
import { POST_FAIL } from '../posts/fail.ts';
import { SEED_AMPERSAND_TOPIC } from '../posts/seed.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

type Row = { id: number; userId: number; content: string; isFollowed: boolean; atUsers: { id: number; nickname: string }[]; images: string[] };

describe('the square', () => {
  const t = useTestServer();
  // Looked up on each call rather than kept in a constant, so it reads the server in place when a
  // test runs, not while the suite is being set up.
  const store = () => t.server.ctx.store;
  const call = async (member: number, method: string, path: string, body?: unknown) =>
    t.api(method, path, { token: await t.tokenOf(member), body });
  const list = async (member: number, path: string) => (await call(member, 'GET', path)).data as { list: Row[]; total: number };

  /** an upload record as the upload route leaves it, and its address */
  function uploaded(memberId: number, mimetype = 'image/png') {
    // The random hexadecimal name keeps two uploads in one test apart, as the publishing case
    // needs for its two pictures.
    const name = `${Math.random().toString(16).slice(2)}.png`;
    store().uploads.insert({ memberId, name, mimetype, size: 10, width: 1, height: 1, createTime: 0 });
    return `${t.server.ctx.settings.publicBaseUrl}/uploads/${name}`;
  }

  describe('feeds', () => {
    it('lists every visible post newest first, page by page', async () => {
      const first = await list(SEED.normal, '/member/posts/page?pageNo=1&pageSize=10');
      const all = await list(SEED.normal, '/member/posts/page?pageNo=1&pageSize=50');
      expect(first.list).toEqual(all.list.slice(0, 10));
      // The total equals the length of the wide page only while at most 50 posts are visible, so a
      // seed grown past that would break this.
      expect(first.total).toBe(all.list.length);
      const hidden: number[] = [SEED.minor, SEED.banned];
      const visible = store().posts.posts.filter((p) => !hidden.includes(p.memberId));
      expect(all.total).toBe(visible.length);
    });

    it('leaves out posts of members in minor mode and of members either side blocked', async () => {
      const before = (await list(SEED.normal, '/member/posts/page?pageSize=50')).list;
      // Put straight into the store because the create route refuses a member in minor mode.
      store().posts.posts.insert({ memberId: SEED.minor, content: '小雨的动态', atUserIds: [], images: [], location: null, ipLocation: '上海', deleted: false, createTime: Date.now() });
      store().blocks.add(SEED.normal, SEED.other, 1);
      const after = (await list(SEED.normal, '/member/posts/page?pageSize=50')).list;
      expect(after.map((p) => p.userId)).not.toContain(SEED.minor);
      expect(after.map((p) => p.userId)).not.toContain(SEED.other);
      // The inserted post must add nothing and the blocked member's must go, so the count is the
      // old one less that member's posts.
      expect(after).toHaveLength(before.filter((p) => p.userId !== SEED.other).length);
    });

    it.each([
      ['a word', '晚霞', ['今天的晚霞好好看。']],
      ['signs that mean nothing special', '100%', ['吃喝&玩乐100%']],
      ['a pattern-like text', '.*', []],
    ])('matches the search text as plain text: %s', async (_name, context, starts) => {
      const { list: rows } = await list(SEED.normal, `/member/posts/page?pageSize=50&context=${encodeURIComponent(context)}`);
      // every also holds for an empty list, which is why the two lines below demand known posts
      // or, for the pattern-like text, none.
      expect(rows.every((p) => p.content.includes(context))).toBe(true);
      for (const start of starts) expect(rows.some((p) => p.content.includes(start))).toBe(true);
      if (!starts.length) expect(rows).toEqual([]);
    });

    it("lists nearby the posts of the caller's city, none for a caller without one", async () => {
      const near = (await list(SEED.normal, '/member/posts/nearby?pageSize=50')).list;
      const ids = near.map((p) => p.id);
      expect(ids.length).toBeGreaterThan(0);
      // The city is read from the stored post, as the Row type has no such field.
      expect(ids.every((id) => store().posts.posts.get(id)!.ipLocation === '上海')).toBe(true);
      expect((await list(SEED.other, '/member/posts/nearby')).total).toBe(0);
    });

    it('lists the posts of the followed members, and only those', async () => {
      const rows = (await list(SEED.normal, '/member/posts/followed?pageSize=50')).list;
      expect(new Set(rows.map((p) => p.userId))).toEqual(new Set([SEED.expert, SEED.vip]));
      expect(rows.every((p) => p.isFollowed)).toBe(true);
    });

    it.each([SEED_AMPERSAND_TOPIC, '桌游', 'javascript:alert(1)'])('lists the posts of the topic "%s" exactly', async (name) => {
      const rows = (await list(SEED.normal, `/member/posts/topic?pageSize=50&topicName=${encodeURIComponent(name)}`)).list;
      expect(rows.length).toBeGreaterThan(0);
      // The name less its last character, such as 桌 for 桌游, must bring back none of the same
      // posts; a prefix or substring match would.
      const loose = (await list(SEED.normal, `/member/posts/topic?pageSize=50&topicName=${encodeURIComponent(name.slice(0, -1))}`)).list;
      expect(loose.filter((p) => rows.some((r) => r.id === p.id))).toEqual([]);
    });

    it('gives no posts for a topic without a name', async () => {
      expect(await list(SEED.normal, '/member/posts/topic?topicName=')).toEqual({ list: [], total: 0 });
    });
  });

  describe('publishing', () => {
    const create = (member: number, body: unknown) => call(member, 'POST', '/member/posts/create', body);

    it('stores the text as typed with its mentions and pictures, and records its topics', async () => {
      const pictures = [uploaded(SEED.normal), uploaded(SEED.normal)];
      // The blanks at both ends must survive, since the stored content is compared with this exact
      // string.
      const content = `  #新话题 和 #${SEED_AMPERSAND_TOPIC} @${SEED.vip} @${SEED.expert} @999999 `;
      // The ids hold a repeat and an unknown member: vip, expert, vip, 999999 is kept as vip,
      // expert, in the order first given.
      const reply = await create(SEED.normal, { content, images: pictures, atUserIds: [SEED.vip, SEED.expert, SEED.vip, 999_999] });
      expect(reply.code).toBe(0);
      const post = store().posts.posts.get(reply.data)!;
      expect(post).toMatchObject({ memberId: SEED.normal, content, atUserIds: [SEED.vip, SEED.expert], ipLocation: '上海' });
      const row = (await list(SEED.other, '/member/posts/page?pageSize=1')).list[0];
      expect(row.id).toBe(post.id);
      expect(row.atUsers).toEqual([
        { id: SEED.vip, nickname: '糖糖' },
        { id: SEED.expert, nickname: '剧本杀老司机' },
      ]);
      // Only the file names are compared, which leaves the base address in front of them out of
      // the check.
      expect(row.images.map((a) => a.split('/uploads/')[1])).toEqual(pictures.map((a) => a.split('/uploads/')[1]));
      const topic = await list(SEED.other, `/member/posts/topic?topicName=${encodeURIComponent('新话题')}`);
      expect(topic.list.map((p) => p.id)).toEqual([post.id]);
    });

    it('takes pictures alone, with a text of blanks', async () => {
      expect((await create(SEED.normal, { content: '   ', images: [uploaded(SEED.normal)] })).code).toBe(0);
    });

    // The bodies are functions because the table is built while the tests are collected, and
    // uploaded needs a running server. The refused word has a blank in its middle and must still
    // be caught.
    it.each([
      ['nothing at all', () => ({ content: ' \n ' }), POST_FAIL.empty],
      ['ten pictures', () => ({ images: Array.from({ length: 10 }, () => uploaded(SEED.normal)) }), [400, '最多上传9张图片']],
      ["another member's picture", () => ({ images: [uploaded(SEED.other)] }), POST_FAIL.badImage],
      ['an upload that is no picture', () => ({ images: [uploaded(SEED.normal, 'application/pdf')] }), POST_FAIL.badImage],
      ['an address from elsewhere', () => ({ images: ['https://elsewhere.example/a.png'] }), POST_FAIL.badImage],
      ['a refused word', () => ({ content: '一起去赌 博吗' }), AUDIT_FAIL.sensitive],
    ] as const)('refuses %s and stores nothing', async (_name, body, [code, msg]) => {
      // The seed already holds posts, so the check is against the count before the call and not
      // against nought.
      const count = store().posts.posts.size;
      expect(await create(SEED.normal, body())).toEqual({ code, msg, data: null });
      expect(store().posts.posts.size).toBe(count);
    });

    it('refuses a member in minor mode', async () => {
      expect((await create(SEED.minor, { content: '你好' })).code).toBe(POST_FAIL.minorMode[0]);
    });
  });

  describe('/member/app-topic', () => {
    it('gives the ten topics used most lately, the most used first', async () => {
      const hot = (await call(SEED.normal, 'GET', '/member/app-topic/hot')).data as { name: string }[];
      expect(hot).toHaveLength(10);
      expect(hot[0]).toEqual({ name: SEED_AMPERSAND_TOPIC });
      // 31 days, or 2,678,400,000 ms, puts the seeded uses outside the span that counts, leaving
      // no hot topics.
      t.server.ctx.clock.advance(31 * 86_400_000);
      expect((await call(SEED.normal, 'GET', '/member/app-topic/hot')).data).toEqual([]);
    });

    it('searches topic names as plain text, at most 50 a page', async () => {
      const search = async (q: string) => (await call(SEED.normal, 'GET', `/member/app-topic/search?pageNo=1&pageSize=50${q}`)).data;
      // The & in the keyword has to be encoded, or it would end the parameter and start another.
      expect((await search('&keyword=' + encodeURIComponent('&玩'))).list).toEqual([{ name: SEED_AMPERSAND_TOPIC }]);
      expect((await search('&keyword=' + encodeURIComponent('.*'))).list).toEqual([]);
      const all = await search('');
      // A topic used many times counts once, so the total is the number of distinct names.
      expect(all.total).toBe(new Set(store().posts.topicUses.all().map((u) => u.name)).size);
      expect((await call(SEED.normal, 'GET', '/member/app-topic/search?pageSize=51')).code).toBe(400);
    });
  });

  describe('/member/follower/myFollowedPage', () => {
    it('lists the followed members, the latest first, by public fields only', async () => {
      const { data } = await call(SEED.normal, 'GET', '/member/follower/myFollowedPage?pageNo=1&pageSize=10');
      expect(data.total).toBe(2);
      expect(data.list.map((m: { id: number }) => m.id)).toEqual([SEED.vip, SEED.expert]);
      // An exact key list makes the test fail as soon as a further member field reaches the reply.
      expect(Object.keys(data.list[0]).sort()).toEqual(['age', 'avatar', 'id', 'nickname', 'sex', 'tag']);
      // A cancelled account drops out of the list although the test leaves the follow itself
      // untouched.
      store().members.update(SEED.vip, { status: 'cancelled' });
      expect((await call(SEED.normal, 'GET', '/member/follower/myFollowedPage')).data.list.map((m: { id: number }) => m.id)).toEqual([SEED.expert]);
    });
  });

  describe('/message/app/unread-count/types', () => {
    it("gives each member's own three counts, nought until set", async () => {
      const counts = async (member: number) => (await call(member, 'GET', '/message/app/unread-count/types')).data;
      expect(await counts(SEED.normal)).toEqual({ followCount: 0, interactionCount: 0, systemCount: 0 });
      await t.control('POST', '/unread-counts', { memberId: SEED.normal, followCount: 3, systemCount: 12 });
      // The second call names another count and must leave the 3 and 12 set before as they are.
      await t.control('POST', '/unread-counts', { memberId: SEED.normal, interactionCount: 1 });
      expect(await counts(SEED.normal)).toEqual({ followCount: 3, interactionCount: 1, systemCount: 12 });
      expect(await counts(SEED.other)).toEqual({ followCount: 0, interactionCount: 0, systemCount: 0 });
    });
  });
});
