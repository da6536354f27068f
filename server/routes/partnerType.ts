/*
 * Serves the catalogue of activity types and the caller's own strip of them, and replaces that
 * strip. The member id comes from the request's sign-in and not from the body, so callers reach
 * just their own strip.
 */
import Type from 'typebox';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { myTypes, saveMyTypes } from '../partner/rules.ts';
import { catalogueOf, toStripEntry } from '../partner/view.ts';
import { Id, List, Nothing } from '../schema.ts';

/**
 * Two messages: the inner one answers a malformed id, the outer one a missing list.
 */
const Strip = List(Id({ msg: '常看活动格式不正确' }), { msg: '请选择常看活动' });

export const partnerTypeRoutes = defineRoutes('/member/partner-type', (app, ctx) => {
  const tables = ctx.store.partner;

  app.get('/all-type', { schema: { querystring: Nothing } }, (req) => ({
    categories: catalogueOf(hostOf(req), tables),
    myList: myTypes(tables, memberOf(req).id).map(toStripEntry),
  }));

  app.get('/my-type', { schema: { querystring: Nothing } }, (req) => myTypes(tables, memberOf(req).id).map(toStripEntry));

  app.post('/update-type', { schema: { body: Type.Object({ partnerTypeIds: Strip }) } }, (req) => {
    saveMyTypes(tables, memberOf(req).id, req.body.partnerTypeIds);
    return true;
  });
});
