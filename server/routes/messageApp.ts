/*
 * Serves the message center: the unread counts, a page for each sort of message, and one route
 * that marks a sort as read. Each page handler takes the caller's notices, cuts the page and only
 * then builds the views, so names and posts are looked up just for the rows sent. Follow,
 * interaction and system messages keep a number of unread ones, while companion messages come from
 * the order notices and keep the id read up to.
 */
import Type from 'typebox';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { messageFail } from '../messages/fail.ts';
import { COUNT_OF_KIND, MESSAGE_KIND, MESSAGE_KINDS, readCompanionUpTo, setUnreadCounts, unreadCountsOf, type MessageKind } from '../messages/tables.ts';
import {
  companionNoticesOf,
  CompanionMessagePage,
  FollowMessagePage,
  InteractionMessagePage,
  noticesOf,
  SystemNoticePage,
  toCompanionMessage,
  toFollowMessage,
  toInteractionMessage,
  toSystemNotice,
} from '../messages/view.ts';
import { PageFields, pageOf, slice } from '../partner/query.ts';
import { Nothing, Text } from '../schema.ts';

/**
 * Companion messages have no field here, because their read state is an id and not a count.
 */
const UnreadCountsView = Type.Object({ followCount: Type.Integer(), interactionCount: Type.Integer(), systemCount: Type.Integer() });
const Page = Type.Object(PageFields);

/**
 * The cast lets includes take a plain number; the guard then narrows it for the lookup in
 * COUNT_OF_KIND.
 */
const isKind = (n: number): n is MessageKind => (MESSAGE_KINDS as readonly number[]).includes(n);

export const messageAppRoutes = defineRoutes('/message/app', (app, ctx) => {
  const { store } = ctx;
  const messages = () => store.messages;

  app.get('/unread-count/types', { schema: { querystring: Nothing, response: { 200: UnreadCountsView } } }, (req) =>
    unreadCountsOf(messages(), memberOf(req).id),
  );

  app.get('/follow/page', { schema: { querystring: Page, response: { 200: FollowMessagePage } } }, (req) => {
    const { list, total } = slice(noticesOf(messages().follows, memberOf(req).id), pageOf(req.query));
    return { list: list.map((n) => toFollowMessage(store.members, n)), total };
  });

  app.get('/interaction/page', { schema: { querystring: Page, response: { 200: InteractionMessagePage } } }, (req) => {
    const me = memberOf(req);
    const { list, total } = slice(noticesOf(messages().interactions, me.id), pageOf(req.query));
    // An interaction notice is shown with its sender and post as they are now, so the mapper needs
    // these tables, and the host to build picture addresses.
    const src = { members: store.members, posts: store.posts, social: store.social, host: hostOf(req) };
    return { list: list.map((n) => toInteractionMessage(src, me.id, n)), total };
  });

  app.get('/system-notice/page', { schema: { querystring: Page, response: { 200: SystemNoticePage } } }, (req) => {
    const { list, total } = slice(noticesOf(messages().system, memberOf(req).id), pageOf(req.query));
    return { list: list.map(toSystemNotice), total };
  });

  app.get('/companion/page', { schema: { querystring: Page, response: { 200: CompanionMessagePage } } }, (req) => {
    const { list, total } = slice(companionNoticesOf(store.companion.orderNotices, memberOf(req).id), pageOf(req.query));
    return { list: list.map(toCompanionMessage), total };
  });

  // Every notice of one kind read; the kinds are the message center's four and no other.
  app.put(
    '/read-all/:type',
    { schema: { params: Type.Object({ type: Text({ label: '消息类型', max: 4, msg: '消息类型不正确' }) }) } },
    (req) => {
      // Number alone would read "03" or "3.0" as 3. Anything but one digit becomes NaN, which is
      // no kind, so both sorts of bad input end in the same refusal.
      const kind = /^\d$/.test(req.params.type) ? Number(req.params.type) : NaN;
      if (!isKind(kind)) throw messageFail('unknownKind');
      const me = memberOf(req).id;
      if (kind === MESSAGE_KIND.companion) {
        // Relies on companionNoticesOf returning the newest first; in any other order the mark
        // would fall short of notices already listed.
        const newest = companionNoticesOf(store.companion.orderNotices, me)[0];
        // Without any notice the mark is 0.
        readCompanionUpTo(messages(), me, newest?.id ?? 0);
      } else {
        setUnreadCounts(messages(), me, { [COUNT_OF_KIND[kind]]: 0 });
      }
      return true;
    },
  );
});
