/*
 * Exercises profile editing over HTTP: album, avatar, nickname and signature, background wall and
 * five further fields. A login before each test sets the shared token; helpers then send the
 * change and read it back, either as the API shows it or straight from the store. Many refusal
 * cases also look at the stored record, since an error code alone would not prove that nothing was
 * written.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { BACKDROPS } from '../members/backdrops.ts';
import { useTestServer } from '../testServer.ts';
import { MAX_PHOTOS, MBTI_NAMES } from '../members/profile.ts';

describe('/member/user profile editing', () => {
  const t = useTestServer();
  let token: string;
  beforeEach(async () => {
    token = (await t.login(SEED.normal)).accessToken;
  });

  const member = () => t.server.ctx.store.members.get(SEED.normal)!;
  // The default for auth is evaluated on each call, so it picks up the login of the current test
  // and not the unset token from when this helper was created.
  const put = (path: string, body: unknown, auth = token) => t.api('PUT', `/member/user/${path}`, { token: auth, body });
  const profile = async () => (await t.api('GET', '/member/user/get', { token })).data;

  /** An address as the upload route hands it out, for a picture on record for `memberId`. */
  function uploaded(memberId: number = SEED.normal, mimetype = 'image/jpeg'): string {
    // 16 random bytes make a name of 32 hex digits, so repeated calls don't collide. The helper
    // writes no file, only the upload record, and that is enough for the routes tested here.
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    t.server.ctx.store.uploads.insert({ memberId, name, mimetype, size: 100, width: 750, height: 977, createTime: Date.now() });
    return `${t.server.url}/uploads/${name}`;
  }

  describe('update-photos', () => {
    it('saves the album in the order given, keeping pictures already in it', async () => {
      const first = [uploaded(), uploaded(), uploaded()];
      expect(await put('update-photos', { photos: first })).toMatchObject({ code: 0, data: true });
      // Keeps two pictures in swapped order, drops first[1] and adds a fresh one, so one save
      // covers order, keeping and removal.
      const reordered = [first[2], first[0], uploaded()];
      expect((await put('update-photos', { photos: reordered })).code).toBe(0);
      expect((await profile()).photos).toEqual(reordered);
      // An empty list is valid and clears the album.
      expect((await put('update-photos', { photos: [] })).code).toBe(0);
      expect(member().photos).toEqual([]);
    });

    it(`takes ${MAX_PHOTOS} photos and refuses an eleventh`, async () => {
      const ten = Array.from({ length: MAX_PHOTOS }, () => uploaded());
      expect((await put('update-photos', { photos: ten })).code).toBe(0);
      // All eleven are valid and different, so only their number can be refused. The ten saved
      // before must survive.
      expect(await put('update-photos', { photos: [...ten, uploaded()] })).toMatchObject({ code: 1_004_001_006, msg: '相册最多10张照片' });
      expect(member().photos).toEqual(ten);
    });

    // The lists come from functions because uploaded() needs the running server, which is not
    // there yet when this table is built.
    it.each<[string, () => unknown, number]>([
      ['an address on another site', () => ['https://example.com/uploads/a.jpg'], 1_004_001_005],
      ['an address with a query', () => [`${uploaded()}?x-oss-process=resize`], 1_004_001_005],
      ['another member’s upload', () => [uploaded(SEED.other)], 1_004_001_005],
      ['an upload that is not a picture', () => [uploaded(SEED.normal, 'application/pdf')], 1_004_001_005],
      ['a made-up upload name', () => [`${t.server.url}/uploads/${'a'.repeat(32)}.jpg`], 1_004_001_005],
      ['the same picture twice', () => {
        // One valid address used twice, so the refusal comes from the repetition alone, which has
        // a code of its own.
        const one = uploaded();
        return [one, one];
      }, 1_004_001_007],
      ['something other than a list', () => 'a.jpg', 400],
    ])('refuses %s', async (_label, photos, code) => {
      expect((await put('update-photos', { photos: photos() })).code).toBe(code);
      // The seeded album is empty; still finding it empty shows that the refused list left no
      // trace.
      expect(member().photos).toEqual([]);
    });
  });

  describe('update-avatar', () => {
    it('takes a fresh upload and keeps the current avatar, refuses anything else', async () => {
      const avatar = uploaded();
      expect(await put('update-avatar', { avatar })).toMatchObject({ code: 0, data: true });
      // Sends the address that is already saved: the current avatar may be sent again.
      expect((await put('update-avatar', { avatar })).code).toBe(0);
      expect((await put('update-avatar', { avatar: 'javascript:alert(1)' })).code).toBe(1_004_001_005);
      expect((await put('update-avatar', {})).code).toBe(400);
      // The two refused requests in between must not have touched the accepted avatar.
      expect(member().avatar).toBe(avatar);
    });

    it('takes only our own address of an upload, whatever Host the request names', async () => {
      // The name belongs to a real upload of this member, so the host is the only thing wrong with
      // both addresses.
      const name = new URL(uploaded()).pathname.split('/').pop()!;
      for (const avatar of [`http://evil.example/uploads/${name}`, `https://evil.example/uploads/${name}`]) {
        // Sent with inject so that the Host header can name the same foreign host as the picture.
        // A check that trusted the header would find the two equal and accept the address.
        const res = await t.server.inject({
          method: 'PUT',
          url: '/app-api/member/user/update-avatar',
          headers: { host: 'evil.example', 'tenant-id': '1', authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: JSON.stringify({ avatar }),
        });
        expect(res.json()).toMatchObject({ code: 1_004_001_005, msg: '图片地址无效，请重新上传' });
      }
      expect(member().avatar).toBe('');
    });
  });

  describe('update', () => {
    it('saves nickname and signature from the whole profile record', async () => {
      // Sends the whole profile as the app does, with two fields changed. The height of 178 below
      // shows that the rest of the record stays.
      const body = { ...(await profile()), nickname: '小舟', profile: '想去看海' };
      expect(await put('update', body)).toMatchObject({ code: 0, data: true });
      expect(member()).toMatchObject({ nickname: '小舟', profile: '想去看海', height: 178 });
    });

    // Length, emptiness and control characters end in 400, while a taken nickname and a
    // deny-listed text have codes of their own. Sixteen characters is one more than the longest
    // nickname accepted further down.
    it.each([
      ['a nickname of 16 characters', { nickname: '一二三四五六七八九十壹贰叁肆伍陆' }, 400],
      ['a signature of 51 characters', { profile: '字'.repeat(51) }, 400],
      ['an empty nickname', { nickname: '' }, 400],
      ['a nickname another member has', { nickname: '夏天' }, 1_004_001_001],
      ['a signature on the deny-list', { profile: '周末一起刷单返利' }, 1_004_030_000],
      ['a nickname turned round by a bidirectional override', { nickname: '小\u202e舟' }, 400],
      ['a signature with a terminal escape', { profile: '\u001b[2J你好' }, 400],
      ['a signature with NUL', { profile: '你\u0000好' }, 400],
    ])('refuses %s', async (_label, change, code) => {
      // Starts from the valid current profile and changes one field, so the refusal can be traced
      // to that field.
      const body = { ...(await profile()), ...change };
      expect((await put('update', body)).code).toBe(code);
      expect(member()).toMatchObject({ nickname: '林小舟', profile: '周末想找人一起爬山、看展', isVip: false });
    });

    it('takes a nickname of 15 characters, the length the onboarding allows', async () => {
      const body = { ...(await profile()), nickname: '一二三四五六七八九十壹贰叁肆伍' };
      expect((await put('update', body)).code).toBe(0);
    });

    it('ignores fields only the backend sets, such as the membership', async () => {
      // The request succeeds although it carries a membership, a user type and a uuid: the route
      // reads just nickname and signature, and the extra fields have no effect.
      const body = { ...(await profile()), profile: '想去看海', isVip: true, userType: 4, uuid: '12345678' };
      expect((await put('update', body)).code).toBe(0);
      expect(member()).toMatchObject({ profile: '想去看海', isVip: false, userType: 0, uuid: '80001001' });
    });

    it('keeps a long nickname from before as long as it is not changed', async () => {
      // Sixteen characters, one over the limit, so it has to be written straight into the store.
      const long = '很久以前起的一个特别长的昵称十六';
      t.server.ctx.store.members.update(SEED.normal, { nickname: long });
      // Passes because the nickname equals the stored one. The next line adds a character, which
      // makes it a change, and the length rule applies again.
      expect((await put('update', { ...(await profile()), profile: '你好' })).code).toBe(0);
      expect((await put('update', { ...(await profile()), nickname: long + '七' })).code).toBe(400);
    });
  });

  describe('backdrops', () => {
    it('pages the pictures on offer', async () => {
      const page = (q: string) => t.api('GET', `/member/backdrop/page${q}`, { token });
      const first = await page('?pageNo=1&pageSize=10');
      expect(first).toMatchObject({ code: 0, data: { total: BACKDROPS.length } });
      // The minimum keeps this right should the list ever be shorter than a page.
      expect(first.data.list).toHaveLength(Math.min(10, BACKDROPS.length));
      expect(first.data.list[0]).toEqual({ name: expect.any(String), url: expect.stringMatching(/^\/static\//) });
      const second = await page('?pageNo=2&pageSize=10');
      // Two pages of ten together must give the full list in its own order, which works for up to
      // 20 backdrops.
      expect([...first.data.list, ...second.data.list].map((b: { name: string }) => b.name)).toEqual(BACKDROPS.map((b) => b.name));
      expect((await page('?pageNo=0&pageSize=10')).code).toBe(400);
      expect((await t.api('GET', '/member/backdrop/page')).code).toBe(401);
    });

    it('sets one of them as the background wall and nothing else', async () => {
      const { url } = BACKDROPS[3];
      expect(await put('update-backdrop', { backdrop: url })).toMatchObject({ code: 0, data: true });
      expect((await profile()).backdrop).toBe(url);
      // The address must match an offered one exactly; even a query added to it is refused.
      expect((await put('update-backdrop', { backdrop: `${url}?v=2` })).code).toBe(1_004_001_008);
      expect((await put('update-backdrop', { backdrop: 'https://example.com/wall.png' })).code).toBe(1_004_001_008);
      expect(member().backdrop).toBe(url);
    });
  });

  describe('update-other-info', () => {
    // Valid as a whole, so the refusal table below can spoil one field at a time.
    const all = { height: '172', employment: '摄影师', nativePlace: '广东省', constellation: 5, mbtiName: MBTI_NAMES[3] };

    it('saves the five fields, a number standing for its dictionary text', async () => {
      expect(await put('update-other-info', all)).toMatchObject({ code: 0, data: true });
      // Types change on the way: height goes in as the text 172 and comes back as a number, while
      // constellation goes in as the number 5 and comes back as text.
      expect(await profile()).toMatchObject({ height: 172, employment: '摄影师', nativePlace: '广东省', constellation: '5', mbtiName: 'INFP 治愈者' });
    });

    it('clears empty fields and keeps the ones left out', async () => {
      // An empty text and null both end up as null. Height and native place are not in the body
      // and keep their seeded values.
      expect((await put('update-other-info', { employment: '', mbtiName: null })).code).toBe(0);
      expect(member()).toMatchObject({ employment: null, mbtiName: null, height: 178, nativePlace: '浙江省' });
    });

    // The three heights fail for different reasons: a fraction, more than five digits, and a whole
    // number outside 50 to 260.
    it.each([
      ['a height with decimals', { height: 170.5 }, '请输入整数，不可携带小数点位'],
      ['a height of six digits', { height: '170000' }, '身高不能超过5个字'],
      ['an implausible height', { height: 20 }, '身高需在50到260厘米之间'],
      ['an occupation of nine characters', { employment: '高级软件开发工程师' }, '职业/专业不能超过8个字'],
      ['a native place of ten characters', { nativePlace: '新疆维吾尔自治区喀什' }, '籍贯不能超过九个字'],
      ['a star sign outside the dictionary', { constellation: 13 }, '请选择正确的星座'],
      ['an MBTI text that is not one of the sixteen', { mbtiName: 'INFP' }, '请选择正确的MBTI类型'],
    ])('refuses %s', async (_label, change, msg) => {
      expect(await put('update-other-info', { ...all, ...change })).toMatchObject({ code: 400, msg });
      // The other four fields are valid, yet none may be saved: 178 and not 172 shows that the
      // change is taken whole or not at all.
      expect(member()).toMatchObject({ height: 178, employment: '设计师' });
    });
  });
});
