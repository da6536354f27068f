/*
 * Answers the area tree at /system/area/tree, to callers who are not signed in too.
 */
import { defineRoutes } from '../http/routes.ts';
import { Nothing } from '../schema.ts';
import { areaTree } from '../system/areas.ts';

export const systemAreaRoutes = defineRoutes('/system/area', (app) => {
  app.get('/tree', { config: { auth: false }, schema: { querystring: Nothing } }, () => areaTree());
});
