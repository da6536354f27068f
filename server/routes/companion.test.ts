/*
 * Drives the companion endpoints end to end against the seeded data: configuration, activities,
 * experts, weekly schedules, expert settings, applications, areas and merchants. Requests go
 * through the as and get helpers, which sign in the named member, while store() lets a test
 * prepare rows or confirm what was written. Refusal tests often look at the store afterwards too,
 * because a refused request must leave it unchanged. The fixed counts and ids rest on the seed, so
 * a change there has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { COMPANION_FAIL } from '../companion/fail.ts';
import { hourStart } from '../companion/schedule.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

/**
 * Milliseconds, the unit of the server clock.
 */
const HOUR = 3_600_000;

describe('companion service', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  // Fetches a token for the member on each call, so one test can switch freely between an expert,
  // a guild and an ordinary member.
  const as = async (memberId: number, method: string, path: string, body?: unknown) => t.api(method, path, { token: await t.tokenOf(memberId), body });
  const get = (memberId: number, path: string) => as(memberId, 'GET', path);

  describe('configuration and activities', () => {
    it('gives the configuration, whose membership rule a control sets', async () => {
      const first = await get(SEED.normal, '/companion/config/get');
      expect(first.data).toMatchObject({ consumerIsVip: false, consumerRefundReason: expect.arrayContaining(['行程有变']) });
      // The notice has to keep its blank line between paragraphs.
      expect(first.data.consumerNotice).toContain('\n\n');
      // Changes the rule through the control and reads it back through the member route, so the
      // view must follow the stored configuration.
      await t.control('POST', '/companion/config', { consumerIsVip: true });
      expect((await get(SEED.normal, '/companion/config/get')).data.consumerIsVip).toBe(true);
    });

    it('pages the activities in yuan with photo addresses, up to 100 a page', async () => {
      const page1 = await get(SEED.normal, '/companion/type/page?pageNo=1&pageSize=20');
      // With 24 activities, page 1 of size 20 is full and page 2 holds the remaining 4; a size of
      // 100 returns all 24 at once.
      expect(page1.data.total).toBe(24);
      expect(page1.data.list).toHaveLength(20);
      expect(page1.data.list[0]).toMatchObject({ id: 1, name: '剧本杀', servicePrice: 99.9, durationHours: 4 });
      // Photos must leave as full addresses, not as bare paths.
      expect(page1.data.list[0].photos[0]).toMatch(/^http:\/\/.+\/uploads\/seed-partner-photo-\d\.jpg$/);
      expect((await get(SEED.normal, '/companion/type/page?pageNo=2&pageSize=20')).data.list).toHaveLength(4);
      expect((await get(SEED.normal, '/companion/type/page?pageNo=1&pageSize=100')).data.list).toHaveLength(24);
    });

    // 999 is a well-formed id with no row, while abc is no id at all. The first is refused by the
    // lookup and the second by the schema, yet both must give the same message, so only the
    // message is compared exactly.
    it.each(['999', 'abc'])('refuses the unknown activity %s', async (id) => {
      const reply = await get(SEED.normal, `/companion/type/get?id=${id}`);
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toBe('组局活动不存在');
    });
  });

  describe('the expert list and the expert', () => {
    it('lists experts only, online first, and filters by sex', async () => {
      const all = (await get(SEED.normal, '/companion/expert/page?pageNo=1&pageSize=50')).data;
      expect(all.total).toBe(7);
      expect(all.list.every((e: any) => [SEED.expert, 1051, 1052, 1053, 1054, 1055, 1056].includes(e.userId))).toBe(true);
      const online = all.list.map((e: any) => e.isOnline);
      // Sorts a copy, as sort works in place and would otherwise compare the array with itself.
      // The sort is stable, so the copy equals the original only if the online experts already
      // came first.
      expect(online).toEqual([...online].sort((a: boolean, b: boolean) => Number(b) - Number(a)));
      const women = (await get(SEED.normal, '/companion/expert/page?sex=2')).data.list;
      expect(women.map((e: any) => e.sex)).toEqual([2, 2, 2]);
      // Every one of the four levels occurs, and an expert without a level would add undefined to
      // the set and fail the test.
      expect(new Set(all.list.map((e: any) => e.level?.id))).toEqual(new Set([1, 2, 3, 4]));
      // no private field leaves
      const text = JSON.stringify(all);
      // Searching the serialized page finds a private field name at any depth, not just at the top
      // of an entry.
      for (const secret of ['mobile', 'imToken', 'passwordHash', 'idCard', 'realName']) expect(text).not.toContain(secret);
    });

    // A percent sign or a dot and star would match every name if the keyword were read as a
    // pattern; as plain text they match none.
    it.each([
      ['小鹿', ['小鹿']],
      ['%', []],
      ['.*', []],
      ['<b>', []],
    ])('the keyword %s is plain text', async (keyword, names) => {
      // The keyword has to be encoded, since a bare percent sign is not valid in a query string.
      const reply = await get(SEED.normal, `/companion/expert/page?keyword=${encodeURIComponent(keyword)}`);
      expect(reply.code).toBe(0);
      expect(reply.data.list.map((e: any) => e.nickname)).toEqual(names);
    });

    it('gives an expert\'s public record and refuses anything else', async () => {
      const reply = await get(SEED.normal, `/companion/expert/get/${SEED.expert}`);
      // The stored area code comes back with its name, and the hobby ids come back as objects.
      expect(reply.data).toMatchObject({ userId: SEED.expert, areaId: '330100', areaName: '杭州市', travelCost: 30, expertHobby: [{ id: 1 }, { id: 2 }] });
      // A malformed id, a member who is no expert and an id nobody has must all get the same
      // answer.
      for (const path of ['abc', String(SEED.normal), '99999']) {
        const refused = await get(SEED.normal, `/companion/expert/get/${path}`);
        expect(refused.code).not.toBe(0);
        expect(refused.msg).toBe('达人不存在');
      }
    });

    it('lists the calling guild\'s experts with their IP location and today\'s orders', async () => {
      const reply = await get(SEED.guild, '/companion/expert/page-by-labor?pageNo=1&pageSize=10');
      expect(reply.data.total).toBe(4);
      // Both sides are sorted because this check is about which experts belong to the guild, 4 of
      // the 7, and not about their order.
      expect(reply.data.list.map((e: any) => e.userId).sort()).toEqual([SEED.expert, 1051, 1052, 1055].sort());
      expect(reply.data.list[0]).toHaveProperty('todayOrderCount');
      expect(reply.data.list[0]).toHaveProperty('ipLocation');
      expect((await get(SEED.normal, '/companion/expert/page-by-labor')).code).toBe(COMPANION_FAIL.notGuild[0]);
    });
  });

  describe('schedules', () => {
    // Reads the week anew each time, so that a test sees the effect of its last update.
    const myWeek = async () => (await get(SEED.expert, '/companion/expert/schedule-slot/my/week')).data as any[];
    const update = (items: unknown) => as(SEED.expert, 'POST', '/companion/expert/schedule-slot/my/batch-update', { items });

    it('gives seven days of hourly slots with consecutive ids per day', async () => {
      const week = await myWeek();
      expect(week).toHaveLength(7);
      expect(week.slice(0, 2).map((d) => d.bizDate)).toEqual(['今天', '明天']);
      for (const day of week) {
        const ids = day.hours.map((h: any) => h.id);
        // Within a day the ids rise by one: a day whose first id is 40 would go on with 41 and 42.
        expect(ids).toEqual(ids.map((_: number, i: number) => ids[0] + i));
        expect(day.hours[0].timeRange).toBe('09:00-10:00');
        expect(day.hours.every((h: any) => h.available)).toBe(true);
      }
      // the same ids on a second look, and the same week for the booking side
      expect(await myWeek()).toEqual(week);
      // The booking side must get the same ids and the same availability as the expert's own view.
      expect((await get(SEED.normal, `/companion/expert/schedule-slot/view/week?expertId=${SEED.expert}`)).data).toEqual(week);
    });

    it('closes and opens the caller\'s own future hours, all or none', async () => {
      // Today is left out because some of its hours may already have begun, and those cannot be
      // changed.
      const [, tomorrow, third] = await myWeek();
      const a = tomorrow.hours[0].id;
      const b = third.hours[3].id;
      expect((await update([{ id: a, available: false }, { id: b, available: false }])).code).toBe(0);
      let week = await myWeek();
      expect(week[1].hours[0].available).toBe(false);
      expect(week[2].hours[3].available).toBe(false);

      // A slot of expert 1051, which the calling expert does not own.
      const other = (await get(SEED.normal, '/companion/expert/schedule-slot/view/week?expertId=1051')).data[1].hours[0].id;
      // The first item would be valid by itself. It must fail along with the second, so slot a is
      // still closed when the week is read again.
      const refused = await update([{ id: a, available: true }, { id: other, available: false }]);
      expect(refused).toMatchObject({ code: COMPANION_FAIL.slotNotOwn[0], msg: '只能设置自己的预约时间' });
      week = await myWeek();
      expect(week[1].hours[0].available).toBe(false);
      // Two items for one slot contradict each other, so the batch is refused instead of letting
      // the last one win.
      expect((await update([{ id: a, available: true }, { id: a, available: false }])).code).toBe(COMPANION_FAIL.slotRepeated[0]);
    });

    it('refuses begun and booked hours', async () => {
      const [today, tomorrow] = await myWeek();
      const slots = store().companion.slots;
      // Whether an hour of today has begun depends on the time of the run. Before 09:00, when the
      // first slot starts, there is none and the check below is skipped.
      const begun = today.hours.find((h: any) => hourStart(slots.get(h.id)!.date, slots.get(h.id)!.hour) <= t.server.ctx.clock.now());
      if (begun) expect((await update([{ id: begun.id, available: false }])).code).toBe(COMPANION_FAIL.slotBegun[0]);
      const booked = tomorrow.hours[2].id;
      // Writing orderId straight into the slot marks it as booked without placing an order.
      slots.update(booked, { orderId: 77 });
      // A booked hour shows as unavailable although the expert never closed it.
      expect((await myWeek())[1].hours[2].available).toBe(false);
      expect((await update([{ id: booked, available: true }])).code).toBe(COMPANION_FAIL.slotBooked[0]);
      // a day later the first hour of tomorrow has begun
      t.server.ctx.clock.advance(48 * HOUR);
      // Tomorrow's 09:00 is at most 33 hours after any moment of today, so 48 hours later that
      // slot has begun whatever the time of the run.
      expect((await update([{ id: tomorrow.hours[0].id, available: false }])).code).toBe(COMPANION_FAIL.slotBegun[0]);
    });

    it('is for experts only', async () => {
      // Tries one read and one write, since both depend on the caller being an expert.
      expect((await get(SEED.normal, '/companion/expert/schedule-slot/my/week')).code).toBe(COMPANION_FAIL.notExpert[0]);
      expect((await as(SEED.normal, 'PUT', '/companion/expert/online', { isOnline: true })).code).toBe(COMPANION_FAIL.notExpert[0]);
    });
  });

  describe('the expert\'s settings', () => {
    it('saves online, a city of the tree and known projects', async () => {
      expect((await as(SEED.expert, 'PUT', '/companion/expert/online', { isOnline: true })).code).toBe(0);
      expect((await as(SEED.expert, 'PUT', '/companion/expert/area', { areaId: '310000' })).code).toBe(0);
      expect((await as(SEED.expert, 'PUT', '/companion/expert/hobby', { hobby: [3, 24] })).code).toBe(0);
      // Reads the expert back through the public record, which shows that all three saves reached
      // what members see.
      const me = (await get(SEED.expert, `/companion/expert/get/${SEED.expert}`)).data;
      expect(me).toMatchObject({ isOnline: true, areaId: '310000', areaName: '上海市', expertHobby: [{ id: 3 }, { id: 24 }] });
    });

    // 999999 is in no region, and 330000 is 浙江省, a province where a city is needed; both get the
    // same message. The hobby rows cover a repeated id, an unknown id and an empty list.
    it.each([
      ['/area', { areaId: '999999' }, '组局服务地区不存在'],
      ['/area', { areaId: '330000' }, '组局服务地区不存在'],
      ['/hobby', { hobby: [1, 1] }, '组局活动不能重复'],
      ['/hobby', { hobby: [999] }, '组局活动不存在'],
      ['/hobby', { hobby: [] }, '至少选择一项组局活动'],
    ])('refuses %s %j with "%s"', async (path, body, msg) => {
      const reply = await as(SEED.expert, 'PUT', `/companion/expert${path}`, body);
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toBe(msg);
      // The seeded values must survive, so a refusal has to come before the write.
      expect(store().companion.experts.get(SEED.expert)).toMatchObject({ areaCode: '330100', hobbyIds: [1, 2] });
    });
  });

  describe('the application', () => {
    // The costs in the default body are in yuan.
    const apply = (memberId: number, body: unknown = { hobby: [1, 2], serviceCost: 300, travelCost: 50 }) => as(memberId, 'POST', '/companion/expert/apply', body);

    // Fills the profile fields that an application needs. Real-name verification is not touched,
    // so the member passed in has to be verified already.
    function completeProfile(memberId: number) {
      store().members.update(memberId, {
        profile: '喜欢推理',
        height: 175,
        employment: '设计师',
        nativePlace: '浙江省',
        constellation: '3',
        photos: ['http://x/uploads/a.png', 'http://x/uploads/b.png', 'http://x/uploads/c.png'],
      });
    }

    it('tells whether the requirements are met', async () => {
      expect((await get(SEED.verified, '/companion/expert/is-completed')).data).toEqual({ isRealName: true, isCompleted: false });
      completeProfile(SEED.verified);
      expect((await get(SEED.verified, '/companion/expert/is-completed')).data).toEqual({ isRealName: true, isCompleted: true });
      // Two photos instead of three are enough to make the profile incomplete again.
      store().members.update(SEED.verified, { photos: ['http://x/uploads/a.png', 'http://x/uploads/b.png'] });
      expect((await get(SEED.verified, '/companion/expert/is-completed')).data.isCompleted).toBe(false);
    });

    it('takes one application of a complete, verified member, in cents, and a control approves it', async () => {
      completeProfile(SEED.verified);
      expect((await get(SEED.verified, '/companion/expert/has-applied')).data).toBe(false);
      expect((await apply(SEED.verified)).code).toBe(0);
      // 300 and 50 yuan are stored as 30000 and 5000 cents.
      expect(store().companion.applications.all()).toMatchObject([{ memberId: SEED.verified, hobbyIds: [1, 2], serviceCost: 30000, travelCost: 5000, status: 'pending' }]);
      expect((await get(SEED.verified, '/companion/expert/has-applied')).data).toBe(true);
      expect(await apply(SEED.verified)).toMatchObject({ code: COMPANION_FAIL.applyTwice[0], msg: '已提交达人申请，请勿重复提交' });
      // The refused second attempt must not leave another row.
      expect(store().companion.applications.all()).toHaveLength(1);

      await t.control('POST', '/companion/approve', { memberId: SEED.verified });
      // Approval turns the member into an expert. The next checks confirm that a week of slots
      // exists and that the public list finds the new expert.
      expect(store().members.get(SEED.verified)!.userType).toBe(4);
      expect((await get(SEED.verified, '/companion/expert/schedule-slot/my/week')).data).toHaveLength(7);
      const listed = (await get(SEED.normal, '/companion/expert/page?keyword=阿杰')).data.list;
      // The 5000 cents taken from the application are shown as 50 yuan again.
      expect(listed).toMatchObject([{ userId: SEED.verified, travelCost: 50, expertHobby: [{ id: 1 }, { id: 2 }] }]);
    });

    // The last case uses the verified member without calling completeProfile, so the profile is
    // the one thing that stands in the way.
    it.each([
      ['a guest', SEED.normal, COMPANION_FAIL.applyGuest],
      ['an expert', SEED.expert, COMPANION_FAIL.applyRole],
      ['a guild', SEED.guild, COMPANION_FAIL.applyRole],
      ['an incomplete profile', SEED.verified, COMPANION_FAIL.applyIncomplete],
    ])('refuses %s', async (_who, memberId, [code, msg]) => {
      expect(await apply(memberId)).toMatchObject({ code, msg });
      expect(store().companion.applications.size).toBe(0);
    });

    // In the first row 1 is a known activity, so a single unknown id refuses the whole list. The
    // cost rows show that a fraction and zero get the same kind of message.
    it.each([
      [{ hobby: [1, 999], serviceCost: 300, travelCost: 50 }, '组局活动不存在'],
      [{ hobby: [], serviceCost: 300, travelCost: 50 }, '至少选择一项组局活动'],
      [{ hobby: [1], serviceCost: 300.5, travelCost: 50 }, '组局费用必须是正整数'],
      [{ hobby: [1], serviceCost: 300, travelCost: 0 }, '出行费用必须是正整数'],
    ])('refuses the body %j', async (body, msg) => {
      // Completes the profile first, so that the body alone can be the reason for the refusal.
      completeProfile(SEED.verified);
      const reply = await apply(SEED.verified, body);
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toBe(msg);
      expect(store().companion.applications.size).toBe(0);
    });
  });

  describe('areas and merchants', () => {
    it('serves the region file without a sign-in', async () => {
      // Sends no token, unlike the requests made through as and get.
      const reply = await t.api('GET', '/system/area/tree');
      expect(reply.code).toBe(0);
      // Cities are the children of a province and carry the codes that an expert's area uses.
      const zj = reply.data.find((p: any) => p.name === '浙江省');
      expect(zj.children[0]).toMatchObject({ name: '杭州市', code: '330100' });
    });

    it('lists the merchants of a type, nearest first with the distance when a position is sent', async () => {
      // Both merchants offer type 2, so the position decides their order.
      const near = (await get(SEED.normal, '/companion/merchant/page?typeId=2&userLongitude=120.15&userLatitude=30.26')).data;
      expect(near.list.map((m: any) => m.name)).toEqual(['西湖边咖啡', '山野桌游馆']);
      expect(near.list[0].distance).toBeLessThan(near.list[1].distance);
      const plain = (await get(SEED.normal, '/companion/merchant/page?typeId=2')).data;
      // Without a position the distance key is left out altogether, not sent as null.
      expect(plain.list.every((m: any) => !('distance' in m))).toBe(true);
      expect((await get(SEED.normal, '/companion/merchant/page')).data.total).toBe(4);
      // An unknown type is refused rather than answered with an empty page.
      expect((await get(SEED.normal, '/companion/merchant/page?typeId=999')).msg).toBe('组局活动不存在');
    });
  });
});
