/*
 * Serves topic names drawn from the stored posts, as a hot list and as a paged keyword search.
 * Search results pass through slice, which cuts out the page that pageOf reads from the query.
 */
import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { hotTopics, searchTopics } from '../posts/topics.ts';
import { Nothing, Optional, Text } from '../schema.ts';

const TopicView = Type.Object({ name: Type.String() });

export const appTopicRoutes = defineRoutes('/member/app-topic', (app, ctx) => {
  const { store } = ctx;

  // The time comes from ctx.clock, so the list follows the server's clock and not the system's.
  app.get('/hot', { schema: { querystring: Nothing, response: { 200: Type.Array(TopicView) } } }, () => hotTopics(store.posts, ctx.clock.now()));

  // At most 50 a page; the keyword is plain text and may be empty, which lists every topic.
  app.get(
    '/search',
    {
      schema: {
        querystring: Type.Object({ keyword: Optional(Text({ label: '关键词', max: 100, raw: true })), ...PageFields }),
        response: { 200: Type.Object({ list: Type.Array(TopicView), total: Type.Integer() }) },
      },
    },
    (req) => slice(searchTopics(store.posts, req.query.keyword), pageOf(req.query)),
  );
});
