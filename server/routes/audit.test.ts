/*
 * Tests the text audit route and the control route that replaces its deny-list. A refused text is
 * still a successful reply with code 0; the verdict is in data.status. A fresh member token is
 * fetched before each test, because the audit route requires sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';
import { SEED_DENY_WORDS } from '../audit/seed.ts';

describe('/system/audit/text', () => {
  const t = useTestServer();
  let token: string;
  beforeEach(async () => {
    token = (await t.login(SEED.normal)).accessToken;
  });

  // Content and words are typed unknown so that the refusal cases can send malformed values.
  const audit = async (content: unknown) => t.api('POST', '/system/audit/text', { token, body: { content } });
  const setWords = (words: unknown) => t.api('POST', '/__sim/audit', { body: { words } });

  it.each([
    ['plain text', '周末一起去爬山吧', 0],
    ['a deny-listed word', `这里有${SEED_DENY_WORDS[0]}`, 1],
    ['the word split by spaces', [...SEED_DENY_WORDS[0]].join(' '), 1],
    ['the word broken by punctuation', [...SEED_DENY_WORDS[1]].join('。'), 1],
  ])('answers %s', async (_label, content, status) => {
    expect(await audit(content)).toMatchObject({ code: 0, data: { status } });
  });

  it('refuses with the list the control sets, until a reset', async () => {
    expect((await setWords(['foo', '搭子币'])).data).toEqual({ words: ['foo', '搭子币'] });
    // Full-width capitals must match the plain "foo", so width and case are evened out before
    // comparing.
    expect((await audit('ＦＯＯ bar')).data.status).not.toBe(0);
    expect((await audit('送你十个搭子币')).data.status).not.toBe(0);
    // Setting words replaces the list instead of adding to it, so a seeded word now passes.
    expect((await audit(`这里有${SEED_DENY_WORDS[0]}`)).data.status).toBe(0);
    expect((await t.api('GET', '/__sim/audit')).data.words).toEqual(['foo', '搭子币']);

    // the saving routes use the same list
    const record = (await t.api('GET', '/member/user/get', { token })).data;
    // The whole record is sent back with just the profile changed, so the profile text is what
    // gets refused.
    expect((await t.api('PUT', '/member/user/update', { token, body: { ...record, profile: 'foo fighters' } })).code).toBe(1_004_030_000);

    await t.control('POST', '/reset');
    expect((await t.api('GET', '/__sim/audit')).data.words).toEqual([...SEED_DENY_WORDS]);
  });

  it.each([
    ['no list', undefined],
    ['an empty word', ['ok', ' ']],
    ['a word that is not text', [3]],
  ])('refuses a deny-list with %s', async (_label, words) => {
    // One bad entry refuses the whole list, even beside a good one such as "ok".
    expect((await setWords(words)).code).toBe(400);
  });

  it('wants a signed-in member and some text', async () => {
    expect((await t.api('POST', '/system/audit/text', { body: { content: 'hi' } })).code).toBe(401);
    expect((await audit('')).code).toBe(400);
    // One character over the longest text the route accepts.
    expect((await audit('字'.repeat(5001))).code).toBe(400);
  });
});
