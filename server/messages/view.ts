/*
 * Turns stored notices into the message center's replies: the schemas give each reply's shape, and
 * a converter per kind fills it from one row. `noticesOf` and `companionNoticesOf` pick a member's
 * rows and put them in the same order. Follow and interaction rows hold only ids, so avatars,
 * nicknames and post content are looked up at conversion and show their present state. When an
 * account or post is gone, the notice still converts, with null ids and empty strings in place of
 * the missing details.
 */
import Type, { type Static } from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import type { Member } from '../members/tables.ts';
import type { PostTables } from '../posts/tables.ts';
import { Nullable } from '../schema.ts';
import { follows } from '../social/follows.ts';
import type { SocialTables } from '../social/tables.ts';
import type { Table } from '../table.ts';
import type { OrderNoticeRow } from '../companion/tables.ts';
import type { FollowNotice, InteractionNotice, SystemNotice } from './tables.ts';

const pageOf = <T extends ReturnType<typeof Type.Object>>(row: T) => Type.Object({ list: Type.Array(row), total: Type.Integer() });

/** A follower's notice; `followerId` is null once the account is closed. */
export const FollowMessageView = Type.Object({
  id: Type.Integer(),
  followerId: Nullable(Type.Integer()),
  followerAvatar: Type.String(),
  content: Type.String(),
  createTime: Type.Number(),
});
export const FollowMessagePage = pageOf(FollowMessageView);

/** An interaction; `postId` is null once the post is gone, `senderId` once the sender's account is. */
export const InteractionMessageView = Type.Object({
  id: Type.Integer(),
  postId: Nullable(Type.Integer()),
  senderId: Nullable(Type.Integer()),
  senderAvatar: Type.String(),
  senderNickname: Type.String(),
  followed: Type.Boolean(),
  interactionContent: Type.String(),
  createTime: Type.Number(),
  activityPhoto: Type.String(),
  mainContent: Type.String(),
});
export const InteractionMessagePage = pageOf(InteractionMessageView);

export const SystemNoticeView = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String(), createTime: Type.Number() });
export const SystemNoticePage = pageOf(SystemNoticeView);

export const CompanionMessageView = Type.Object({
  id: Type.Integer(),
  orderId: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  orderNo: Nullable(Type.String()),
  appointmentStartTime: Nullable(Type.Number()),
  appointmentEndTime: Nullable(Type.Number()),
  createTime: Type.Number(),
});
export const CompanionMessagePage = pageOf(CompanionMessageView);

/**
 * Equal times give 0, so the id decides: of ids 7 and 8 written in the same millisecond, 8 comes
 * first. This keeps the order stable between requests.
 */
const newestFirst = (a: { id: number; createTime: number }, b: { id: number; createTime: number }) => b.createTime - a.createTime || b.id - a.id;

/** The notices of one member, newest first. */
export function noticesOf<T extends { id: number; memberId: number | null; createTime: number }>(table: Table<T>, memberId: number): T[] {
  // Rows with a null `memberId` are addressed to everyone, so they join the member's own before
  // sorting.
  return table.filter((n) => n.memberId === memberId || n.memberId === null).sort(newestFirst);
}

/**
 * Only a cancelled account counts as gone; a member in any other status is still shown.
 */
const active = (members: Table<Member>, id: number) => {
  const m = members.get(id);
  return m && m.status !== 'cancelled' ? m : undefined;
};

export function toFollowMessage(members: Table<Member>, n: FollowNotice): Static<typeof FollowMessageView> {
  const follower = active(members, n.followerId);
  return { id: n.id, followerId: follower?.id ?? null, followerAvatar: follower?.avatar ?? '', content: n.content, createTime: n.createTime };
}

export interface InteractionSources {
  members: Table<Member>;
  posts: PostTables;
  social: SocialTables;
  /** the public base of upload addresses */
  host: string;
}

/**
 * `followed` asks whether the viewer follows the sender, not the reverse, and is false once the
 * sender is gone.
 */
export function toInteractionMessage(src: InteractionSources, viewerId: number, n: InteractionNotice): Static<typeof InteractionMessageView> {
  const sender = active(src.members, n.senderId);
  const post = src.posts.posts.get(n.postId);
  // A deleted post can still be in the table with its flag set, so finding the row is not enough.
  const shown = post && !post.deleted ? post : undefined;
  return {
    id: n.id,
    postId: shown?.id ?? null,
    senderId: sender?.id ?? null,
    senderAvatar: sender?.avatar ?? '',
    senderNickname: sender?.nickname ?? '',
    followed: !!sender && !!follows(src.social, viewerId, sender.id),
    interactionContent: n.content,
    createTime: n.createTime,
    activityPhoto: shown?.images[0] ? uploadUrl(src.host, shown.images[0]) : '',
    mainContent: shown?.content ?? '',
  };
}

export function toSystemNotice(n: SystemNotice): Static<typeof SystemNoticeView> {
  return { id: n.id, title: n.title, content: n.content, createTime: n.createTime };
}

/** The order notices that tell this member, newest first. */
export function companionNoticesOf(notices: Table<OrderNoticeRow>, memberId: number): OrderNoticeRow[] {
  // One order notice can tell several members, so membership in `recipients` decides, not a single
  // owner id.
  return notices.filter((n) => n.recipients.includes(memberId)).sort(newestFirst);
}

/**
 * Zero, negative and non-finite times all mean no time.
 */
const timeOrNull = (t: number) => (Number.isFinite(t) && t > 0 ? t : null);

/** A notice that names no order number or no appointment (a notice of the service) shows none. */
export function toCompanionMessage(n: OrderNoticeRow): Static<typeof CompanionMessageView> {
  // `recipients` is not carried over, so the reply does not tell who else was notified.
  const { id, orderId, title, content, createTime } = n;
  const start = timeOrNull(n.appointmentStartTime);
  const end = timeOrNull(n.appointmentEndTime);
  // The appointment is shown whole or not at all: a start of 1000 with an end of 0 gives null for
  // both.
  const both = start !== null && end !== null;
  return { id, orderId, title, content, orderNo: n.orderNo || null, appointmentStartTime: both ? start : null, appointmentEndTime: both ? end : null, createTime };
}

