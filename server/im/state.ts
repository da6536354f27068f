import { randomBytes } from 'node:crypto';
import { DELETED_BY_BOTH, deletedBit, isDeletedFor, isGone, unreadFor, visibleTo } from './stored.ts';
import type { MemberConversation, OfflinePushInfo, StoredMessage } from './types.ts';

/** One conversation per pair, whoever opens it first. */
export function conversationIdOf(a: string, b: string): string {
  const [x, y] = [a, b].sort();
  return `si_${x}_${y}`;
}

/** The fields only this file writes, so the counters kept beside them stay true. */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

const MAX_PUSH_INFOS = 256;

/** Index of the first message whose sequence is at least `seq` (messages are in sequence order). */
function firstAtOrAbove(list: readonly StoredMessage[], seq: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].seq < seq) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** What a stored message needs of its conversation: the messages a member can still see, and the revokes. */
interface Log {
  /** in sequence order; a message neither member sees any more is taken out */
  messages: StoredMessage[];
  /** revoked messages in the order of their revokes */
  revoked: StoredMessage[];
}

export interface ImStats {
  conversations: number;
  sides: number;
  /** messages at least one member still sees, content and all */
  messages: number;
  /** messages neither member sees any more, kept as their head */
  gone: number;
}

/**
 * Messages and each member's view of their conversations, in memory. Everything a send, read,
 * revoke or delete touches is found by a map or counted as it changes, so none of them costs more
 * as a conversation grows.
 */
export class ImState {
  /** changes with every reset, so a client can tell its sync mark belongs to an older data set */
  epoch = randomBytes(6).toString('hex');
  /** the last sequence handed out, to a message or a revoke */
  version = 0;
  private logs = new Map<string, Log>();
  /** per sender, their messages by client message id */
  private bySender = new Map<string, Map<string, StoredMessage>>();
  /** messages by sequence; the sequences of revokes and clears stay empty */
  private bySeq: (StoredMessage | undefined)[] = [];
  /** the push texts messages carry, one record per distinct text (the app sends the same few) */
  private pushInfos = new Map<string, OfflinePushInfo>();
  private sides = new Map<string, MemberConversation>();
  private sidesByOwner = new Map<string, MemberConversation[]>();
  /** per member, the unread count of the conversations their list shows */
  private totals = new Map<string, number>();
  private goneCount = 0;

  next(): number {
    return ++this.version;
  }

  addMessage(m: StoredMessage): void {
    let own = this.bySender.get(m.sendID);
    if (!own) this.bySender.set(m.sendID, (own = new Map()));
    own.set(m.clientMsgID, m);
    this.bySeq[m.seq] = m;
    this.side(m.sendID, m.recvID);
    const theirs = this.side(m.recvID, m.sendID);
    const log = this.logOf(m.conversationID);
    if (this.seenByNobody(m)) {
      this.forget(m, log);
      return;
    }
    if (m.revokeTime !== null) log.revoked.push(m);
    log.messages.push(m);
    if (unreadFor(m, theirs)) this.addUnread(theirs, 1);
  }

  bySequence(seq: number): StoredMessage | undefined {
    return Number.isSafeInteger(seq) && seq > 0 ? this.bySeq[seq] : undefined;
  }

  /** An earlier send of the same message by the same sender. */
  sentBefore(sendID: string, clientMsgID: string): StoredMessage | undefined {
    return this.bySender.get(sendID)?.get(clientMsgID);
  }

  /** The messages at least one member still sees, in sequence order (each member's view filters further). */
  messagesOf(conversationID: string): readonly StoredMessage[] {
    return this.logs.get(conversationID)?.messages ?? [];
  }

  /** The side's newest visible message. */
  latestOf(side: MemberConversation): StoredMessage | undefined {
    const list = this.messagesOf(side.conversationID);
    for (let i = list.length - 1; i >= 0 && list[i].seq > side.clearedUpTo; i--) if (!isDeletedFor(list[i], side.owner)) return list[i];
    return undefined;
  }

