import { Table } from '../table.ts';

/** The kinds of the message center; the numbers are the app's and the push messages'. */
export const MESSAGE_KIND = { system: 1, interaction: 2, follow: 3, companion: 5 } as const;
export type MessageKind = (typeof MESSAGE_KIND)[keyof typeof MESSAGE_KIND];
export const MESSAGE_KINDS: readonly MessageKind[] = Object.values(MESSAGE_KIND);

/**
 * A member's unread notices by kind; the notices feed them, the message center's lists clear them.
 * Companion messages are the order machine's notices (`companion.orderNotices`): those up to
 * `companionReadUpTo` (a notice id) are read.
 */
export interface UnreadCountRow {
  id: number;
  memberId: number;
  /** new followers */
  followCount: number;
  /** likes, comments and mentions on the member's posts */
  interactionCount: number;
  systemCount: number;
  companionReadUpTo: number;
}

export type UnreadCounts = Pick<UnreadCountRow, 'followCount' | 'interactionCount' | 'systemCount'>;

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

export class MessageTables {
  readonly unreadCounts = new Table<UnreadCountRow>();
  readonly follows = new Table<FollowNotice>();
  readonly interactions = new Table<InteractionNotice>();
  readonly system = new Table<SystemNotice>();

  clear(): void {
    for (const table of [this.unreadCounts, this.follows, this.interactions, this.system]) table.clear();
  }
}

const NONE: Omit<UnreadCountRow, 'id' | 'memberId'> = Object.freeze({ followCount: 0, interactionCount: 0, systemCount: 0, companionReadUpTo: 0 });

function readState(tables: MessageTables, memberId: number): Omit<UnreadCountRow, 'id' | 'memberId'> {
  return tables.unreadCounts.find((r) => r.memberId === memberId) ?? NONE;
}

export function unreadCountsOf(tables: MessageTables, memberId: number): UnreadCounts {
  const { followCount, interactionCount, systemCount } = readState(tables, memberId);
  return { followCount, interactionCount, systemCount };
}

/** Sets some of a member's read state, keeping the rest. */
function setReadState(tables: MessageTables, memberId: number, patch: Partial<Omit<UnreadCountRow, 'id' | 'memberId'>>): void {
  const row = tables.unreadCounts.find((r) => r.memberId === memberId);
  if (row) tables.unreadCounts.update(row.id, patch);
  else tables.unreadCounts.insert({ memberId, ...NONE, ...patch });
}

/** Sets some of a member's counts, keeping the others. */
export function setUnreadCounts(tables: MessageTables, memberId: number, counts: Partial<UnreadCounts>): UnreadCounts {
  setReadState(tables, memberId, counts);
  return unreadCountsOf(tables, memberId);
}

/** The companion messages up to this notice id are read. */
export function readCompanionUpTo(tables: MessageTables, memberId: number, noticeId: number): void {
  setReadState(tables, memberId, { companionReadUpTo: Math.max(readState(tables, memberId).companionReadUpTo, noticeId) });
}

export function companionReadUpTo(tables: MessageTables, memberId: number): number {
  return readState(tables, memberId).companionReadUpTo;
}

/** The count field of each counted kind; companion messages are read up to a notice. */
export const COUNT_OF_KIND: Readonly<Record<Exclude<MessageKind, 5>, keyof UnreadCounts>> = Object.freeze({
  [MESSAGE_KIND.system]: 'systemCount',
  [MESSAGE_KIND.interaction]: 'interactionCount',
  [MESSAGE_KIND.follow]: 'followCount',
});

/** One more unread notice of a counted kind. */
export function countUnread(tables: MessageTables, memberId: number, kind: Exclude<MessageKind, 5>): void {
  const field = COUNT_OF_KIND[kind];
  setUnreadCounts(tables, memberId, { [field]: unreadCountsOf(tables, memberId)[field] + 1 });
}
