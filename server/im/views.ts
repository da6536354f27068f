import type { Member } from '../members/tables.ts';
import type { ImState } from './state.ts';
import { isDeletedFor, isGone, visibleTo } from './stored.ts';
import { REVOKED, type MemberConversation, type StoredMessage, type WireConversation, type WireMessage, type WireQuoted } from './types.ts';

/** A message as one member sees it. */
export function toWire(state: ImState, m: StoredMessage, viewer: string): WireMessage {
  const wire: WireMessage = seen(m, viewer);
  if (wire.quoteElem && m.quotedSeq !== null) {
    const quoted = state.bySequence(m.quotedSeq);
    if (quoted) wire.quoteElem.quoteMessage = quotedView(state, quoted, viewer);
  }
  return wire;
}

/** Who sent what when, without the content. */
function head(m: StoredMessage): WireQuoted {
  // a message nobody sees any more is kept without content: it reads as revoked
  const revoked = m.revokeTime !== null || isGone(m);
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

/**
 * One level deep, as it stands now: a revoked original, or one the viewer deleted (alone or with
 * the whole conversation), shows as revoked, with nothing of its content.
 */
function quotedView(state: ImState, q: StoredMessage, viewer: string): WireQuoted {
  const viewerSide = state.findSide(viewer, q.conversationID);
  const hidden = q.revokeTime !== null || (viewerSide ? !visibleTo(q, viewerSide) : isDeletedFor(q, viewer));
  if (!hidden) return seen(q, viewer);
  return { ...head(q), contentType: REVOKED };
}

export function conversationView(state: ImState, side: MemberConversation, peer: Member | undefined): WireConversation {
  const latest = state.latestOf(side);
  const wire = latest ? toWire(state, latest, side.owner) : undefined;
  return {
    conversationID: side.conversationID,
    conversationType: 1,
    userID: side.peer,
    showName: peer?.nickname ?? '',
    faceURL: peer?.avatar ?? '',
    unreadCount: side.unread,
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
