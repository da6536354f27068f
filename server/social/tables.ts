import { Table } from '../table.ts';

/** `followerId` follows `followedId`; one row per pair. */
export interface Follow {
  id: number;
  followerId: number;
  followedId: number;
  createTime: number;
}

/**
 * A member may chat with an expert once they invited the expert to an order; the order
 * family records that here (`unlockChat`), and both sides' chat checks read it.
 */
export interface ChatUnlock {
  id: number;
  memberId: number;
  expertId: number;
  createTime: number;
}

/** `visitorId` last opened `visitedId`'s page at `createTime`; one row per pair. */
export interface Visit {
  id: number;
  visitorId: number;
  visitedId: number;
  createTime: number;
}

/** The tables of who follows whom, who visited whom and whose chats are open; `clear` lets the store reset them as one. */
export class SocialTables {
  readonly follows = new Table<Follow>();
  readonly chatUnlocks = new Table<ChatUnlock>();
  readonly visits = new Table<Visit>();

  clear(): void {
    this.follows.clear();
    this.chatUnlocks.clear();
    this.visits.clear();
  }
}
