/*
 * Runs the member routes around chat against a test server: friends, permission to chat, user
 * lookup, the message check, the image host and package benefits. Tests mostly sign in through one
 * helper, act over HTTP and then check the answer or the store behind it. Store writes and control
 * calls set up follows, blocks and unlocked experts; the rest of the starting state comes from the
 * seed.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_CROWD_IDS, CHAT_EXPERTS, CHAT_PEER_IDS, MANY_UNREAD } from '../chat/seed.ts';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../app.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('chat routes', () => {
  const t = useTestServer();
  // Signs in once and keeps the token, so a test can hold two members side by side and let them
  // act in turn.
  const as = async (memberId: number) => {
    const token = await t.tokenOf(memberId);
    return {
      get: (path: string) => t.api('GET', path, { token }),
      post: (path: string, body: unknown) => t.api('POST', path, { token, body }),
    };
  };
  const account = (id: number) => t.server.ctx.store.members.get(id)!.imAccount;

  describe('/member/friend/page', () => {
    it('lists the chat member’s friends, the experts with their level, a page at a time', async () => {
      const me = await as(SEED.verified);
      const { code, data } = await me.get('/member/friend/page?pageNo=1&pageSize=100');
      expect(code).toBe(0);
      // Holds only while all friends fit on one page of 100. That makes this list the complete
      // reference for the paging check further down.
      expect(data.total).toBe(data.list.length);
      const byId = new Map(data.list.map((f: { id: number }) => [f.id, f]));
      expect([...byId.keys()]).toEqual(expect.arrayContaining([...CHAT_EXPERTS.unlocked, CHAT_EXPERTS.locked, CHAT_CROWD_IDS[0]]));
      // one-way writing makes no friend
      expect(byId.has(MANY_UNREAD)).toBe(false);
      expect(byId.get(CHAT_EXPERTS.locked)).toEqual({
        id: CHAT_EXPERTS.locked,
        nickname: '桃子',
        avatar: '',
        imAccount: account(CHAT_EXPERTS.locked),
        expertLevel: { avatarFrame: expect.stringMatching(/^\/static\/images\/companion\/frame-/), icon: expect.stringMatching(/^\/static\/images\/companion\/level-/) },
      });
      // For a member who is no expert the field is left out, not sent as null.
      expect(byId.get(CHAT_CROWD_IDS[0])).not.toHaveProperty('expertLevel');
      const second = await me.get('/member/friend/page?pageNo=2&pageSize=2');
      // Page 2 of size 2 covers the third and fourth friend, hence slice(2, 4). It also needs both
      // requests to list the friends in the same order.
      expect(second.data.list.map((f: { id: number }) => f.id)).toEqual(data.list.slice(2, 4).map((f: { id: number }) => f.id));
      // 100 is the largest page size; 101 is refused, not cut down to 100.
      expect((await me.get('/member/friend/page?pageNo=1&pageSize=101')).code).toBe(400);
    });

    it('makes members who follow each other friends', async () => {
      const a = await as(SEED.normal);
      // Asks the server anew on each call. Without a query the route gives page 1 with 10 rows, so
      // the expected friend must be among the first ten.
      const ids = async () => (await a.get('/member/friend/page')).data.list.map((f: { id: number }) => f.id);
      expect(await ids()).not.toContain(SEED.other);
      t.server.ctx.store.social.follows.insert({ followerId: SEED.normal, followedId: SEED.other, createTime: 0 });
      expect(await ids()).not.toContain(SEED.other);
      t.server.ctx.store.social.follows.insert({ followerId: SEED.other, followedId: SEED.normal, createTime: 0 });
      expect(await ids()).toContain(SEED.other);
    });

    it('makes members who wrote to each other friends', async () => {
      const a = await as(SEED.normal);
      const b = await as(SEED.other);
      const ids = async () => (await a.get('/member/friend/page')).data.list.map((f: { id: number }) => f.id);
      expect(await ids()).not.toContain(SEED.other);
      // Passing the check route is enough to count as having written; the test sends nothing
      // through a relay. The receiver is named by IM account, not by member id.
      await a.post('/member/chat/chat', { messageType: 1, content: '你好', receiver: account(SEED.other), clientMsgID: 'a1' });
      expect(await ids()).not.toContain(SEED.other);
      await b.post('/member/chat/chat', { messageType: 1, content: '你好呀', receiver: account(SEED.normal), clientMsgID: 'b1' });
      expect(await ids()).toContain(SEED.other);
    });
  });

  describe('/member/friend/canChat', () => {
    // The targets cover both forms the route takes, an IM account (tv and the id) and the bare id.
    // A locked expert must be closed under either one.
    it.each([
      ['an expert invited, by IM account', () => `tv${CHAT_EXPERTS.unlocked[0]}`, true],
      ['a locked expert by IM account', () => `tv${CHAT_EXPERTS.locked}`, false],
      ['a locked expert by member id', () => String(CHAT_EXPERTS.locked), false],
      ['a member who is no expert', () => String(SEED.other), true],
    ])('answers for %s', async (_, target, open) => {
      const me = await as(SEED.verified);
      // A closed chat is a normal answer with code 0 and data false, unlike an unknown member,
      // which is an error.
      expect(await me.get(`/member/friend/canChat?targetUserId=${encodeURIComponent(target())}`)).toMatchObject({ code: 0, data: open });
    });

    it('refuses a member it does not know, and an invitation opens the chat', async () => {
      const me = await as(SEED.verified);
      expect((await me.get('/member/friend/canChat?targetUserId=tv999999')).msg).toBe('用户不存在');
      expect((await me.get(`/member/friend/canChat?targetUserId=${CHAT_EXPERTS.locked}`)).data).toBe(false);
      // The same question turns from false to true with the token from before, so an unlock takes
      // effect without a new login.
      await t.control('POST', '/chat/unlock', { memberId: SEED.verified, expertId: CHAT_EXPERTS.locked });
      expect((await me.get(`/member/friend/canChat?targetUserId=${CHAT_EXPERTS.locked}`)).data).toBe(true);
    });
  });

  describe('/member/userInfo/getUserByImUserId', () => {
    it('gives the public fields, the account state and the blocks both ways, and nothing private', async () => {
      // The first argument is the member who blocks. Seen from SEED.normal that gives
      // isBlacklistByOther true and isBlacklist false.
      t.server.ctx.store.blocks.add(SEED.other, SEED.normal);
      const me = await as(SEED.normal);
      const { data } = await me.get(`/member/userInfo/getUserByImUserId?imUserId=${account(SEED.other)}`);
      // Compares the whole object, so an extra field in the answer fails the test.
      expect(data).toEqual({ id: SEED.other, nickname: '夏天', avatar: '', imAccount: account(SEED.other), status: 0, isBlacklist: false, isBlacklistByOther: true });
      const banned = await me.get(`/member/userInfo/getUserByImUserId?imUserId=${account(SEED.banned)}`);
      expect(banned.data.status).toBe(2);
      // Searches the serialised answer, so a private field would be found at any depth.
      expect(JSON.stringify(banned.data)).not.toMatch(/mobile|imToken|passwordHash|idCard/);
    });
  });

  describe('/member/chat', () => {
    it('tells the coins per message', async () => {
      // The test sets the price itself, so the expectation does not rest on the seeded value.
      await t.control('POST', '/chat/config', { chatPointPerMessage: 8 });
      expect((await (await as(SEED.normal)).get('/member/chat/config')).data).toEqual({ chatPointPerMessage: 8 });
    });

    it('refuses a text longer than 5000 characters, and an empty one, with readable messages', async () => {
      const me = await as(SEED.normal);
      // The length goes into the message id, so the three sends carry x5001, x0 and x5000 and none
      // looks like a repeat of another.
      const send = (content: string) => me.post('/member/chat/chat', { messageType: 1, content, receiver: account(SEED.other), clientMsgID: `x${content.length}` });
      expect(await send('长'.repeat(5001))).toMatchObject({ code: 400, msg: '消息太长了，最多可发送5000字' });
      expect(await send('')).toMatchObject({ code: 400, msg: '消息内容不能为空' });
      // Exactly at the limit; with 5001 refused above, the two pin the boundary.
      expect((await send('长'.repeat(5000))).code).toBe(0);
    });

    it('keeps spaces of the text as typed', async () => {
      const me = await as(SEED.normal);
      await me.post('/member/chat/chat', { messageType: 1, content: '  你好  ', receiver: account(SEED.other), clientMsgID: 'spaced' });
      // Looks up the message the check let through, by sender and message id. Trimming would store
      // a text that differs from the one typed.
      expect(t.server.ctx.store.chat.passed(SEED.normal, 'spaced')?.content).toBe('  你好  ');
    });
  });

  describe('seed', () => {
    it('gives the chat member about thirty conversations, with experts among them', () => {
      expect(CHAT_PEER_IDS.length).toBeGreaterThanOrEqual(28);
      expect(CHAT_PEER_IDS).toContain(MANY_UNREAD);
      // Seeded peers have the account tv plus their id, the rule by which the canChat targets
      // above are built.
      for (const id of CHAT_PEER_IDS) expect(t.server.ctx.store.members.get(id)?.imAccount).toBe(`tv${id}`);
      for (const id of [...CHAT_EXPERTS.unlocked, CHAT_EXPERTS.locked]) expect(t.server.ctx.store.companion.experts.get(id)).toBeDefined();
    });
  });

  describe('the image host', () => {
    it('serves every picture it holds: the 147 chat icons', async () => {
      const root = path.join(REPO_ROOT, 'server', 'imageHost');
      // Walks the folder with its subfolders and turns each file into a relative path with forward
      // slashes, so it fits into a URL on Windows too.
      const files = readdirSync(root, { recursive: true, withFileTypes: true })
        .filter((f) => f.isFile())
        .map((f) => path.relative(root, path.join(f.parentPath, f.name)).split(path.sep).join('/'));
      // An exact count: adding or removing an icon means changing this number.
      expect(files.filter((f) => f.startsWith('chat/icons/'))).toHaveLength(147);
      for (const entry of files) {
        const res = await t.server.inject({ method: 'GET', url: `/image-host/${entry}` });
        // The entry serves as the assertion message, so a failure in the loop names the file. Each
        // file must be SVG, so another format in this folder breaks the next check.
        expect(res.statusCode, entry).toBe(200);
        expect(res.headers['content-type'], entry).toContain('image/svg+xml');
      }
      // A path that climbs out of the folder must not be served; which error it gets is left open.
      expect((await t.server.inject({ method: 'GET', url: '/image-host/../server/seed.ts' })).statusCode).not.toBe(200);
    });
  });

  describe('/member/packages/benefits', () => {
    it('lists the benefits of the first package', async () => {
      const { data } = await (await as(SEED.normal)).get('/member/packages/benefits?packagesId=1');
      expect(data.length).toBeGreaterThan(0);
      expect(data[0]).toMatchObject({ icon: expect.any(String), benefitName: expect.any(String), description: expect.any(String) });
    });
  });
});
