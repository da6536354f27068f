// A stored message on its own: how it is built, and who still sees it.
import type { MemberConversation, MessageContent, StoredMessage } from './types.ts';

/** A stored message's own fields; a new one is neither revoked nor deleted unless told. */
type Later = 'revokeTime' | 'revokeVersion' | 'deletedBy';
export type MessageHead = Omit<StoredMessage, keyof MessageContent | Later> & Partial<Pick<StoredMessage, Later>>;

/**
 * A message as the relay keeps it. Every one is built here with the same fields in the same order:
 * a record copied from its parts (`{...content}`) costs about four times the memory.
 */
export function storedMessage(content: MessageContent, head: MessageHead): StoredMessage {
  return {
    contentType: content.contentType,
    textElem: content.textElem,
    quoteElem: content.quoteElem,
    pictureElem: content.pictureElem,
    ex: content.ex,
    seq: head.seq,
    conversationID: head.conversationID,
    clientMsgID: head.clientMsgID,
    sendID: head.sendID,
    recvID: head.recvID,
    sendTime: head.sendTime,
    offlinePushInfo: head.offlinePushInfo,
    revokeTime: head.revokeTime ?? null,
    revokeVersion: head.revokeVersion ?? null,
    deletedBy: head.deletedBy ?? 0,
    quotedSeq: head.quotedSeq,
  };
}

/** Who deleted a message for themselves: bits of `StoredMessage.deletedBy`. */
export const DELETED_BY_SENDER = 1;
export const DELETED_BY_RECEIVER = 2;
export const DELETED_BY_BOTH = DELETED_BY_SENDER | DELETED_BY_RECEIVER;

export function deletedBit(m: StoredMessage, account: string): number {
  if (account === m.sendID) return DELETED_BY_SENDER;
  return account === m.recvID ? DELETED_BY_RECEIVER : 0;
}

export function isDeletedFor(m: StoredMessage, account: string): boolean {
  return (m.deletedBy & deletedBit(m, account)) !== 0;
}

/** Neither member sees it any more: only its head is kept, for retries and the quotes of it. */
export function isGone(m: StoredMessage): boolean {
  return m.deletedBy === DELETED_BY_BOTH;
}

/** Whether the member still sees the message in that conversation. */
export function visibleTo(m: StoredMessage, side: MemberConversation): boolean {
  return m.seq > side.clearedUpTo && !isDeletedFor(m, side.owner);
}

/** Counts in the owner's unread count. */
export function unreadFor(m: StoredMessage, side: MemberConversation): boolean {
  return m.sendID === side.peer && m.seq > Math.max(side.readUpTo, side.clearedUpTo) && m.revokeTime === null && !isDeletedFor(m, side.owner);
}
