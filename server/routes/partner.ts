import Type from 'typebox';
import { ownPictureName } from '../files/uploads.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { checkDraft, DraftFields } from '../partner/answers.ts';
import { partnerFail } from '../partner/fail.ts';
import { FilterFields, filterOf, listPage, memberPage, PageFields, pageOf, slice, visibleWhere } from '../partner/query.ts';
import { matchesKeyword, mayPublish, mayTeamUp, visibleRequest } from '../partner/rules.ts';
import type { PartnerRequest } from '../partner/tables.ts';
import { PartnerInfo, PartnerInfoPage, toPartnerInfo, toTemplate } from '../partner/view.ts';
import { Id, OneOf, Optional, Text } from '../schema.ts';

/** Search orders: 0 newest first, 1 most matched first. */
const SEARCH_ORDERS = [0, 1] as const;
/** The longest keyword a search takes. */
const KEYWORD_MAX = 500;

const RequestId = Type.Object({ id: Id({ label: '搭子活动' }) });

export const partnerRoutes = defineRoutes('/member/partner', (app, ctx) => {
  const { store } = ctx;
  const partner = () => store.partner;
  const shown = (base: string, { list, total }: { list: PartnerRequest[]; total: number }) => ({
    list: list.map((row) => toPartnerInfo(base, store, row)),
    total,
  });
  const pageReply = { 200: PartnerInfoPage };

  app.get(
    '/getPartnerInfoTemplateByType',
    { schema: { querystring: Type.Object({ partnerTypeId: Id({ label: '搭子类型' }) }) } },
    (req) => {
      const type = partner().types.get(req.query.partnerTypeId);
      if (!type) throw partnerFail('typeNotFound');
      return toTemplate(type);
    },
  );

  // Filters of the home list (body of one page):
  // - typeId: one activity type, or null for every type;
  // - sex: the publisher's sex, 1 or 2, or null for any;
  // - location: 1 only requests published in the caller's city (the city of the caller's
  //   member record, its `ipLocation`; none known gives no rows), 0 or null anywhere;
  // - preferences / demands: see fitsChoices, read against each request's own template.
  // Rows are the ones the caller may see, newest first.
  app.post(
    '/getPartnerInfoPage',
    { schema: { body: Type.Object({ ...FilterFields, ...PageFields }), response: pageReply } },
    (req) => {
      const member = memberOf(req);
      return shown(hostOf(req), listPage(store, member, filterOf(req.body, member), pageOf(req.body)));
    },
  );

  app.post(
    '/searchPartnerInfo',
    {
      schema: {
        body: Type.Object({
          keyword: Optional(Text({ label: '搜索内容', max: KEYWORD_MAX })),
          orderBy: Optional(OneOf(SEARCH_ORDERS, { msg: '排序方式不正确' })),
          ...PageFields,
        }),
        response: pageReply,
      },
    },
    (req) => {
      const member = memberOf(req);
      const keyword = req.body.keyword ?? '';
      const orderBy = req.body.orderBy ?? 0;
      // newest first already; the sort keeps that order among equal counts
      const rows = visibleWhere(store, member, (row) => matchesKeyword(store, row, keyword));
      const matches = partner().matches;
      if (orderBy === 1) rows.sort((a, b) => matches.countFor(b.id) - matches.countFor(a.id));
      return shown(hostOf(req), slice(rows, pageOf(req.body)));
    },
  );

  // One member's requests: all of one's own, another's only while the caller may see them.
  app.get(
    '/getPartnerInfoPageByUserId',
    { schema: { querystring: Type.Object({ userId: Id({ label: '用户' }), ...PageFields }), response: pageReply } },
    (req) => {
      return shown(hostOf(req), memberPage(store, memberOf(req), req.query.userId, pageOf(req.query)));
    },
  );

  app.get('/getPartnerInfo', { schema: { querystring: RequestId, response: { 200: PartnerInfo } } }, (req) =>
    toPartnerInfo(hostOf(req), store, visibleRequest(store, memberOf(req), req.query.id)),
  );

  app.delete('/deletePartnerInfo', { schema: { querystring: RequestId } }, (req) => {
    const row = partner().requests.get(req.query.id);
    if (!row || row.deleted) throw partnerFail('notFound');
    if (row.memberId !== memberOf(req).id) throw partnerFail('notOwner');
    partner().requests.update(row.id, { deleted: true });
    return true;
  });

  app.post('/savePartnerInfo', { schema: { body: DraftFields } }, (req) => {
    const member = memberOf(req);
    mayPublish(member);
    const draft = checkDraft(req.body, {
      typeOf: (id) => partner().types.get(id),
      photoOf: (address) => ownPictureName(store.uploads, member.id, address, hostOf(req)),
    });
    const row = partner().requests.insert({
      memberId: member.id,
      typeId: draft.typeId,
      city: member.ipLocation?.trim() || null,
      declaration: draft.declaration,
      preferences: draft.preferences,
      demands: draft.demands,
      customPreference: draft.customPreference,
      customPreferenceId: draft.customPreferenceId,
      photos: draft.photos,
      deleted: false,
      createTime: ctx.clock.now(),
    });
    return row.id;
  });

  // "搭一下": recorded once per member and request; asking again changes nothing.
  app.put('/addPartnerMatch', { schema: { body: Type.Object({ partnerInfoId: Id({ label: '搭子活动' }) }) } }, (req) => {
    const member = memberOf(req);
    mayTeamUp(member);
    const row = visibleRequest(store, member, req.body.partnerInfoId);
    if (row.memberId === member.id) throw partnerFail('ownMatch');
    const matches = partner().matches;
    if (!matches.has(member.id, row.id)) {
      matches.insert({ memberId: member.id, partnerInfoId: row.id, createTime: ctx.clock.now() });
    }
    return true;
  });
});
