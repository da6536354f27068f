/*
 * Takes reports, feedback and complaints from signed-in members, and lists the reasons and
 * categories they choose from. The schemas settle shape and length first; a posting handler then
 * finds the caller with memberOf, bundles the stores and a picture lookup through sourcesOf, and
 * passes these with the body and the server clock's time to the matching create function. No
 * handler writes to a store itself, so rules that need stored data belong in reports/rules.ts. The
 * list routes map stored entries through the view functions before replying.
 */
import Type from 'typebox';
import { ownPictureName } from '../files/uploads.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import type { Member } from '../members/tables.ts';
import { EVIDENCE_MAX, FEEDBACK_PICTURES_MAX, REMARK_MAX } from '../reports/fail.ts';
import { categoriesOf, createAccusation, createFeedback, createInform, reasonsOf, type ReportSources } from '../reports/rules.ts';
import { AccusationTemplateList, ServiceCategoryList, toCategory, toTemplate } from '../reports/view.ts';
import { Id, Int, List, Nothing, Optional, Text } from '../schema.ts';
import type { ServerContext } from '../context.ts';

/**
 * One picture address, trimmed and at most 500 characters. The evidence list and Pictures share
 * it, so a changed limit reaches all three posting routes.
 */
const Address = Text({ label: '图片', max: 500 });

function sourcesOf(ctx: ServerContext, member: Member, host: string): ReportSources {
  const { store } = ctx;
  return {
    reports: store.reports,
    members: store.members,
    partner: store.partner,
    posts: store.posts,
    // Bound to this request's member and host, so the sources must be built anew for each request;
    // a kept set would check addresses against the wrong member.
    imageOf: (address) => ownPictureName(store.uploads, member.id, address, host),
  };
}

// The reasons of one report kind; the app asks for a first page of 100, which holds them all.
export const accusationTemplateRoutes = defineRoutes('/system/accusation-template', (app, ctx) => {
  app.get(
    '/list',
    {
      schema: {
        querystring: Type.Object({ templateId: Id({ label: '举报类型' }), pageNum: Optional(Int({ min: 1 })), pageSize: Optional(Int({ min: 1, max: 100 })) }),
        response: { 200: AccusationTemplateList },
      },
    },
    (req) => reasonsOf(ctx.store.reports, req.query.templateId).map(toTemplate),
  );
});

export const accusationRecordRoutes = defineRoutes('/system/accusation-record', (app, ctx) => {
  app.post(
    '/create',
    {
      schema: {
        body: Type.Object({
          accusationId: Id({ label: '举报类型' }),
          targetId: Id({ label: '举报对象' }),
          content: Text({ label: '举报原因', max: 200, emptyMsg: '请选择举报原因' }),
          bizId: Id({ label: '举报对象' }),
          evidence: List(Address, { max: EVIDENCE_MAX, label: '举报截图', msg: `举报截图最多${EVIDENCE_MAX}张` }),
          // blanks are an explanation too
          remark: Text({ label: '举报说明', max: REMARK_MAX, raw: true, msg: `举报说明不能超过${REMARK_MAX}个字`, emptyMsg: '请填写举报说明' }),
        }),
      },
    },
    (req) => {
      const me = memberOf(req);
      // The caller gets a plain true here, while the feedback and inform routes pass on what their
      // create function returns.
      createAccusation(sourcesOf(ctx, me, hostOf(req)), me, req.body, ctx.clock.now());
      return true;
    },
  );
});

// the complaint page sends a category alone: pictures and text are the feedback form's own checks
const Pictures = Optional(List(Address, { max: FEEDBACK_PICTURES_MAX, label: '图片', msg: `最多上传${FEEDBACK_PICTURES_MAX}张图片` }));
const Category = Text({ label: '问题类型', max: 50 });
/**
 * With no max of its own it falls back to TEXT_MAX, 2000 characters. An empty text counts as not
 * given.
 */
const Description = Optional(Text({ label: '说明', raw: true }));

export const serviceRoutes = defineRoutes('/system/service', (app, ctx) => {
  app.get('/category', { schema: { querystring: Nothing, response: { 200: ServiceCategoryList } } }, () =>
    categoriesOf(ctx.store.reports).map(toCategory),
  );

  app.post('/report', { schema: { body: Type.Object({ name: Category, imageUrls: Pictures, description: Description }) } }, (req) => {
    const me = memberOf(req);
    return createFeedback(sourcesOf(ctx, me, hostOf(req)), me, req.body, ctx.clock.now());
  });
});

export const informRoutes = defineRoutes('/system/inform', (app, ctx) => {
  app.post(
    '/report',
    {
      schema: {
        body: Type.Object({
          name: Category,
          imageUrls: Pictures,
          description: Description,
          reportedUserId: Optional(Id({ label: '举报对象' })),
          reportedActivityId: Optional(Id({ label: '举报对象' })),
        }),
      },
    },
    (req) => {
      // Both target ids are optional to the schema, so a body naming neither, or both, gets as far
      // as createInform.
      const me = memberOf(req);
      return createInform(sourcesOf(ctx, me, hostOf(req)), me, req.body, ctx.clock.now());
    },
  );
});
