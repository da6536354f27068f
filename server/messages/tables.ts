import { Table } from '../table.ts';

/** The kinds of the message center; the numbers are the app's and the push messages'. */
export const MESSAGE_KIND = { system: 1, interaction: 2, follow: 3, companion: 5 } as const;
export type MessageKind = (typeof MESSAGE_KIND)[keyof typeof MESSAGE_KIND];
export const MESSAGE_KINDS: readonly MessageKind[] = Object.values(MESSAGE_KIND);

/** A member's unread notices by kind; the notices feed them, the message center's lists clear them. */
export interface UnreadCountRow {
  id: number;
  memberId: number;
  /** new followers */
  followCount: number;
  /** likes, comments and mentions on the member's posts */
  interactionCount: number;
  systemCount: number;
  companionCount: number;
}

export type UnreadCounts = Pick<UnreadCountRow, 'followCount' | 'interactionCount' | 'systemCount' | 'companionCount'>;

/** `followerId` began to follow `memberId`. */
export interface FollowNotice {
  id: number;
  memberId: number;
  followerId: number;
  content: string;
  createTime: number;
}

/** `senderId` liked, commented on, answered or mentioned in a post; told to `memberId`. */
export interface InteractionNotice {
  id: number;
  memberId: number;
  senderId: number;
  postId: number;
  content: string;
  createTime: number;
}

/** A notice of the service; `memberId` null: for every member. Its content is HTML. */
export interface SystemNotice {
  id: number;
  memberId: number | null;
  title: string;
  content: string;
  createTime: number;
}

/** A change of a companion order, one row per member told. Its content is HTML. */
export interface CompanionNotice {
  id: number;
  memberId: number;
  orderId: number;
  orderNo: string | null;
  title: string;
  content: string;
  appointmentStartTime: number | null;
  appointmentEndTime: number | null;
  createTime: number;
}

export class MessageTables {
  readonly unreadCounts = new Table<UnreadCountRow>();
  readonly follows = new Table<FollowNotice>();
  readonly interactions = new Table<InteractionNotice>();
  readonly system = new Table<SystemNotice>();
  readonly companion = new Table<CompanionNotice>();

  clear(): void {
    for (const table of [this.unreadCounts, this.follows, this.interactions, this.system, this.companion]) table.clear();
  }
}

const NONE: UnreadCounts = Object.freeze({ followCount: 0, interactionCount: 0, systemCount: 0, companionCount: 0 });

export function unreadCountsOf(tables: MessageTables, memberId: number): UnreadCounts {
  const row = tables.unreadCounts.find((r) => r.memberId === memberId);
  if (!row) return { ...NONE };
  const { followCount, interactionCount, systemCount, companionCount } = row;
  return { followCount, interactionCount, systemCount, companionCount };
}

/** Sets some of a member's counts, keeping the others. */
export function setUnreadCounts(tables: MessageTables, memberId: number, counts: Partial<UnreadCounts>): UnreadCounts {
  const row = tables.unreadCounts.find((r) => r.memberId === memberId);
  if (row) tables.unreadCounts.update(row.id, counts);
  else tables.unreadCounts.insert({ memberId, ...NONE, ...counts });
  return unreadCountsOf(tables, memberId);
}

/** The count field of each kind. */
export const COUNT_OF_KIND: Readonly<Record<MessageKind, keyof UnreadCounts>> = Object.freeze({
  [MESSAGE_KIND.system]: 'systemCount',
  [MESSAGE_KIND.interaction]: 'interactionCount',
  [MESSAGE_KIND.follow]: 'followCount',
  [MESSAGE_KIND.companion]: 'companionCount',
});

/** One more unread notice of a kind. */
export function countUnread(tables: MessageTables, memberId: number, kind: MessageKind): void {
  const field = COUNT_OF_KIND[kind];
  setUnreadCounts(tables, memberId, { [field]: unreadCountsOf(tables, memberId)[field] + 1 });
}
