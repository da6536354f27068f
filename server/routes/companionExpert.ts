/*
 * Serves the expert side of the companion service: public lists and records, a guild's view of its
 * own experts, weekly schedules, an expert's settings and the application to become one. Routes
 * that change an expert take the identity from the signed-in member through ownExpert and never
 * from the request. The rules live in the companion modules, which throw to refuse, so a handler
 * calls them before it writes. Amounts come in as yuan and are stored in cents.
 */
import Type from 'typebox';
import { companionFail } from '../companion/fail.ts';
import {
  activeExperts,
  areaCode,
  expertOf,
  expertOrder,
  fitsExpert,
  hasApplied,
  hobbyIds,
  ownExpert,
  profileCompleted,
  refuseApplication,
} from '../companion/rules.ts';
import { updateSlots, weekView } from '../companion/schedule.ts';
import { ExpertPage, ExpertView, GuildMemberPage, toExpertView } from '../companion/view.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { USER_TYPE } from '../members/tables.ts';
import { pageOf, slice } from '../partner/query.ts';
import { Flag, Id, Int, List, Nothing, OneOf, Optional, Text } from '../schema.ts';
import { CompanionPageFields } from './companion.ts';

const HobbyList = List(Id({ msg: '组局活动不存在' }), { label: '组局活动', emptyMsg: '至少选择一项组局活动', max: 50 });
/**
 * Whole yuan from 1 to 100,000, so the conversion to cents further down yields a whole number of
 * at most 10,000,000.
 */
const Yuan = (label: string) => Int({ label, min: 1, max: 100_000, msg: `${label}必须是正整数` });

