/*
 * Gives the signed-in member a summary of evaluations and a paged list of evaluated activities,
 * initiated or joined as listType says. Both routes take the member from the request, so no query
 * field can select someone else.
 */
import Type from 'typebox';
import { commentStat, CommentStatView, EvaluatedActivityPage, evaluatedActivities, LIST_TYPE, toEvaluatedActivity } from '../evaluations/view.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Nothing, OneOf } from '../schema.ts';

// The evaluations of the signed-in member: the summary and the evaluated activities of each side.
export const memberActivityRoutes = defineRoutes('/member/activity', (app, ctx) => {
  const { store } = ctx;

  app.get('/commentStat', { schema: { querystring: Nothing, response: { 200: CommentStatView } } }, (req) => commentStat(store.evaluations, memberOf(req)));

  app.get(
    '/CommentedJoinAndInitiate',
    {
      schema: {
        querystring: Type.Object({ listType: OneOf([LIST_TYPE.initiated, LIST_TYPE.joined], { label: '列表类型' }), ...PageFields }),
        response: { 200: EvaluatedActivityPage },
      },
    },
    (req) => {
      const rows = evaluatedActivities(store.evaluations, memberOf(req).id, req.query.listType);
      // The page is cut before the rows become views, so toEvaluatedActivity runs just for the
      // rows that are sent.
      const { list, total } = slice(rows, pageOf(req.query));
      return { list: list.map((a) => toEvaluatedActivity(hostOf(req), a)), total };
    },
  );
});
