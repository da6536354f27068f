import type { Member } from '../members/tables.ts';
import type { ImState } from './state.ts';
import { REVOKED, type MemberConversation, type StoredMessage, type WireConversation, type WireMessage } from './types.ts';

/** Whether the member still sees the message in that conversation. */
export function visibleTo(m: StoredMessage, side: MemberConversation): boolean {
  return m.seq > side.clearedUpTo && !m.deletedFor.has(side.owner);
}

export function toWire(m: StoredMessage): WireMessage {
  const wire: WireMessage = {
    clientMsgID: m.clientMsgID,
    serverMsgID: `${m.seq}`,
    sendID: m.sendID,
    recvID: m.recvID,
    sessionType: 1,
    contentType: m.revokeTime !== null ? REVOKED : m.contentType,
    status: 2,
    // a revoked message carries the revoke time
    sendTime: m.revokeTime ?? m.sendTime,
    seq: m.seq,
  };
  if (m.textElem) wire.textElem = { ...m.textElem };
  if (m.quoteElem) wire.quoteElem = { ...m.quoteElem };
  if (m.pictureElem) wire.pictureElem = structuredClone(m.pictureElem);
  if (m.ex !== undefined) wire.ex = m.ex;
  return wire;
}

export function unreadOf(state: ImState, side: MemberConversation): number {
  const mark = Math.max(side.readUpTo, side.clearedUpTo);
  let count = 0;
  for (const m of state.messagesOf(side.conversationID)) {
    if (m.seq > mark && m.sendID === side.peer && m.revokeTime === null && !m.deletedFor.has(side.owner)) count++;
  }
  return count;
}

export function latestOf(state: ImState, side: MemberConversation): StoredMessage | undefined {
  const list = state.messagesOf(side.conversationID);
  for (let i = list.length - 1; i >= 0; i--) if (visibleTo(list[i], side)) return list[i];
  return undefined;
}

export function conversationView(state: ImState, side: MemberConversation, peer: Member | undefined): WireConversation {
  const latest = latestOf(state, side);
  const wire = latest ? toWire(latest) : undefined;
  return {
    conversationID: side.conversationID,
    conversationType: 1,
    userID: side.peer,
    showName: peer?.nickname ?? '',
    faceURL: peer?.avatar ?? '',
    unreadCount: unreadOf(state, side),
    latestMsg: wire ? JSON.stringify(wire) : '',
    latestMsgSendTime: wire?.sendTime ?? 0,
    recvMsgOpt: side.recvMsgOpt,
    isPinned: side.isPinned,
    draftTextTime: side.draftTextTime,
  };
}

/** Pinned first, then the newer of draft and latest message first; ties keep their order. */
export function displayOrder(list: WireConversation[]): WireConversation[] {
  const key = (c: WireConversation) => Math.max(c.draftTextTime, c.latestMsgSendTime);
  return [...list].sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || key(b) - key(a));
}
