/*
 * Drives the tag catalogue and a member's own tag lists through the API, then checks both the
 * replies and the member record in the server's store. One seeded member is signed in again before
 * each test, and the helpers share that token. Tag ids are taken from the catalogue by position,
 * so the cases do not depend on particular tags, only on there being at least 21 of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { TAG_GROUPS, TAGS_BY_ID } from '../members/tagCatalogue.ts';
import { useTestServer } from '../testServer.ts';
import { MAX_MEMBER_TAGS } from '../members/tags.ts';

const TAG_IDS = [...TAGS_BY_ID.keys()];

describe('tags', () => {
  const t = useTestServer();
  let token: string;
  beforeEach(async () => {
    token = (await t.login(SEED.normal)).accessToken;
  });

  // Looked up again on each call, so a check made after a save asks the store once more.
  const member = () => t.server.ctx.store.members.get(SEED.normal)!;
  const saveTags = (body: unknown) => t.api('PUT', '/member/user/update-tags', { token, body });
  const myTags = async () => (await t.api('GET', '/member/user/get-tags', { token })).data;
  const ids = (tags: { id: number }[]) => tags.map((tag) => tag.id);

  describe('/member/tag/listByParentCode', () => {
    it('lists the categories with their tags under the root, and a category’s tags under its code', async () => {
      const { code, data } = await t.api('GET', '/member/tag/listByParentCode?parentCode=0', { token });
      expect(code).toBe(0);
      expect(data.length).toBeGreaterThan(3);
      const tagCount = data.reduce((n: number, group: { children: unknown[] }) => n + group.children.length, 0);
      // A lower bound lets the catalogue grow without a change here; the reduce adds up the
      // children of all categories.
      expect(tagCount).toBeGreaterThanOrEqual(30);
      const [group] = data;
      expect(group).toMatchObject({ id: expect.any(Number), code: expect.any(String), name: expect.any(String) });
      // toEqual fixes the exact fields of a tag, while the looser match above lets a category
      // carry more, such as its children.
      expect(group.children[0]).toEqual({ id: expect.any(Number), code: expect.any(String), name: expect.any(String), parentCode: group.code });

      const under = await t.api('GET', `/member/tag/listByParentCode?parentCode=${group.code}`, { token });
      expect(under.data).toEqual(group.children);
      // An unknown code gives an empty list and no error, whereas leaving the parameter out fails
      // the schema.
      expect((await t.api('GET', '/member/tag/listByParentCode?parentCode=nope', { token })).data).toEqual([]);
      expect((await t.api('GET', '/member/tag/listByParentCode', { token })).code).toBe(400);
    });
  });

  describe('update-tags and get-tags', () => {
    it('keeps both lists in the order given', async () => {
      // Positions 20, 3, 11 and 7, 1 are out of order on purpose: a save that sorted by catalogue
      // position would fail.
      const visible = [TAG_IDS[20], TAG_IDS[3], TAG_IDS[11]];
      const hidden = [TAG_IDS[7], TAG_IDS[1]];
      expect(await saveTags({ tagIds: visible, hiddenTagIds: hidden })).toMatchObject({ code: 0, data: true });
      const data = await myTags();
      expect(ids(data.visibleTags)).toEqual(visible);
      expect(ids(data.hiddenTags)).toEqual(hidden);
      expect(data.visibleTags[0]).toEqual(TAGS_BY_ID.get(visible[0]));
      // the profile shows the visible ones only
      expect(ids((await t.api('GET', '/member/user/get', { token })).data.tag)).toEqual(visible);
    });

    it('takes ids as text too, and keeps the hidden list when only the visible one is sent', async () => {
      const hiddenBefore = member().hiddenTagIds;
      // With no hidden tags to start with, the comparison below would prove nothing.
      expect(hiddenBefore.length).toBeGreaterThan(0);
      expect((await saveTags({ tagIds: [String(TAG_IDS[5]), TAG_IDS[6]] })).code).toBe(0);
      expect(member()).toMatchObject({ tagIds: [TAG_IDS[5], TAG_IDS[6]], hiddenTagIds: hiddenBefore });
      // a hidden tag sent as visible moves instead of being held twice
      expect((await saveTags({ tagIds: hiddenBefore })).code).toBe(0);
      // Each hidden id has become visible, so the hidden list ends up empty.
      expect(member()).toMatchObject({ tagIds: hiddenBefore, hiddenTagIds: [] });
    });

    it(`takes ${MAX_MEMBER_TAGS} tags in all and refuses a sixteenth`, async () => {
      // The limit counts both lists together: 10 + 5 = 15 passes and 10 + 6 = 16 does not. These
      // slices are fixed numbers, so a change of MAX_MEMBER_TAGS needs them changed as well.
      expect((await saveTags({ tagIds: TAG_IDS.slice(0, 10), hiddenTagIds: TAG_IDS.slice(10, 15) })).code).toBe(0);
      // A copy of the fields, so the old lists stay at hand even if the store changes the record
      // in place.
      const before = { ...member() };
      expect(await saveTags({ tagIds: TAG_IDS.slice(0, 10), hiddenTagIds: TAG_IDS.slice(10, 16) })).toMatchObject({ code: 1_004_002_000, msg: '最多可选15个标签' });
      expect(await saveTags({ tagIds: TAG_IDS.slice(0, 16) })).toMatchObject({ code: 1_004_002_000 });
      expect(member()).toMatchObject({ tagIds: before.tagIds, hiddenTagIds: before.hiddenTagIds });
    });

    it.each<[string, unknown, number]>([
      ['an unknown tag id', { tagIds: [TAG_IDS[0], 999_999] }, 1_004_002_001],
      ['a category instead of a tag', { tagIds: [TAG_GROUPS[0].id] }, 1_004_002_001],
      ['a tag twice', { tagIds: [TAG_IDS[0], TAG_IDS[0]] }, 1_004_002_003],
      ['a tag both shown and hidden', { tagIds: [TAG_IDS[0]], hiddenTagIds: [TAG_IDS[0]] }, 1_004_002_003],
      ['no visible tag', { tagIds: [], hiddenTagIds: [TAG_IDS[0]] }, 1_004_002_002],
      ['no list', {}, 1_004_002_002],
      ['ids that are not numbers', { tagIds: ['爬山'] }, 400],
    ])('refuses %s and keeps the lists', async (_label, body, code) => {
      // Taken before the request, because a refusal has to come before any write to either list.
      const before = { tagIds: member().tagIds, hiddenTagIds: member().hiddenTagIds };
      expect((await saveTags(body)).code).toBe(code);
      expect(member()).toMatchObject(before);
    });

    it('wants a signed-in member', async () => {
      expect((await t.api('GET', '/member/user/get-tags')).code).toBe(401);
      // The body is a valid one, so the 401 can only come from the missing token.
      expect((await t.api('PUT', '/member/user/update-tags', { body: { tagIds: [TAG_IDS[0]] } })).code).toBe(401);
    });
  });
});
