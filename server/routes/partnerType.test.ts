/*
 * Tests the type catalogue, the member's strip of chosen types and the template of one type over
 * the HTTP routes. The strip is read back through my-type after each accepted or refused update,
 * so the tests check what was stored and not just the reply. Refusals are compared with
 * PARTNER_FAIL entries, which are pairs of code and message.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MY_TYPES } from '../partner/catalogue.ts';
import { PARTNER_FAIL } from '../partner/fail.ts';
import { SEED } from '../seed.ts';
import { useTestServer, fetchPicture } from '../testServer.ts';

describe('/member/partner-type', () => {
  const t = useTestServer();

  const tokenOf = t.tokenOf;
  const strip = async (token: string) =>
    ((await t.api('GET', '/member/partner-type/my-type', { token })).data as { partnerTypeId: number }[]).map((e) => e.partnerTypeId);
  // The ids are typed unknown so that malformed lists and a missing list can be sent as well.
  const update = (token: string, partnerTypeIds: unknown) => t.api('POST', '/member/partner-type/update-type', { token, body: { partnerTypeIds } });

  it('answers the catalogue by category with served icons, and the strip beside it', async () => {
    const token = await tokenOf(SEED.normal);
    const { code, data } = await t.api('GET', '/member/partner-type/all-type', { token });
    expect(code).toBe(0);
    expect(data.categories.map((c: { name: string }) => c.name)).toEqual(['游戏', '运动', '娱乐', '学习', '出行']);
    const tile = data.categories[0].children[0];
    expect(tile).toEqual({ id: 101, name: '王者荣耀', icon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//) });
    // The pattern above checks the form of the address; fetching it shows that a PNG is really
    // served there.
    expect(await fetchPicture(tile.icon)).toMatchObject({ type: 'image/png', format: 'png' });
    expect(data.myList[0]).toEqual({ partnerTypeId: 101, partnerTypeName: '王者荣耀' });
    expect(data.myList.map((e: { partnerTypeId: number }) => e.partnerTypeId)).toEqual(await strip(token));
  });

  it('keeps each member’s strip in the member’s order', async () => {
    const normal = await tokenOf(SEED.normal);
    const other = await tokenOf(SEED.other);
    expect(await strip(other)).toEqual(DEFAULT_MY_TYPES);

    // One id is sent as text: '104' is accepted and comes back as the number 104, still in second
    // place.
    expect(await update(normal, [302, '104', 201, 101, 502])).toMatchObject({ code: 0 });
    expect(await strip(normal)).toEqual([302, 104, 201, 101, 502]);
    const catalogue = await t.api('GET', '/member/partner-type/all-type', { token: normal });
    expect(catalogue.data.myList.map((e: { partnerTypeName: string }) => e.partnerTypeName)).toEqual(['看电影', '原神', '羽毛球', '王者荣耀', '拼车']);
    // Read again after the other member's update, because a default list shared between members
    // and changed in place would show up here.
    expect(await strip(other)).toEqual(DEFAULT_MY_TYPES);
  });

  // The repeated and unknown cases hold four ids, one more than the refused three, so a rule other
  // than the minimum has to answer. In the last case undefined is dropped when the body becomes
  // JSON, so the field is absent.
  it.each([
    ['three types', [101, 102, 201], PARTNER_FAIL.myTypesTooFew],
    ['thirteen types', [101, 102, 103, 104, 201, 202, 203, 204, 301, 302, 303, 304, 401], PARTNER_FAIL.myTypesTooMany],
    ['a type twice', [101, 102, 201, 101], PARTNER_FAIL.myTypesRepeated],
    ['a type not in the catalogue', [101, 102, 201, 9999], PARTNER_FAIL.typeNotFound],
    ['ids that are not ids', [101, 102, 201, 'abc'], [400, '常看活动格式不正确']],
    ['no list', undefined, [400, '请选择常看活动']],
  ])('refuses %s and keeps the strip', async (_name, ids, [code, msg]) => {
    const token = await tokenOf(SEED.normal);
    // Compares with the strip as it was just before the call, so the check does not depend on what
    // the member had stored.
    const before = await strip(token);
    const reply = await update(token, ids);
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    expect(await strip(token)).toEqual(before);
  });

  it('accepts twelve types and needs a signed-in member', async () => {
    // Twelve is the largest accepted length, as thirteen is refused above. The second call sends
    // the same valid list without a token, so the missing sign-in is what gives 401.
    const twelve = [101, 102, 103, 104, 201, 202, 203, 204, 301, 302, 303, 304];
    expect(await update(await tokenOf(SEED.verified), twelve)).toMatchObject({ code: 0 });
    expect((await t.api('POST', '/member/partner-type/update-type', { body: { partnerTypeIds: twelve } })).code).toBe(401);
  });

  it('answers a type’s template and refuses an unknown type', async () => {
    const token = await tokenOf(SEED.normal);
    const { data } = await t.api('GET', '/member/partner/getPartnerInfoTemplateByType?partnerTypeId=101', { token });
    expect(data.customPreferences).toBe('游戏昵称');
    expect(data.preferences).toContain('语音开黑');
    expect(data.templates[0]).toEqual({ name: '段位', templateType: 2, options: expect.arrayContaining(['王者']), isRequired: true, wordLimit: 0 });
    const unknown = await t.api('GET', '/member/partner/getPartnerInfoTemplateByType?partnerTypeId=9999', { token });
    expect([unknown.code, unknown.msg]).toEqual(PARTNER_FAIL.typeNotFound);
  });
});
