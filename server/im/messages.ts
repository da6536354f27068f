// Message operations of a signed-in member: send, revoke, delete, history.
import { bad, bag, clientMsgID, int, messageContent, offlinePushInfo, text, type QuoteRef } from './args.ts';
import { memberByAccount, ownPicture, ownSide, reveal, sideNotices, type Core } from './core.ts';
import {
  ERR,
  ImError,
  MAX_PAGE_SIZE,
  PAGE_SIZE,
  REVOKE_GRACE_MS,
  REVOKE_WINDOW_MS,
  type MemberConversation,
  type Notice,
  type Outcome,
  type RevokeNotice,
  type StoredMessage,
  type WireMessage,
} from './types.ts';
import { storedMessage, visibleTo } from './stored.ts';
import { toWire } from './views.ts';

function ok<T>(data: T, notices: Notice[] = []): Outcome<T> {
  return { result: { errCode: 0, errMsg: '', data }, notices };
}

/** Why the member may not write to the peer, if they may not. */
function refusal(core: Core, sender: string, recvID: string): ImError | null {
  const me = memberByAccount(core, sender);
  const peer = memberByAccount(core, recvID);
  if (!me || me.status !== 'active') return new ImError(ERR.accountDisabled, '账号已停用，无法发送消息');
  if (!peer) return new ImError(ERR.noSuchUser, '用户不存在');
  if (peer.status === 'cancelled') return new ImError(ERR.peerCancelled, '对方账号已注销，无法发送消息');
  if (peer.status === 'banned') return new ImError(ERR.peerBanned, '对方账号已被封禁，无法发送消息');
  if (core.store.blocks.has(peer.id, me.id)) return new ImError(ERR.blocked, '对方已将你拉黑，消息无法发送');
  return null;
}

export function send(core: Core, sender: string, arg: unknown): Outcome<WireMessage> {
  const { state } = core;
  const a = bag(arg, '参数');
  const raw = bag(a.message, '消息');
  const id = clientMsgID(raw.clientMsgID);
  // a repeated send (a retry after a lost reply) gets the message that went through
  const earlier = state.sentBefore(sender, id);
  if (earlier) return ok(toWire(state, earlier, sender));

  const recvID = text(a.recvID, '接收者ID', 64);
  if (typeof a.groupID === 'string' && a.groupID !== '') throw bad('暂不支持群聊');
  if (recvID === sender) throw bad('不能给自己发消息');
  const { content, quoted } = messageContent(raw, ownPicture(core));
  const push = offlinePushInfo(a.offlinePushInfo);
  const refused = refusal(core, sender, recvID);
  if (refused) throw refused;
  // a client that skipped the backend's check (screening and coins) does not get through
  if (core.admit && !core.admit(memberByAccount(core, sender)!, memberByAccount(core, recvID)!, id, content)) {
    throw new ImError(ERR.notChecked, '消息未通过发送检查，请重新发送');
  }

  const mine = state.side(sender, recvID);
  const theirs = state.side(recvID, sender);
  // the clients find messages by this id: the peer's message under the same id would stand in for it
  if (state.sentBefore(recvID, id)?.conversationID === mine.conversationID) throw new ImError(ERR.duplicateMessageId, '消息ID重复，请重新发送');
  const message = storedMessage(content, {
    seq: state.next(),
    conversationID: mine.conversationID,
    clientMsgID: id,
    sendID: sender,
    // the side's copy of the id: one string for every message of the pair
    recvID: mine.peer,
    sendTime: core.clock.now(),
    offlinePushInfo: state.sharedPushInfo(push),
    // the quoted message is what this conversation holds, never what the client claims
    quotedSeq: quoted ? findQuoted(core, mine, quoted).seq : null,
  });
  state.addMessage(message);
  const mineNew = reveal(core, mine);
  const theirsNew = reveal(core, theirs);
  const wire = toWire(state, message, sender);
  return ok(wire, [
    { to: recvID, event: 'onRecvNewMessages', data: [toWire(state, message, recvID)] },
    ...sideNotices(core, theirs, theirsNew),
    { to: sender, event: 'onRecvNewMessages', data: [wire], skipOrigin: true },
    ...sideNotices(core, mine, mineNew),
  ]);
}