  /** Up to `count` of the side's visible messages below the sequence `below`, oldest first; `isEnd` when none is left before them. */
  pageOf(side: MemberConversation, below: number, count: number): { messages: StoredMessage[]; isEnd: boolean } {
    const list = this.messagesOf(side.conversationID);
    const page: StoredMessage[] = [];
    for (let i = firstAtOrAbove(list, below) - 1; i >= 0 && list[i].seq > side.clearedUpTo; i--) {
      if (isDeletedFor(list[i], side.owner)) continue;
      if (page.length === count) return { messages: page.reverse(), isEnd: false };
      page.push(list[i]);
    }
    return { messages: page.reverse(), isEnd: true };
  }

  /** The side's visible messages after the sequence `seq`, in sequence order. */
  visibleAfter(side: MemberConversation, seq: number): StoredMessage[] {
    const list = this.messagesOf(side.conversationID);
    const out: StoredMessage[] = [];
    for (let i = firstAtOrAbove(list, Math.max(seq, side.clearedUpTo) + 1); i < list.length; i++) {
      if (!isDeletedFor(list[i], side.owner)) out.push(list[i]);
    }
    return out;
  }

  /** The side's visible messages revoked after the relay version `version`, in revoke order. */
  revokedAfter(side: MemberConversation, version: number): StoredMessage[] {
    const revoked = this.logs.get(side.conversationID)?.revoked ?? [];
    const out: StoredMessage[] = [];
    for (let i = revoked.length - 1; i >= 0 && (revoked[i].revokeVersion ?? 0) > version; i--) if (visibleTo(revoked[i], side)) out.push(revoked[i]);
    return out.reverse();
  }

  /** The shared record of these push texts. */
  sharedPushInfo(info: OfflinePushInfo | null): OfflinePushInfo | null {
    if (!info) return null;
    const key = JSON.stringify([info.title, info.desc, info.ex, info.iOSPushSound, info.iOSBadgeCount]);
    const shared = this.pushInfos.get(key);
    if (shared) return shared;
    // texts of every kind would make this a copy per message again
    if (this.pushInfos.size >= MAX_PUSH_INFOS) this.pushInfos.clear();
    this.pushInfos.set(key, info);
    return info;
  }

  /** The member's side of a conversation, made (hidden) when missing. */
  side(owner: string, peer: string): MemberConversation {
    const conversationID = conversationIdOf(owner, peer);
    const key = sideKey(conversationID, owner);
    let side = this.sides.get(key);
    if (!side) {
      side = { conversationID, owner, peer, visible: false, clearedUpTo: 0, clearedVersion: 0, readUpTo: 0, unread: 0, isPinned: false, recvMsgOpt: 0, draftTextTime: 0 };
      this.sides.set(key, side);
      const own = this.sidesByOwner.get(owner);
      if (own) own.push(side);
      else this.sidesByOwner.set(owner, [side]);
    }
    return side;
  }

  findSide(owner: string, conversationID: string): MemberConversation | undefined {
    return this.sides.get(sideKey(conversationID, owner));
  }

  /** In the order they were made. */
  sidesOf(owner: string): readonly MemberConversation[] {
    return this.sidesByOwner.get(owner) ?? [];
  }

  /** The unread count over the conversations the member's list shows. */
  totalUnread(owner: string): number {
    return this.totals.get(owner) ?? 0;
  }

  /** Shows or hides the conversation in the owner's list; tells whether that changed anything. */
  setVisible(side: MemberConversation, visible: boolean): boolean {
    if (side.visible === visible) return false;
    this.addTotal(side.owner, visible ? side.unread : -side.unread);
    (side as Writable<MemberConversation>).visible = visible;
    return true;
  }

  markRead(side: MemberConversation): void {
    (side as Writable<MemberConversation>).readUpTo = this.version;
    this.setUnread(side, 0);
  }

