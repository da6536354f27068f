import { randomBytes } from 'node:crypto';
import type { MemberConversation, StoredMessage } from './types.ts';

/** One conversation per pair, whoever opens it first. */
export function conversationIdOf(a: string, b: string): string {
  const [x, y] = [a, b].sort();
  return `si_${x}_${y}`;
}

/** Messages and each member's view of their conversations, in memory. */
export class ImState {
  /** changes with every reset, so a client can tell its sync mark belongs to an older data set */
  epoch = randomBytes(6).toString('hex');
  /** the last sequence handed out, to a message or a revoke */
  version = 0;
  private messages: StoredMessage[] = [];
  private byConversation = new Map<string, StoredMessage[]>();
  private bySender = new Map<string, StoredMessage>();
  private bySeq = new Map<number, StoredMessage>();
  private sides = new Map<string, MemberConversation>();

  next(): number {
    return ++this.version;
  }

  addMessage(m: StoredMessage): void {
    this.messages.push(m);
    const list = this.byConversation.get(m.conversationID) ?? [];
    list.push(m);
    this.byConversation.set(m.conversationID, list);
    this.bySender.set(senderKey(m.sendID, m.clientMsgID), m);
    this.bySeq.set(m.seq, m);
  }

  bySequence(seq: number): StoredMessage | undefined {
    return this.bySeq.get(seq);
  }

  /** An earlier send of the same message by the same sender. */
  sentBefore(sendID: string, clientMsgID: string): StoredMessage | undefined {
    return this.bySender.get(senderKey(sendID, clientMsgID));
  }

  /** In sequence order. */
  messagesOf(conversationID: string): readonly StoredMessage[] {
    return this.byConversation.get(conversationID) ?? [];
  }

  /** The member's side of a conversation, made (hidden) when missing. */
  side(owner: string, peer: string): MemberConversation {
    const conversationID = conversationIdOf(owner, peer);
    const key = sideKey(conversationID, owner);
    let side = this.sides.get(key);
    if (!side) {
      side = { conversationID, owner, peer, visible: false, clearedUpTo: 0, clearedVersion: 0, readUpTo: 0, isPinned: false, recvMsgOpt: 0, draftTextTime: 0 };
      this.sides.set(key, side);
    }
    return side;
  }

  findSide(owner: string, conversationID: string): MemberConversation | undefined {
    return this.sides.get(sideKey(conversationID, owner));
  }

  sidesOf(owner: string): MemberConversation[] {
    return [...this.sides.values()].filter((s) => s.owner === owner);
  }

  reset(): void {
    this.epoch = randomBytes(6).toString('hex');
    this.version = 0;
    this.messages = [];
    this.byConversation.clear();
    this.bySender.clear();
    this.bySeq.clear();
    this.sides.clear();
  }
}

function senderKey(sendID: string, clientMsgID: string): string {
  return `${sendID}\u0000${clientMsgID}`;
}

function sideKey(conversationID: string, owner: string): string {
  return `${conversationID}\u0000${owner}`;
}