/** A message of the conversation by the sender's id: the member's own, else the peer's. */
function byId(core: Core, side: MemberConversation, id: string, sendID?: string | null): StoredMessage | undefined {
  const senders = sendID ? [sendID] : [side.owner, side.peer];
  for (const s of senders) {
    const m = core.state.sentBefore(s, id);
    if (m && m.conversationID === side.conversationID) return m;
  }
  return undefined;
}

/** The member's visible message with that id; their own when both used the same id. */
function findVisible(core: Core, side: MemberConversation, id: string): StoredMessage {
  const found = [side.owner, side.peer].map((s) => byId(core, side, id, s)).find((m) => m && visibleTo(m, side));
  if (!found) throw new ImError(ERR.noSuchMessage, '消息不存在');
  return found;
}

/** The message a quote replies to, by its sequence when the client names one, else by sender and id. */
export function findQuoted(core: Core, side: MemberConversation, ref: QuoteRef): StoredMessage {
  const bySeq = ref.seq === null ? undefined : core.state.bySequence(ref.seq);
  const found = bySeq && bySeq.conversationID === side.conversationID && bySeq.clientMsgID === ref.clientMsgID ? bySeq : byId(core, side, ref.clientMsgID, ref.sendID);
  if (!found || !visibleTo(found, side)) throw bad('被引用的消息不存在');
  return found;
}

function target(arg: unknown): { conversationID: string; id: string } {
  const a = bag(arg, '参数');
  return { conversationID: text(a.conversationID, '会话ID'), id: clientMsgID(a.clientMsgID) };
}

export function revoke(core: Core, account: string, arg: unknown): Outcome<null> {
  const { conversationID, id } = target(arg);
  const side = ownSide(core, account, conversationID);
  const m = findVisible(core, side, id);
  if (m.sendID !== account) throw new ImError(ERR.notOwnMessage, '只能撤回自己发送的消息');
  if (m.revokeTime !== null) throw new ImError(ERR.alreadyRevoked, '消息已撤回');
  const now = core.clock.now();
  if (now - m.sendTime > REVOKE_WINDOW_MS + REVOKE_GRACE_MS) throw new ImError(ERR.revokeTooLate, '消息发送超过2分钟，无法撤回');
  core.state.revoke(m, now);
  const notice: RevokeNotice = { clientMsgID: m.clientMsgID, revokeTime: now, revokerID: account, conversationID, sessionType: 1, seq: m.seq };
  const peerSide = core.state.side(side.peer, account);
  // the revoking session hears it too: the app turns the bubble into a notice on the event
  return ok(null, [
    { to: account, event: 'onNewRecvMessageRevoked', data: notice },
    ...sideNotices(core, side),
    { to: side.peer, event: 'onNewRecvMessageRevoked', data: notice },
    ...sideNotices(core, peerSide),
  ]);
}

/** Gone for this member; the peer keeps it. */
export function deleteOne(core: Core, account: string, arg: unknown): Outcome<null> {
  const { conversationID, id } = target(arg);
  const side = ownSide(core, account, conversationID);
  core.state.deleteFor(findVisible(core, side, id), account);
  return ok(null, sideNotices(core, side));
}

/**
 * A page before the anchor (the newest page without one), oldest first. The anchor is a
 * sequence (`startSeq`: messages below it), or the member's own message by its id, else the peer's.
 */
export function history(core: Core, account: string, arg: unknown): Outcome<{ messageList: WireMessage[]; isEnd: boolean }> {
  const a = bag(arg, '参数');
  const side = ownSide(core, account, text(a.conversationID, '会话ID'));
  const count = int(a.count, 'count', 1, MAX_PAGE_SIZE, PAGE_SIZE);
  const start = typeof a.startClientMsgID === 'string' ? a.startClientMsgID : '';
  const startSeq = a.startSeq === undefined || a.startSeq === null ? null : int(a.startSeq, 'startSeq', 1, Number.MAX_SAFE_INTEGER);
  let below = Number.POSITIVE_INFINITY;
  if (startSeq !== null) below = startSeq;
  else if (start) {
    const anchor = byId(core, side, start);
    if (!anchor) throw new ImError(ERR.noSuchMessage, '消息不存在');
    below = anchor.seq;
  }
  const page = core.state.pageOf(side, below, count);
  return ok({ messageList: page.messages.map((m) => toWire(core.state, m, account)), isEnd: page.isEnd });
}