  /** The owner deletes the conversation: everything so far is gone for them, and the row leaves their list. */
  clear(side: MemberConversation): void {
    const s = side as Writable<MemberConversation>;
    const before = side.clearedUpTo;
    s.clearedUpTo = this.version;
    s.readUpTo = this.version;
    s.clearedVersion = this.next();
    this.setUnread(side, 0);
    this.setVisible(side, false);
    const log = this.logs.get(side.conversationID);
    const peerSide = this.findSide(side.peer, side.conversationID);
    if (!log || !peerSide) return;
    // what lay below the last clear was hidden from this member already: the peer alone held it
    const from = firstAtOrAbove(log.messages, before + 1);
    const to = firstAtOrAbove(log.messages, side.clearedUpTo + 1);
    const kept: StoredMessage[] = [];
    for (let i = from; i < to; i++) {
      const m = log.messages[i];
      if (visibleTo(m, peerSide)) kept.push(m);
      else this.forget(m, log);
    }
    if (kept.length < to - from) log.messages = log.messages.slice(0, from).concat(kept, log.messages.slice(to));
  }

  revoke(m: StoredMessage, time: number): void {
    const theirs = this.findSide(m.recvID, m.conversationID);
    if (theirs && unreadFor(m, theirs)) this.addUnread(theirs, -1);
    const w = m as Writable<StoredMessage>;
    w.revokeTime = time;
    w.revokeVersion = this.next();
    this.logOf(m.conversationID).revoked.push(m);
  }

  /** Gone for this member; the peer keeps it. */
  deleteFor(m: StoredMessage, account: string): void {
    const side = this.findSide(account, m.conversationID);
    if (side && unreadFor(m, side)) this.addUnread(side, -1);
    (m as Writable<StoredMessage>).deletedBy |= deletedBit(m, account);
    if (!this.seenByNobody(m)) return;
    const log = this.logOf(m.conversationID);
    const at = firstAtOrAbove(log.messages, m.seq);
    if (log.messages[at] === m) log.messages.splice(at, 1);
    this.forget(m, log);
  }

  stats(): ImStats {
    let messages = 0;
    for (const log of this.logs.values()) messages += log.messages.length;
    return { conversations: this.logs.size, sides: this.sides.size, messages, gone: this.goneCount };
  }

  reset(): void {
    this.epoch = randomBytes(6).toString('hex');
    this.version = 0;
    this.logs.clear();
    this.bySender.clear();
    this.bySeq = [];
    this.pushInfos.clear();
    this.sides.clear();
    this.sidesByOwner.clear();
    this.totals.clear();
    this.goneCount = 0;
  }

  private logOf(conversationID: string): Log {
    let log = this.logs.get(conversationID);
    if (!log) {
      log = { messages: [], revoked: [] };
      this.logs.set(conversationID, log);
    }
    return log;
  }

  private seenByNobody(m: StoredMessage): boolean {
    if (isGone(m)) return true;
    const mine = this.findSide(m.sendID, m.conversationID);
    const theirs = this.findSide(m.recvID, m.conversationID);
    return !!mine && !!theirs && !visibleTo(m, mine) && !visibleTo(m, theirs);
  }

  /** Keeps only the head of a message nobody sees: who sent what id when, for retries and quotes. */
  private forget(m: StoredMessage, log: Log): void {
    const w = m as Writable<StoredMessage>;
    w.deletedBy = DELETED_BY_BOTH;
    // set, not deleted: a deleted field makes the record a slow one
    w.textElem = undefined;
    w.quoteElem = undefined;
    w.pictureElem = undefined;
    w.ex = undefined;
    w.offlinePushInfo = null;
    w.quotedSeq = null;
    if (m.revokeTime !== null) {
      const at = log.revoked.indexOf(m);
      if (at >= 0) log.revoked.splice(at, 1);
    }
    this.goneCount++;
  }

  private setUnread(side: MemberConversation, count: number): void {
    this.addUnread(side, count - side.unread);
  }

  private addUnread(side: MemberConversation, delta: number): void {
    (side as Writable<MemberConversation>).unread += delta;
    if (side.visible) this.addTotal(side.owner, delta);
  }

  private addTotal(owner: string, delta: number): void {
    if (delta !== 0) this.totals.set(owner, this.totalUnread(owner) + delta);
  }
}

function sideKey(conversationID: string, owner: string): string {
  return `${conversationID}\u0000${owner}`;
}
