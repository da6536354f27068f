import type { Member } from '../members/tables.ts';
import type { ImState } from './state.ts';
import { REVOKED, type MemberConversation, type StoredMessage, type WireConversation, type WireMessage, type WireQuoted } from './types.ts';

/** Whether the member still sees the message in that conversation. */
export function visibleTo(m: StoredMessage, side: MemberConversation): boolean {
  return m.seq > side.clearedUpTo && !m.deletedFor.has(side.owner);
}

/** A message as one member sees it. */
export function toWire(state: ImState, m: StoredMessage, viewer: string): WireMessage {
  const wire: WireMessage = seen(m, viewer);
  if (wire.quoteElem && m.quotedSeq !== null) {
    const quoted = state.bySequence(m.quotedSeq);
    if (quoted) wire.quoteElem.quoteMessage = quotedView(quoted, viewer);
  }
  return wire;
}

/** Who sent what when, without the content. */
function head(m: StoredMessage): WireQuoted {
  const revoked = m.revokeTime !== null;
  return {
    clientMsgID: m.clientMsgID,
    serverMsgID: `${m.seq}`,
    sendID: m.sendID,
    recvID: m.recvID,
    sessionType: 1,
    contentType: revoked ? REVOKED : m.contentType,
    status: 2,
    // a revoked message carries the revoke time
    sendTime: m.revokeTime ?? m.sendTime,
    seq: m.seq,
  };
}

/** The message without its quoted message. */
function seen(m: StoredMessage, viewer: string): WireQuoted {
  const wire = head(m);
  // after a revoke the content stays with its sender alone, who may edit it again
  if (m.revokeTime === null || viewer === m.sendID) {
    if (m.textElem) wire.textElem = { ...m.textElem };
    if (m.quoteElem) wire.quoteElem = { text: m.quoteElem.text };
    if (m.pictureElem) wire.pictureElem = structuredClone(m.pictureElem);
  }
  if (m.ex !== undefined) wire.ex = m.ex;
  return wire;
}

/** One level deep, as it stands now: a revoked original (or one the viewer deleted) shows as revoked, with nothing of its content. */
function quotedView(q: StoredMessage, viewer: string): WireQuoted {
  if (q.revokeTime === null && !q.deletedFor.has(viewer)) return seen(q, viewer);
  return { ...head(q), contentType: REVOKED };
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
  const wire = latest ? toWire(state, latest, side.owner) : undefined;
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
