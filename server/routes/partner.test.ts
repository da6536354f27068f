/*
 * Tests the buddy requests from publishing to deletion: the filtered home list, the rules for a
 * new request, deleting, matching, and the seed's own data. Calls go through the routes with real
 * tokens and real uploads, while the store is read or filled directly to set up a case or to prove
 * that a refusal left nothing behind. The list tests replace the seed's requests with a small
 * known set; the others build on the seed. The refusal tests start from a body that would be
 * accepted and spoil one thing in it, so the expected message points at a single cause.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../partner/catalogue.ts';
import { checkAnswers, checkPreferences, TEXT_ANSWER_MAX } from '../partner/answers.ts';
import { PARTNER_FAIL } from '../partner/fail.ts';
import { png } from '../partner/images.ts';
import type { PartnerDemandRow, PartnerRequest } from '../partner/tables.ts';
import { SEED } from '../seed.ts';
import { type Reply, useTestServer, fetchPicture } from '../testServer.ts';

const HOUR = 3_600_000;

describe('/member/partner', () => {
  const t = useTestServer();
  const tokens = new Map<number, string>();
  const tokenOf = async (memberId: number) => {
    // One login per member and test: later calls reuse the token, which matters where a test
    // uploads several photos and then publishes.
    if (!tokens.has(memberId)) tokens.set(memberId, (await t.login(memberId)).accessToken);
    return tokens.get(memberId)!;
  };
  const store = () => t.server.ctx.store;
  const call = async <T = any>(memberId: number, method: string, path: string, body?: unknown): Promise<Reply<T>> =>
    t.api<T>(method, `/member/partner/${path}`, { token: await tokenOf(memberId), body });

  async function uploadPhoto(memberId: number): Promise<string> {
    const form = new FormData();
    // A real four by three picture in one colour, encoded in memory, so no picture file is needed.
    const picture = png(4, 3, () => 0xc87828ff);
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'photo.png');
    // The form goes through fetch directly. No content type is named, because fetch sets the
    // multipart one itself together with the boundary that separates the parts.
    const res = await fetch(`${t.server.url}/app-api/infra/file/upload`, {
      method: 'POST',
      headers: { 'tenant-id': '1', authorization: `Bearer ${await tokenOf(memberId)}` },
      body: form,
    });
    const reply = (await res.json()) as Reply<string>;
    // Stops here if the upload fails; otherwise a test would go on with an empty address and
    // report a misleading refusal of the photo.
    expect(reply.code).toBe(0);
    return reply.data;
  }

  beforeEach(async () => {
    // A token from an earlier test must not be carried into the next one.
    tokens.clear();
  });

  describe('the home list', () => {
    // Filled by arrange, from the letter of a request to the id of its row. The tables below can
    // then name rows by letter although ids are given on insertion.
    const ids: Record<string, number> = {};
    const demand = (name: string, value: string): PartnerDemandRow => ({ name, value });

    /** A known set of requests in place of the seed's; the caller is the ordinary member (上海, male). */
    function arrange() {
      const requests = store().partner.requests;
      // Without this the seed's requests would mix with the known ones and break both the expected
      // order and the totals.
      requests.clear();
      const now = t.server.ctx.clock.now();
      const add = (
        key: string,
        memberId: number,
        typeId: number,
        city: string,
        preferences: string[],
        demands: PartnerDemandRow[],
        hoursAgo: number,
        extra: Partial<PartnerRequest> = {},
      ) => {
        // createTime goes back from the server's clock by hoursAgo, so A, one hour old, is the
        // newest and E the oldest. extra is spread last and can override any default, as the
        // deleted row does.
        ids[key] = requests.insert({
          memberId,
          typeId,
          city,
          declaration: `${key}的宣言`,
          preferences,
          demands,
          customPreference: '',
          customPreferenceId: '',
          photos: [],
          deleted: false,
          createTime: now - hoursAgo * HOUR,
          ...extra,
        }).id;
      };
      add('A', SEED.other, 101, '上海', ['语音开黑'], [demand('段位', '王者'), demand('位置', '打野,中路')], 1);
      add('B', SEED.verified, 101, '广州', ['大神带飞'], [demand('段位', '钻石'), demand('位置', '中路')], 2);
      add('C', SEED.vip, 201, '北京', ['新手友好'], [demand('水平', '新手')], 3);
      add('D', SEED.normal, 101, '上海', ['不开麦', '语音开黑'], [demand('段位', '钻石'), demand('位置', '打野')], 4);
      add('E', SEED.merchant, 201, '上海', ['高手切磋'], [demand('水平', '专业')], 5);
      // never listed: a banned author, a deleted request, an author who blocked the caller
      add('banned', SEED.banned, 101, '上海', ['语音开黑'], [demand('段位', '王者')], 0.5);
      // This row and its two neighbours are under an hour old and would head the list if a rule
      // let them through, so a slip shows in every case.
      add('deleted', SEED.other, 101, '上海', ['语音开黑'], [demand('段位', '王者')], 0.6, { deleted: true });
      add('blocker', SEED.expert, 101, '上海', ['语音开黑'], [demand('段位', '王者')], 0.7);
      // The first argument is the member who blocks, the second the one blocked. The direction
      // matters: here the author blocks the caller.
      store().blocks.add(SEED.expert, SEED.normal);
      // blocking someone else does not hide the blocker's requests from the caller
      store().blocks.add(SEED.vip, SEED.other);
    }

    // Each case gives a query and the letters expected, newest first. Options of one question are
    // alternatives, different questions must all fit, and a type that does not offer an option
    // ignores it. With 王者, 钻石 and 打野, B has a fitting rank but only 中路 as its place, so A and D
    // remain. With the preference 语音开黑, B drops out because its type offers that and B did not
    // choose it, while C and E stay because their type does not.
    it.each([
      ['no filter: every visible request, newest first', {}, 'ABCDE'],
      ['the "推荐" tab with its nulls', { typeId: null, sex: null, location: null, demands: null, preferences: null }, 'ABCDE'],
      ['one type', { typeId: 101 }, 'ABD'],
      ['one type, its id as text', { typeId: '201' }, 'CE'],
      ['female publishers', { sex: 2 }, 'AC'],
      ['male publishers, the sex as text', { sex: '1' }, 'BDE'],
      ['the caller’s city', { location: 1 }, 'ADE'],
      ['all places', { location: 0 }, 'ABCDE'],
      ['a preference only some types offer leaves the other types alone', { preferences: ['语音开黑'] }, 'ACDE'],
      ['preferences of two types, any of them', { preferences: ['语音开黑', '高手切磋'] }, 'ADE'],
      ['two options of one question: either', { typeId: 101, demands: ['王者', '钻石'] }, 'ABD'],
      ['options of two questions: both', { typeId: 101, demands: ['王者', '钻石', '打野'] }, 'AD'],
      ['options another type offers are ignored', { typeId: 101, demands: ['新手'] }, 'ABD'],
      ['without a type each request is read against its own template', { demands: ['新手'] }, 'ABCD'],
      ['everything together', { typeId: 101, sex: 1, location: 1, preferences: ['语音开黑'], demands: ['钻石'] }, 'D'],
    ])('%s', async (_name, query, expected) => {
      arrange();
      const reply = await call(SEED.normal, 'POST', 'getPartnerInfoPage', { ...query, pageNo: 1, pageSize: 10 });
      expect(reply.code).toBe(0);
      // Spreading the string gives its letters, so "ACE" becomes the ids of A, C and E in that
      // order. Comparing whole lists checks the sorting along with the filter.
      const wanted = [...expected].map((key) => ids[key]);
      expect(reply.data.list.map((r: { id: number }) => r.id)).toEqual(wanted);
      expect(reply.data.total).toBe(wanted.length);
    });

    it('pages with pageNo and pageSize and counts every row in total', async () => {
      arrange();
      const reply = await call(SEED.normal, 'POST', 'getPartnerInfoPage', { pageNo: 2, pageSize: 2 });
      // Of A to E, page two with two rows each holds C and D, while total still counts all five.
      expect(reply.data.list.map((r: { id: number }) => r.id)).toEqual([ids.C, ids.D]);
      expect(reply.data.total).toBe(5);
    });

    it('finds no same-city request for a member whose city is unknown', async () => {
      arrange();
      // Guards the precondition: if the seed gave this member a city, the empty list below would
      // prove nothing.
      expect(store().members.get(SEED.other)?.ipLocation).toBeNull();
      const reply = await call(SEED.other, 'POST', 'getPartnerInfoPage', { location: 1, pageNo: 1, pageSize: 10 });
      // An unknown city matches no request; it does not switch the filter off and list everything.
      expect(reply.data).toEqual({ list: [], total: 0 });
    });

    it.each([
      [{ sex: 3 }, '性别不正确'],
      [{ location: 2 }, '所在地不正确'],
      [{ demands: '王者' }, '筛选条件格式不正确'],
      [{ preferences: [1] }, '偏好格式不正确'],
      [{ typeId: 'abc' }, '搭子类型必须是整数'],
      [{ pageSize: 500 }, '每页条数不能大于50'],
    ])('refuses %j', async (query, msg) => {
      // The case's fields come after the defaults, so a pageSize of 500 replaces the 10.
      const reply = await call(SEED.normal, 'POST', 'getPartnerInfoPage', { pageNo: 1, pageSize: 10, ...query });
      expect([reply.code, reply.msg]).toEqual([400, msg]);
    });

    it('hides the same requests from search, the member list and the detail', async () => {
      arrange();
      // Each declaration in the known set ends in 宣言, so the keyword fits all eight rows and only
      // the visibility rules can leave any out.
      const search = await call(SEED.normal, 'POST', 'searchPartnerInfo', { keyword: '宣言', orderBy: 0, pageNo: 1, pageSize: 10 });
      expect(search.data.list.map((r: { id: number }) => r.id)).toEqual([...'ABCDE'].map((k) => ids[k]));
      const byBlocker = await t.api('GET', `/member/partner/getPartnerInfoPageByUserId?userId=${SEED.expert}&pageNo=1&pageSize=10`, {
        token: await tokenOf(SEED.normal),
      });
      // The list of a member who blocked the caller is an ordinary empty page, not an error.
      expect(byBlocker.data).toEqual({ list: [], total: 0 });
      for (const key of ['banned', 'deleted', 'blocker']) {
        const detail = await t.api('GET', `/member/partner/getPartnerInfo?id=${ids[key]}`, { token: await tokenOf(SEED.normal) });
        // Banned, deleted and blocked all give the same refusal, so the caller cannot tell which
        // of them applies.
        expect([detail.code, detail.msg]).toEqual(PARTNER_FAIL.notFound);
      }
    });
  });

  describe('publishing', () => {
    type Body = Record<string, any>;

    // Builds a body that the server accepts for the given type. The photo is uploaded by the
    // publishing member, because an address from someone else's upload is refused.
    async function bodyFor(typeId: number, memberId: number = SEED.normal): Promise<Body> {
      const photo = await uploadPhoto(memberId);
      const bodies: Record<number, Body> = {
        101: {
          customPreference: '游戏昵称',
          customPreferenceId: '一只小舟',
          preferences: '语音开黑,大神带飞',
          partnerDemands: [
            { name: '段位', value: '王者' },
            { name: '位置', value: '游走,打野' },
            { name: '区服', value: '微信区' },
            { name: '游戏时间', value: '' },
            { name: '补充说明', value: '' },
          ],
        },
        102: {
          customPreference: '游戏ID',
          customPreferenceId: 'pubg01',
          preferences: '固定车队',
          partnerDemands: [
            { name: '段位', value: '超级王牌' },
            { name: '模式', value: '经典' },
            { name: '区服', value: 'QQ区' },
            { name: '补充说明', value: '' },
          ],
        },
        103: {
          customPreference: '召唤师名',
          customPreferenceId: '提莫队长',
          preferences: '语音开黑',
          partnerDemands: [
            { name: '段位', value: '黄金' },
            { name: '位置', value: '辅助' },
            { name: '大区', value: '艾欧尼亚' },
          ],
        },
        201: {
          customPreference: '',
          customPreferenceId: '',
          preferences: '新手友好',
          partnerDemands: [
            { name: '水平', value: '新手' },
            { name: '时间', value: '周末' },
            { name: '场地', value: '学校羽毛球馆' },
            { name: '费用', value: '' },
          ],
        },
      };
      // typeId is sent as text and the preferences as one comma-joined text. A new object is built
      // on each call, so a test may change its body without touching another's.
      return { typeId: String(typeId), declaration: '周末一起', photos: [photo], ...bodies[typeId] };
    }

    // Changes an answer in place. The question must already be among the body's answers, otherwise
    // find returns undefined and the assignment throws.
    const answer = (body: Body, name: string, value: string) => {
      body.partnerDemands.find((d: { name: string }) => d.name === name).value = value;
    };

    it('stores a fitting request and shows it to others as published', async () => {
      const body = await bodyFor(101);
      body.photos.push(await uploadPhoto(SEED.normal));
      // 800 characters in a question that has no word limit of its own; TEXT_ANSWER_MAX is the
      // bound that still applies to it.
      answer(body, '补充说明', '不限字数'.repeat(200));
      const saved = await call<number>(SEED.normal, 'POST', 'savePartnerInfo', body);
      expect(saved.code).toBe(0);

      // Read by another member, so the comparison covers what others see and not just the
      // publisher's view.
      const detail = await t.api('GET', `/member/partner/getPartnerInfo?id=${saved.data}`, { token: await tokenOf(SEED.other) });
      expect(detail.data).toMatchObject({
        id: saved.data,
        userId: SEED.normal,
        nickname: '林小舟',
        sex: 1,
        imAccount: `tv${SEED.normal}`,
        typeName: '王者荣耀',
        typeIcon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.png$/),
        city: '上海',
        declaration: '周末一起',
        preferences: '语音开黑,大神带飞',
        customPreference: '游戏昵称',
        customPreferenceId: '一只小舟',
        photos: body.photos,
      });
      // one row per question in the template's order; choices kept in the order chosen
      expect(detail.data.partnerDemandList).toEqual([
        { name: '段位', value: '王者' },
        { name: '位置', value: '游走,打野' },
        { name: '区服', value: '微信区' },
        { name: '游戏时间', value: '' },
        { name: '补充说明', value: '不限字数'.repeat(200) },
      ]);
      // The stored address has to lead to the picture itself, with the type and the format it was
      // uploaded in.
      expect(await fetchPicture(detail.data.photos[0])).toMatchObject({ type: 'image/png', format: 'png' });

      // A page of one row is enough: the request just published is the newest and has to come
      // first.
      const home = await call(SEED.other, 'POST', 'getPartnerInfoPage', { pageNo: 1, pageSize: 1 });
      expect(home.data.list[0].id).toBe(saved.data);
    });

    it('fills questions left out of an optional answer with empty values', async () => {
      const body = await bodyFor(201);
      body.partnerDemands = body.partnerDemands.filter((d: { name: string }) => d.name !== '费用');
      const saved = await call<number>(SEED.normal, 'POST', 'savePartnerInfo', body);
      const detail = await call(SEED.normal, 'GET', `getPartnerInfo?id=${saved.data}`);
      // 费用 is the last question of this template, so its filled-in row stands at the end although
      // the body never mentioned it.
      expect(detail.data.partnerDemandList.at(-1)).toEqual({ name: '费用', value: '' });
      expect(detail.data).toMatchObject({ customPreference: '', customPreferenceId: '' });
    });

    // Each row names a type, a change to a good body and the message expected. The changes cover
    // wrong fields, answers that do not fit the template, and photos. For a limit the value goes
    // just past it: 101 characters where 100 are allowed, or eleven where the question 大区 takes
    // ten.
    it.each<[string, number, (body: Body, others: { foreignPhoto: string }) => void, string]>([
      ['an unknown type', 101, (b) => (b.typeId = '9999'), PARTNER_FAIL.typeNotFound[1]],
      ['no declaration', 101, (b) => delete b.declaration, '搭子宣言不能为空'],
      ['a declaration over 100 characters', 101, (b) => (b.declaration = '好'.repeat(101)), '搭子宣言长度不能超过100个字符'],
      ['no answer to the custom field', 101, (b) => (b.customPreferenceId = ''), '游戏昵称不能为空'],
      ['another custom label', 101, (b) => (b.customPreference = '召唤师名'), '自定义项应为游戏昵称'],
      ['a custom answer over 20 characters', 101, (b) => (b.customPreferenceId = 'x'.repeat(21)), '游戏昵称长度不能超过20个字符'],
      ['a custom answer for a type without the field', 201, (b) => (b.customPreferenceId = '小舟'), '羽毛球没有自定义项'],
      ['no preference', 101, (b) => (b.preferences = ''), '请选择我想找'],
      ['a preference not offered', 101, (b) => (b.preferences = '语音开黑,约饭'), '我想找没有「约饭」这个选项'],
      ['four preferences', 101, (b) => (b.preferences = '大神带飞,萌新一起玩,语音开黑,不开麦'), '我想找最多只能选择三个'],
      ['a question the template does not have', 101, (b) => b.partnerDemands.push({ name: '英雄', value: '李白' }), '没有「英雄」这个问题'],
      ['a question answered twice', 101, (b) => b.partnerDemands.push({ name: '段位', value: '青铜' }), '段位重复作答'],
      ['a second option of a single choice', 101, (b) => answer(b, '段位', '王者,钻石'), '段位只能选择一项'],
      ['an option not offered', 101, (b) => answer(b, '段位', '最强王者'), '段位没有「最强王者」这个选项'],
      ['an option chosen twice', 101, (b) => answer(b, '位置', '打野,打野'), '位置不能重复选择'],
      ['a required choice left out', 101, (b) => (b.partnerDemands = b.partnerDemands.filter((d: any) => d.name !== '区服')), '请选择区服'],
      ['a required text of blanks', 103, (b) => answer(b, '大区', '   '), '请填写大区'],
      ['a text over its word limit', 103, (b) => answer(b, '大区', '一二三四五六七八九十一'), '大区不能超过10个字'],
      ['an optional text over its word limit', 102, (b) => answer(b, '补充说明', '长'.repeat(51)), '补充说明不能超过50个字'],
      ['a text without a word limit over the longest answer', 101, (b) => answer(b, '补充说明', '长'.repeat(TEXT_ANSWER_MAX + 1)), `补充说明不能超过${TEXT_ANSWER_MAX}个字`],
      ['a text answer with a terminal escape', 101, (b) => answer(b, '补充说明', '\u001b[31m周末'), '补充说明不能包含控制字符或特殊格式字符'],
      ['a declaration with a bidirectional override', 101, (b) => (b.declaration = '周末\u202e一起'), '搭子宣言不能包含控制字符或特殊格式字符'],
      ['a photo address on another host with a real upload name', 101, (b) => (b.photos = b.photos.map((p: string) => p.replace(/^http:\/\/[^/]+/, 'http://evil.example'))), '照片未上传成功，请删除后重新上传'],
      ['answers that are not a list', 101, (b) => (b.partnerDemands = { 段位: '王者' }), '问题答案格式不正确'],
      ['no photo', 101, (b) => (b.photos = []), '请上传照片'],
      ['four photos', 101, (b) => (b.photos = [b.photos[0], b.photos[0], b.photos[0], b.photos[0]]), '最多上传三张照片'],
      ['a failed tile’s empty address', 101, (b) => b.photos.push(''), '照片未上传成功，请删除后重新上传'],
      ['an address from elsewhere', 101, (b) => (b.photos = ['https://img.example.com/uploads/a.png']), '照片未上传成功，请删除后重新上传'],
      ['another member’s upload', 101, (b, o) => (b.photos = [o.foreignPhoto]), '照片未上传成功，请删除后重新上传'],
    ])('refuses %s', async (_name, typeId, mend, msg) => {
      const body = await bodyFor(typeId);
      // The other member's photo is uploaded for every case, though only one uses it, and before
      // the size is read. It is a genuine upload, so only its owner can be the reason for the
      // refusal.
      mend(body, { foreignPhoto: await uploadPhoto(SEED.other) });
      const before = store().partner.requests.size;
      const reply = await call(SEED.normal, 'POST', 'savePartnerInfo', body);
      expect(reply.msg).toBe(msg);
      // The message tells the cases apart; the code only has to be a failure, since the refusals
      // do not all share one.
      expect(reply.code).not.toBe(0);
      // An unchanged size shows that the checks come before the insert.
      expect(store().partner.requests.size).toBe(before);
    });

    it.each([
      ['a member in minor mode', SEED.minor, PARTNER_FAIL.minorMode],
      ['an expert', SEED.expert, PARTNER_FAIL.roleRefused],
      ['a guild', SEED.guild, PARTNER_FAIL.roleRefused],
    ])('does not let %s publish', async (_name, memberId, [code, msg]) => {
      // The body is complete and its photo belongs to the member who publishes, which leaves the
      // member's mode or role as the cause.
      const reply = await call(memberId, 'POST', 'savePartnerInfo', await bodyFor(201, memberId));
      expect([reply.code, reply.msg]).toEqual([code, msg]);
    });
  });

  describe('deleting', () => {
    // Searches the store at each call and skips deleted rows, so after a deletion it would return
    // a different request or none. The tests therefore take the id once, at the start.
    const ownRequest = () => store().partner.requests.find((r) => r.memberId === SEED.normal && !r.deleted)!;

    it('lets only the publisher delete, and a deleted request is gone everywhere', async () => {
      const { id } = ownRequest();
      const refused = await call(SEED.other, 'DELETE', `deletePartnerInfo?id=${id}`);
      expect([refused.code, refused.msg]).toEqual(PARTNER_FAIL.notOwner);
      // The refused deletion must not have touched the request: it can still be read.
      expect((await call(SEED.other, 'GET', `getPartnerInfo?id=${id}`)).code).toBe(0);

      expect(await call(SEED.normal, 'DELETE', `deletePartnerInfo?id=${id}`)).toMatchObject({ code: 0 });
      // The publisher is checked as well as a stranger, since deleted requests are hidden from
      // their own author too.
      for (const memberId of [SEED.normal, SEED.other]) {
        expect((await call(memberId, 'GET', `getPartnerInfo?id=${id}`)).code).toBe(PARTNER_FAIL.notFound[0]);
        const own = await t.api('GET', `/member/partner/getPartnerInfoPageByUserId?userId=${SEED.normal}&pageNo=1&pageSize=50`, {
          token: await tokenOf(memberId),
        });
        expect(own.data.list.map((r: { id: number }) => r.id)).not.toContain(id);
      }
      const again = await call(SEED.normal, 'DELETE', `deletePartnerInfo?id=${id}`);
      // A second deletion is answered as not found, not as a success.
      expect([again.code, again.msg]).toEqual(PARTNER_FAIL.notFound);
    });

    it('needs a signed-in member and an id', async () => {
      const { id } = ownRequest();
      // This call goes through t.api without a token; the helper would have signed the member in.
      expect((await t.api('DELETE', `/member/partner/deletePartnerInfo?id=${id}`)).code).toBe(401);
      expect(await call(SEED.normal, 'DELETE', 'deletePartnerInfo')).toMatchObject({ code: 400, msg: '搭子活动不能为空' });
    });
  });

  describe('matching', () => {
    // Takes the member's first request in the seed that is not deleted, and throws if there is
    // none.
    const requestOf = (memberId: number) => store().partner.requests.find((r) => r.memberId === memberId && !r.deleted)!.id;
    // The id is typed unknown so that a test can also send it as text or as null.
    const match = (memberId: number, partnerInfoId: unknown) => call(memberId, 'PUT', 'addPartnerMatch', { partnerInfoId });
    const matchesOf = (partnerInfoId: number) => store().partner.matches.filter((m) => m.partnerInfoId === partnerInfoId);

    it('records a member and a request once, however often asked', async () => {
      const id = requestOf(SEED.other);
      expect(await match(SEED.normal, id)).toMatchObject({ code: 0 });
      // The id as text must mean the same request as the number, otherwise this would add a second
      // match.
      expect(await match(SEED.normal, String(id))).toMatchObject({ code: 0 });
      expect(await match(SEED.verified, id)).toMatchObject({ code: 0 });
      expect(matchesOf(id).map((m) => m.memberId)).toEqual([SEED.normal, SEED.verified]);
      // Three accepted calls but two members, so the count shown is 2.
      expect((await call(SEED.other, 'GET', `getPartnerInfo?id=${id}`)).data.matchCount).toBe(2);
    });

    // The ids are given as functions because the store can be searched only once the test runs,
    // not while this table is built.
    it.each([
      ['one’s own request', SEED.normal, () => requestOf(SEED.normal), PARTNER_FAIL.ownMatch],
      ['a banned member’s request', SEED.normal, () => requestOf(SEED.banned), PARTNER_FAIL.notFound],
      ['a request that does not exist', SEED.normal, () => 999_999, PARTNER_FAIL.notFound],
      ['a member in minor mode', SEED.minor, () => requestOf(SEED.other), PARTNER_FAIL.minorMode],
      ['no request id', SEED.normal, () => null, [400, '搭子活动不能为空'] as const],
    ])('refuses %s', async (_name, memberId, idOf, [code, msg]) => {
      const id = idOf();
      const reply = await match(memberId, id);
      expect([reply.code, reply.msg]).toEqual([code, msg]);
      // No seeded matches exist, so an empty table proves that the refusal recorded nothing.
      expect(store().partner.matches.size).toBe(0);
    });
  });

  describe('the seed', () => {
    it('offers every kind of question and keeps its requests within their templates', async () => {
      // Flattens categories, types and templates into one list of questions. The checks below make
      // sure that the catalogue offers each sort that the publishing tests and the app's form
      // depend on.
      const questions = CATALOGUE.flatMap((c) => c.types.flatMap((type) => type.templates));
      expect(questions.some((q) => q.templateType === 1 && q.wordLimit === 0)).toBe(true);
      expect(questions.some((q) => q.templateType === 1 && q.wordLimit > 0)).toBe(true);
      expect(questions.some((q) => q.templateType === 2)).toBe(true);
      expect(questions.some((q) => q.templateType === 3)).toBe(true);

      // Reads the tables directly, because the routes would leave out the banned member's rows,
      // which have to fit their templates as well.
      const { requests, types } = store().partner;
      // the banned member's requests stay in the table, for the lists to leave out
      expect(requests.all().some((r) => r.memberId === SEED.banned)).toBe(true);
      // Sets drop repeats, so these lines count different publishers and different cities, not
      // requests.
      expect(new Set(requests.all().map((r) => r.memberId)).size).toBeGreaterThanOrEqual(5);
      expect(new Set(requests.all().map((r) => r.city)).size).toBeGreaterThanOrEqual(4);
      for (const row of requests.all()) {
        const type = types.get(row.typeId)!;
        // The check returns the rows as they would be stored, with left-out optional questions
        // filled in. Equality therefore means that the seeded rows are already complete and in the
        // template's order.
        expect(checkAnswers(type, row.demands)).toEqual(row.demands);
        // Preferences are stored as a list but checked in the form the app sends, so they are
        // joined with commas first.
        expect(checkPreferences(type, row.preferences.join(','))).toEqual(row.preferences);
        expect(row.photos.length).toBeLessThanOrEqual(3);
        // The label has to be the type's own, the same rule that refuses a different label on
        // publishing.
        expect(row.customPreference).toBe(type.customPreferences);
      }
    });

    it('serves the seeded photos as uploads', async () => {
      const list = (await call(SEED.normal, 'POST', 'getPartnerInfoPage', { pageNo: 1, pageSize: 10 })).data.list;
      // Collects the photos of all rows on the page before taking the first, so a newest request
      // without photos does not matter.
      const photo = list.flatMap((r: { photos: string[] }) => r.photos)[0];
      expect(await fetchPicture(photo)).toMatchObject({ type: 'image/jpeg', format: 'jpeg' });
    });
  });
});
