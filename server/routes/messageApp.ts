import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { unreadCountsOf } from '../messages/tables.ts';
import { Nothing } from '../schema.ts';

const UnreadCountsView = Type.Object({ followCount: Type.Integer(), interactionCount: Type.Integer(), systemCount: Type.Integer() });

export const messageAppRoutes = defineRoutes('/message/app', (app, ctx) => {
  app.get('/unread-count/types', { schema: { querystring: Nothing, response: { 200: UnreadCountsView } } }, (req) =>
    unreadCountsOf(ctx.store.messages, memberOf(req).id),
  );
});
