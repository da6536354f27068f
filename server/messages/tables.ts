import { Table } from '../table.ts';

/** A member's unread notices by kind; the message center's lists feed and clear them. */
export interface UnreadCountRow {
  id: number;
  memberId: number;
  /** new followers */
  followCount: number;
  /** likes, comments and mentions on the member's posts */
  interactionCount: number;
  systemCount: number;
}

export type UnreadCounts = Pick<UnreadCountRow, 'followCount' | 'interactionCount' | 'systemCount'>;

export class MessageTables {
  readonly unreadCounts = new Table<UnreadCountRow>();

  clear(): void {
    this.unreadCounts.clear();
  }
}

const NONE: UnreadCounts = Object.freeze({ followCount: 0, interactionCount: 0, systemCount: 0 });

export function unreadCountsOf(tables: MessageTables, memberId: number): UnreadCounts {
  const row = tables.unreadCounts.find((r) => r.memberId === memberId);
  return row ? { followCount: row.followCount, interactionCount: row.interactionCount, systemCount: row.systemCount } : { ...NONE };
}

/** Sets some of a member's counts, keeping the others. */
export function setUnreadCounts(tables: MessageTables, memberId: number, counts: Partial<UnreadCounts>): UnreadCounts {
  const row = tables.unreadCounts.find((r) => r.memberId === memberId);
  if (row) tables.unreadCounts.update(row.id, counts);
  else tables.unreadCounts.insert({ memberId, ...NONE, ...counts });
  return unreadCountsOf(tables, memberId);
}
