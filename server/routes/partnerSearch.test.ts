/*
 * Runs the keyword search and the detail route against a small fixed set of requests. arrange
 * replaces the stored requests and records their ids by key, search signs in and posts the
 * keyword, and keys turns the ids of a reply back into those keys so that results can be compared
 * by name. The tests call arrange first, because both the rows and the id map come from it.
 */
import { describe, expect, it } from 'vitest';
import type { PartnerDemandRow, PartnerRequest } from '../partner/tables.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('/member/partner/searchPartnerInfo and the detail', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const ids: Record<string, number> = {};

  /** A known set of requests in place of the seed's, newest first in key order. */
  function arrange() {
    const requests = store().partner.requests;
    requests.clear();
    const now = t.server.ctx.clock.now();
    // Each added row is one second older than the one before, so the order of the add calls below
    // is the order expected in the results.
    let age = 0;
    const add = (key: string, typeId: number, declaration: string, demands: PartnerDemandRow[], extra: Partial<PartnerRequest> = {}) => {
      ids[key] = requests.insert({
        memberId: SEED.other,
        typeId,
        city: '上海',
        declaration,
        preferences: ['语音开黑'],
        demands,
        customPreference: '',
        customPreferenceId: '',
        photos: [],
        deleted: false,
        createTime: now - age++ * 1000,
        ...extra,
      }).id;
    };
    add('declaration', 201, '周末一起打 Badminton 吧', []);
    add('answers', 101, '晚上上分', [{ name: '段位', value: '王者,星耀' }]);
    add('custom', 101, '随便聊聊', [], { customPreference: '游戏昵称', customPreferenceId: 'NightOwl' });
    // Nothing in this row's own text holds 剧本杀, so that search can find it through the name of
    // type 301.
    add('type', 301, '有人吗', []);
    add('symbols', 401, '100% 真诚 .* "引号" <b>标记</b>', []);
    // Repeats Badminton in a deleted row, so a search that ignored the flag would return two keys
    // instead of one.
    add('gone', 201, '已删除的 Badminton', [], { deleted: true });
  }

  async function search(keyword: string, page: { pageNo?: number; pageSize?: number } = {}) {
    const token = (await t.login(SEED.normal)).accessToken;
    const reply = await t.api('POST', '/member/partner/searchPartnerInfo', {
      token,
      body: { keyword, orderBy: 0, pageNo: page.pageNo ?? 1, pageSize: page.pageSize ?? 10 },
    });
    expect(reply.code).toBe(0);
    return reply.data as { list: { id: number }[]; total: number };
  }
  const keys = (data: { list: { id: number }[] }) => data.list.map((r) => Object.keys(ids).find((k) => ids[k] === r.id));

  // The key lists are compared whole, so a case also fails when an extra row matches. Read as an
  // SQL pattern, % or _ would match far more than the literal text, and so would .* read as a
  // regex.
  it.each([
    ['the declaration', 'badminton', ['declaration']],
    ['full-width Latin letters against half-width ones', 'ＢＡＤＭＩＮＴＯＮ', ['declaration']],
    ['the answers', '星耀', ['answers']],
    ['the custom field', 'nightowl', ['custom']],
    ['the type name', '剧本杀', ['type']],
    ['a percent sign as plain text', '%', ['symbols']],
    ['a regex as plain text', '.*', ['symbols']],
    ['quotes as plain text', '"引号"', ['symbols']],
    ['markup as plain text', '<b>', ['symbols']],
    ['an SQL wildcard that matches nothing literally', '_', []],
    ['the publisher\'s nickname, which is not searched', '夏天', []],
  ])('matches %s', async (_name, keyword, expected) => {
    arrange();
    expect(keys(await search(keyword))).toEqual(expected);
  });

  it('takes a keyword of 500 characters as text and refuses a longer one', async () => {
    arrange();
    expect(await search('搭'.repeat(500))).toEqual({ list: [], total: 0 });
    const token = (await t.login(SEED.normal)).accessToken;
    const reply = await t.api('POST', '/member/partner/searchPartnerInfo', { token, body: { keyword: '搭'.repeat(501), orderBy: 0 } });
    expect(reply.code).toBe(400);
  });

  it('pages the matches and counts them all', async () => {
    arrange();
    const first = await search('', { pageNo: 1, pageSize: 2 });
    const second = await search('', { pageNo: 2, pageSize: 2 });
    // Six rows are added and one of them is deleted, so the total is 5. Two pages of 2 show four
    // keys, which leaves symbols for a third page.
    expect(first.total).toBe(5);
    expect([...keys(first), ...keys(second)]).toEqual(['declaration', 'answers', 'custom', 'type']);
  });

  it("the detail gives the publisher's public fields only", async () => {
    arrange();
    const token = (await t.login(SEED.normal)).accessToken;
    const reply = await t.api('GET', `/member/partner/getPartnerInfo?id=${ids.custom}`, { token });
    expect(reply.code).toBe(0);
    const author = store().members.get(SEED.other)!;
    expect(reply.data).toMatchObject({ userId: SEED.other, nickname: author.nickname, customPreferenceId: 'NightOwl' });
    const text = JSON.stringify(reply.data);
    // Looks for private values as well as field names, so a field that is present but null is
    // caught too. Unset values are skipped, as they give no text to look for.
    for (const secret of [author.mobile, author.imToken, 'passwordHash', 'realName', 'mobile']) {
      if (secret) expect(text).not.toContain(secret);
    }
  });
});