export const companionExpertRoutes = defineRoutes('/companion/expert', (app, ctx) => {
  const { store } = ctx;
  // A function, so that each request reads the clock afresh; a value taken here would stay fixed
  // at the time of registration.
  const now = () => ctx.clock.now();

  app.get(
    '/page',
    {
      schema: {
        querystring: Type.Object({
          ...CompanionPageFields,
          sex: Optional(OneOf([1, 2], { msg: '性别不正确' })),
          keyword: Optional(Text({ label: '搜索内容', max: 50 })),
        }),
        response: { 200: ExpertPage },
      },
    },
    (req) => {
      // Filtering and sorting come before slice, so total counts the matches and online experts
      // lead across pages, not just within one.
      const rows = activeExperts(store).filter((e) => fitsExpert(e, req.query)).sort(expertOrder);
      const { list, total } = slice(rows, pageOf(req.query));
      return { list: list.map((e) => toExpertView(hostOf(req), store, e.expert, e.member, now())), total };
    },
  );

  app.get(
    '/get/:userId',
    { schema: { params: Type.Object({ userId: Id({ label: '达人', msg: '达人不存在' }) }), response: { 200: ExpertView } } },
    (req) => {
      // An id that belongs to no expert is refused inside expertOf, so the view below always has
      // both records.
      const { expert, member } = expertOf(store, req.params.userId);
      return toExpertView(hostOf(req), store, expert, member, now());
    },
  );

  // the calling guild's experts only
  app.get(
    '/page-by-labor',
    {
      schema: {
        querystring: Type.Object({
          ...CompanionPageFields,
          levelId: Optional(Id({ label: '等级' })),
          isOnline: Optional(Flag({ label: '在线状态' })),
          hobbyId: Optional(Id({ label: '组局活动' })),
          keyword: Optional(Text({ label: '搜索内容', max: 50 })),
        }),
        response: { 200: GuildMemberPage },
      },
    },
    (req) => {
      const guild = memberOf(req);
      // Checked before the rows are read, so a member who is not a guild gets a refusal and not an
      // empty list.
      if (guild.userType !== USER_TYPE.union) throw companionFail('notGuild');
      // The guild id comes from the caller and no query field can replace it, so a guild cannot
      // list another guild's experts.
      const rows = activeExperts(store)
        .filter((e) => e.expert.guildId === guild.id && fitsExpert(e, req.query))
        .sort(expertOrder);
      const { list, total } = slice(rows, pageOf(req.query));
      // Adds two fields to the public view that the open expert page does not give; a member
      // without an IP location gets an empty string.
      return {
        list: list.map((e) => ({
          ...toExpertView(hostOf(req), store, e.expert, e.member, now()),
          ipLocation: e.member.ipLocation ?? '',
          todayOrderCount: e.expert.todayOrderCount,
        })),
        total,
      };
    },
  );

  // Uses the same weekView as the expert's own page, so the slot ids a member picks from are the
  // ones the expert manages.
  app.get('/schedule-slot/view/week', { schema: { querystring: Type.Object({ expertId: Id({ label: '达人', msg: '达人不存在' }) }) } }, (req) => {
    const { expert } = expertOf(store, req.query.expertId);
    return weekView(store.companion, expert.id, now());
  });

  app.get('/schedule-slot/my/week', { schema: { querystring: Nothing } }, (req) => {
    const expert = ownExpert(store, memberOf(req));
    return weekView(store.companion, expert.id, now());
  });

  // The limit of 168 items is one for each hour of seven days.
  app.post(
    '/schedule-slot/my/batch-update',
    {
      schema: {
        body: Type.Object({
          items: List(Type.Object({ id: Id({ label: '时段' }), available: Flag({ label: '可预约' }) }), {
            label: '预约时间',
            emptyMsg: '请先选择期望组局时间',
            max: 7 * 24,
          }),
        }),
      },
    },
    (req) => {
      const expert = ownExpert(store, memberOf(req));
      // The batch is passed on whole. Updating slot by slot from here would leave the earlier ones
      // changed when a later one is refused.
      updateSlots(store.companion, expert.id, req.body.items, now());
      return true;
    },
  );

  app.put('/online', { schema: { body: Type.Object({ isOnline: Flag({ label: '在线状态' }) }) } }, (req) => {
    // Throws for a caller who is not an expert, so the update below is never reached for one.
    const expert = ownExpert(store, memberOf(req));
    store.companion.experts.update(expert.id, { isOnline: req.body.isOnline });
    return true;
  });

  app.put('/area', { schema: { body: Type.Object({ areaId: Text({ label: '组局服务地区', max: 12 }) }) } }, (req) => {
    const expert = ownExpert(store, memberOf(req));
    // areaCode runs while the argument is built, so an unknown area throws before update is called
    // and the old area stays.
    store.companion.experts.update(expert.id, { areaCode: areaCode(req.body.areaId) });
    return true;
  });

  app.put('/hobby', { schema: { body: Type.Object({ hobby: HobbyList }) } }, (req) => {
    const expert = ownExpert(store, memberOf(req));
    // The same order as for the area: hobbyIds refuses unknown or repeated activities before
    // anything is written.
    store.companion.experts.update(expert.id, { hobbyIds: hobbyIds(store.companion, req.body.hobby) });
    return true;
  });

  app.get('/has-applied', { schema: { querystring: Nothing } }, (req) => hasApplied(store.companion, memberOf(req).id));

  app.get('/is-completed', { schema: { querystring: Nothing } }, (req) => {
    const member = memberOf(req);
    // Reported separately so that a client can tell which of the two requirements is still open.
    return { isRealName: member.isRealName, isCompleted: profileCompleted(member) };
  });

  app.post(
    '/apply',
    { schema: { body: Type.Object({ hobby: HobbyList, serviceCost: Yuan('组局费用'), travelCost: Yuan('出行费用') }) } },
    (req) => {
      const member = memberOf(req);
      // Has to come before the insert: it turns away guests, experts, guilds, incomplete profiles
      // and members who have already applied.
      refuseApplication(store.companion, member);
      // The fields are evaluated before insert runs, so a bad activity list leaves no row behind.
      // A cost of 300 yuan is stored as 30000.
      store.companion.applications.insert({
        memberId: member.id,
        hobbyIds: hobbyIds(store.companion, req.body.hobby),
        serviceCost: req.body.serviceCost * 100,
        travelCost: req.body.travelCost * 100,
        status: 'pending',
        createTime: now(),
      });
      return true;
    },
  );
});

